import { spawn } from 'node:child_process';
import type { RouterLog } from './router-services.js';
import { collectedText, uploaderReply, type UploaderRunResult } from './uploader-reply.js';

/** The uploaders write UTF-8 whatever it says; it tells a program built on another runtime what to use. */
export const UPLOADER_ENCODING_SETTING = 'QUORSIGHT_UPLOADER_STDIO_ENCODING';

/**
 * The longest an uploader may run. A flash takes about a minute; the programs' own waits could hold the logger
 * queue, and with it every other logger request, for half an hour.
 */
export const UPLOADER_RUN_LIMIT_MS = 10 * 60 * 1000;
/** After the limit the program is asked to end, then ended. */
const KILL_GRACE_MS = 5000;

export interface UploaderProgram {
  path: string;
  args: readonly string[];
  /** "System Error:" or "System Error (Icons):". */
  systemErrorLabel: string;
  limitMs?: number;
}

/** Begins with the uploaders' own failure marker, so the screen tells it as a failed update. */
export function overrunFailure(limitMs: number): string {
  return `Transfer failed: the uploader was stopped after running for ${Math.round(limitMs / 1000)} s.`;
}

/**
 * Runs an uploader to its end and resolves with its output, or rejects with one text when it failed, could not
 * start, threw while starting or ran past its limit. It settles once, however the process reports its end.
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

    const limitMs = program.limitMs ?? UPLOADER_RUN_LIMIT_MS;
    const overrun = setTimeout(() => {
      log.error(`The uploader ran past ${limitMs} ms and is stopped`);
      child.kill('SIGTERM');
      setTimeout(
        () => child.exitCode === null && child.signalCode === null && child.kill('SIGKILL'),
        KILL_GRACE_MS,
      ).unref();
      settle({ failure: overrunFailure(limitMs) });
    }, limitMs);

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
      clearTimeout(overrun);
      log.error('Spawn error:', failure);
      settle({ failure: `Failed to spawn executable: ${failure.message}` });
    });
    // "close" comes once the program has ended and both of its streams are drained.
    child.once('close', (exitCode, signal) => {
      clearTimeout(overrun);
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
