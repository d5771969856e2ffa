/*
 * Tests the uploader runs with small shell scripts started as real child processes, so exit codes,
 * signals, split output and launch errors are the system's own. The first group calls
 * `runUploader` directly and looks at the text it settles with. The second sends the upgrade
 * requests through the router with its fake services, with scripts as the uploader programs.
 * Scripts are written to one temporary folder, removed once both groups are done, and they need
 * `/bin/sh`.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { CHANNEL_CONTRACT } from '../../app/model/channel-contract/index.js';
import { RequestEnum } from '../../app/model/request.enum.js';
import { ResponseEnum } from '../../app/model/response.enum.js';
import { runUploader } from '../../app/api/uploader-run.js';
import { routerUnderTest } from './router-fakes.js';

const dir = mkdtempSync(join(tmpdir(), 'quor-uploader-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let programs = 0;
/** A small shell program standing in for an uploader. */
function program(body: string, executable = true): string {
  // The counter gives each script its own file, so a later one never overwrites a program that an
  // earlier run may still be using.
  const path = join(dir, `fake-${++programs}`);
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  // A newly written file has no execute bit, so it is set here; leaving it off produces the EACCES
  // case.
  chmodSync(path, executable ? 0o755 : 0o644);
  return path;
}

const quietLog = () => ({ log: vi.fn(), warn: vi.fn(), error: vi.fn() });

/**
 * Folds both outcomes into one value: a success passes through as it is, a rejection becomes `{
 * error }` with its message. Comparing the whole object therefore also checks which way the run
 * went.
 */
function run(path: string, args: string[] = []) {
  return runUploader({ path, args, systemErrorLabel: 'System Error:' }, quietLog()).then(
    (reply) => reply,
    (failure: Error) => ({ error: failure.message }),
  );
}

describe('one uploader run', () => {
  // Expected texts start with a line break that the run puts before the output, and end with the
  // one `echo` adds: `done` becomes `\ndone\n`. In the standard error case `fine` is missing,
  // because the failure carries the error text alone.
  it.each([
    ['"done" and exit 0 is a success with its output', 'echo done', { response: '\ndone\n' }],
    [
      '"ERROR" in the output is a failure, whatever the exit code',
      'echo "Some ERROR here"',
      { error: '\nSome ERROR here\n' },
    ],
    ['anything on standard error is a failure with that text', 'echo fine; echo oops >&2', { error: '\noops\n' }],
    [
      'exit 1 without standard error fails with the output',
      'echo "Transfer failed: b\'err\'"; exit 1',
      { error: "\nTransfer failed: b'err'\n" },
    ],
    ['exit 3 without any output says how it ended', 'exit 3', { error: 'The uploader ended with exit code 3' }],
    ['a signal is not an exit code 0', 'kill -9 $$', { error: 'The uploader was ended by SIGKILL' }],
  ])('%s', async (_name, body, expected) => {
    expect(await run(program(body))).toEqual(expected);
  });

  it('stops a program that runs past its limit and answers a failure the screen reads as one', async () => {
    const pidFile = join(dir, 'overrun.pid');
    // `$$` is the shell's own process id, written to a file so the test can look for the process
    // afterwards. The 30 s sleep far outlasts the limit of 1000 ms.
    const path = program(`echo $$ > ${pidFile}; echo "Waiting for a reply..."; sleep 30`);
    // A success is turned into null, so it cannot be mistaken for the expected failure text.
    const reply = await runUploader(
      { path, args: [], systemErrorLabel: 'System Error:', limitMs: 1000 },
      quietLog(),
    ).then(
      () => null,
      (failure: Error) => failure.message,
    );
    expect(reply).toBe('Transfer failed: the uploader was stopped after running for 1 s.');
    const pid = Number(readFileSync(pidFile, 'utf8'));
    // Signal 0 sends nothing and just checks that the process exists, so the call throws once it
    // is gone. It is polled because the process may outlive the reply for a moment.
    await vi.waitFor(() => expect(() => process.kill(pid, 0)).toThrow(), { timeout: 10_000 });
  });

  it('joins the output chunks as they came: a marker split by the pipe stays one text', async () => {
    // The pause makes the two halves arrive as separate chunks. They are joined with nothing in
    // between, and the leading line break appears once, not per chunk.
    const reply = await run(program('printf "Transfer "; sleep 0.2; printf "failed: timeout\\n"; exit 1'));
    expect(reply).toEqual({ error: '\nTransfer failed: timeout\n' });
  });

  it('keeps a UTF-8 character whole when the pipe splits it', async () => {
    // The check mark is the three bytes 342 234 205 in octal, and the pause falls after the
    // second. Decoding the chunks one by one would give replacement characters instead.
    const reply = await run(program("printf '\\342\\234'; sleep 0.2; printf '\\205 Device responded\\n'"));
    expect(reply).toEqual({ response: '\n✅ Device responded\n' });
  });

  it('passes the arguments as they are, and asks for UTF-8', async () => {
    // The path with a space arrives as one argument, so no shell splits it on the way. The third
    // field shows an environment variable that the run itself sets.
    const reply = await run(program('echo "$1|$2|$QUORSIGHT_UPLOADER_STDIO_ENCODING"'), [
      '--path',
      '/a b/firmware.bin',
    ]);
    expect(reply).toEqual({ response: '\n--path|/a b/firmware.bin|utf-8\n' });
  });

  it('gives the program a closed input: one that reads it ends instead of waiting for us', async () => {
    // `cat` reads until its input ends; with an input left open it would wait and `after` would
    // never be printed.
    expect(await run(program('cat; echo after'))).toEqual({ response: '\nafter\n' });
  });

  it.each([
    ['a missing program', () => join(dir, 'missing'), /^Failed to spawn executable: spawn .*missing ENOENT$/],
    [
      'a program that is not executable',
      () => program('echo never', false),
      /^Failed to spawn executable: spawn .* EACCES$/,
    ],
  ])('%s fails with the launcher reason', async (_name, path, text) => {
    const reply = await run(path());
    expect(reply).toEqual({ error: expect.stringMatching(text) });
  });

  it('an exception while starting is the failure text', async () => {
    // Matches part of the message, since the full wording belongs to Node.
    expect(await run('')).toEqual({ error: expect.stringContaining('file') });
  });
});

