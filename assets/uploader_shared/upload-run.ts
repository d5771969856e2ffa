import { type ProgramText, readCommandLine } from './command-line.js';
import { type GreetingPlan, greetLogger } from './greeting.js';
import { reasonOf, say } from './printer.js';
import type { ProtocolHandler } from './protocol-handler.js';
import type { UploaderDeps } from './uploader-deps.js';
import { Interrupted, Waits } from './waits.js';

/**
 * After a failed run `!cmd` goes out once with this wait for its answer: a logger that let the transfer die
 * rarely answers, and the application waits for the program's end.
 */
export const EXIT_ANSWER_WAIT_MS = 5000;

/** What makes one uploader program what it is. */
export interface UploadProgram {
  text: ProgramText;
  /** The payload looked for next to the program when `--path` names none. */
  fallbackName: string;
  /** The image uploader first says which file it looks for. */
  printsFallbackPath: boolean;
  greeting: GreetingPlan;
  /** From reading the payload to the reset; a throw is the run's failure reason. */
  transfer(handler: ProtocolHandler, path: string, image: Uint8Array): Promise<void>;
}

/**
 * The run both uploaders share: the command line, the greeting, the transfer, and after a failure the way out
 * of command mode before the port closes. Resolves with the exit code.
 */
export async function runUpload(program: UploadProgram, args: readonly string[], deps: UploaderDeps): Promise<number> {
  const { printer } = deps;
  const command = readCommandLine(args, program.text, deps.programDir, program.fallbackName);
  if ('help' in command) {
    printer.out(command.help);
    return 0;
  }
  if ('usageError' in command) {
    printer.err(command.usageError);
    return 1;
  }
  if (command.fallback) {
    if (program.printsFallbackPath) say(printer, command.path);
    if (!deps.fileExists(command.path)) {
      say(printer, `Error: The file ${program.fallbackName} does not exist in the same folder as the executable.`);
      return 1;
    }
  }

  const waits = new Waits(deps.clock, deps.signal);
  let handler: ProtocolHandler | null;
  try {
    handler = await greetLogger(deps, waits, program.greeting);
  } catch {
    say(printer, '\nTransfer aborted.');
    return 1;
  }
  if (handler === null) return 1;

  let succeeded = false;
  try {
    const image = await deps.readFile(command.path);
    await program.transfer(handler, command.path, image);
    succeeded = true;
  } catch (failure) {
    if (failure instanceof Interrupted) say(printer, '\nTransfer aborted.');
    else say(printer, `Transfer failed: ${reasonOf(failure)}`);
  }
  if (!succeeded) {
    waits.stopInterrupting();
    try {
      await handler.sendCmdEndCommand({
        retries: 1,
        timeoutMs: EXIT_ANSWER_WAIT_MS,
        answerWaitMs: EXIT_ANSWER_WAIT_MS,
      });
    } catch (failure) {
      say(printer, `An error occurred: ${reasonOf(failure)}`);
    }
  }
  await handler.port.close();
  return succeeded ? 0 : 1;
}
