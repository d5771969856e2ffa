import { spawn } from 'node:child_process';
import type { RouterLog } from './router-services.js';
import { collectedText, uploaderReply, type UploaderRunResult } from './uploader-reply.js';

/** The uploaders write UTF-8 whatever it says; it tells a program built on another runtime what to use. */
export const UPLOADER_ENCODING_SETTING = 'QUORSIGHT_UPLOADER_STDIO_ENCODING';

export interface UploaderProgram {
  path: string;
  args: readonly string[];
  /** "System Error:" or "System Error (Icons):". */
  systemErrorLabel: string;
}

/**
 * Runs an uploader to its end and resolves with its output, or rejects with one text when it failed, could not
 * start or threw while starting. It settles once, however the process reports its end. There is no time-out:
 * a run lasts as long as the program.
 */
export function runUploader(
  program: UploaderProgram,
  log: RouterLog,
  env: NodeJS.ProcessEnv = process.env,
): Promise<{ response: string }> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (outcome: { response: string } | { failure: string }) => {
      if (settled) return;
      settled = true;
      if ('response' in outcome) resolve(outcome);
      else reject(new Error(outcome.failure));
    };

    let child;
    try {
      // Nothing is written to the program: its input is closed, so an early exit cannot break a pipe of ours.
      child = spawn(program.path, [...program.args], {
        env: { ...env, [UPLOADER_ENCODING_SETTING]: 'utf-8' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    } catch (failure) {
      log.error(program.systemErrorLabel, failure);
      settle({ failure: failure instanceof Error ? failure.message : String(failure) });
      return;
    }

    const output: string[] = [];
    const errors: string[] = [];
    // Decoded per stream, so a character split between two chunks stays whole.
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      log.log('+++RESPONSE ' + chunk);
      output.push(chunk);
    });
    child.stderr.on('data', (chunk: string) => {
      log.log('+++ERROR' + chunk);
      errors.push(chunk);
    });
    child.once('error', (failure) => {
      log.error('Spawn error:', failure);
      settle({ failure: `Failed to spawn executable: ${failure.message}` });
    });
    // "close" comes once the program has ended and both of its streams are drained.
    child.once('close', (exitCode, signal) => {
      const result: UploaderRunResult = {
        exitCode,
        signal,
        response: collectedText(output),
        error: collectedText(errors),
      };
      settle(uploaderReply(result));
    });
  });
}