describe('the uploader requests', () => {
  it('run the firmware uploader with --path and the firmware payload, the icon uploader with its own', async () => {
    // Prints its own path and arguments. Both uploaders use this one script, so the payload path
    // is what tells the two runs apart.
    const echo = program('echo "$0 $1 $2"');
    const router = routerUnderTest({
      binPath: echo,
      imagesbinPath: echo,
      firmwareBinPath: '/res/firmware.bin',
      imagesPayloadPath: '/res/images.bin',
    });
    const firmware = await router.request(RequestEnum.UPGRADE_FIRMWARE);
    expect(firmware).toMatchObject({
      channel: ResponseEnum.UPGRADE_FIRMWARE,
      payload: { response: `\n${echo} --path /res/firmware.bin\n` },
    });
    const icons = await router.request(RequestEnum.UPGRADE_ICONS);
    expect(icons).toMatchObject({
      channel: ResponseEnum.UPGRADE_ICONS,
      payload: { response: `\n${echo} --path /res/images.bin\n` },
    });
    expect(router.log.log).toHaveBeenCalledWith(`+++RESPONSE ${echo} --path /res/firmware.bin\n`);
    // `as const` keeps the pairs as tuples with exact channel types, so the contract can be looked
    // up by `channel`.
    for (const [channel, reply] of [
      [RequestEnum.UPGRADE_FIRMWARE, firmware],
      [RequestEnum.UPGRADE_ICONS, icons],
    ] as const) {
      expect(v.is(CHANNEL_CONTRACT[channel].reply, reply.payload)).toBe(true);
    }
  });

  it('answer a failed run with its text as the error, and a missing program exactly once', async () => {
    const failing = program('echo "Transfer failed: Timeout"; exit 1');
    const router = routerUnderTest({
      binPath: failing,
      imagesbinPath: join(dir, 'missing'),
      firmwareBinPath: '/res/firmware.bin',
      imagesPayloadPath: '/res/images.bin',
    });
    const firmware = await router.request(RequestEnum.UPGRADE_FIRMWARE);
    expect(firmware.payload).toEqual({ error: '\nTransfer failed: Timeout\n' });
    // Uses `send` and not `request`, which settles on the first reply and would not reveal a
    // second one.
    const icons = router.send(RequestEnum.UPGRADE_ICONS);
    // Logger requests run one after another: once the next one has its reply, the icons run has long settled.
    await router.request(RequestEnum.UPGRADE_FIRMWARE);
    const iconReplies = router.sent.filter((message) => message.id === icons);
    // An exact list of one message, so a duplicate fails. That matters because Node can report
    // both an error and an end for a single failed launch.
    expect(iconReplies).toEqual([
      expect.objectContaining({ payload: { error: expect.stringMatching(/^Failed to spawn executable: /) } }),
    ]);
    expect(router.log.error).toHaveBeenCalledWith('Spawn error:', expect.any(Error));
  });

  it('stay NOT_AVAILABLE when start-up resolved no uploader paths', async () => {
    const router = routerUnderTest({ binPath: '', imagesbinPath: '', firmwareBinPath: '', imagesPayloadPath: '' });
    // Here `error` is an object with a `message`, while a failed run answers with plain text as
    // its `error`.
    expect((await router.request(RequestEnum.UPGRADE_FIRMWARE)).payload).toEqual({
      error: { message: 'NOT_AVAILABLE' },
    });
  });
});
