/*
 * Runs the firmware uploader from its argument list to its exit code against an in-memory logger,
 * then checks the printed text, the lines that crossed the port and the bytes that arrived. `run`
 * builds the fake deps, awaits the uploader and returns both, so a test can read the outcome of
 * one run from `code`, `out()`, `err()`, `log` and `ports`. Scripts replace single answers, faults
 * disturb the XMODEM transfer, and tests that need special timing wrap `openPort`. Waits run on
 * the fake clock, so seconds pass at once and can be read back from `clock.slept`.
 */
import { describe, expect, it } from 'vitest';
import { runFirmwareUpload } from '../../assets/firmware_update/firmware-upload.js';
import { answerLater, fakeRun, type Script } from './fake-logger-port.js';

const IMAGE = '/data/firmware.bin';

/**
 * The low byte of index * 13 makes neighbouring bytes differ, so a shifted or repeated block shows
 * up in a comparison: index 1 gives 13, index 20 gives 260 & 0xff = 4. The pattern repeats after
 * 256 bytes.
 */
function image(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, index) => (index * 13) & 0xff);
}

/**
 * `options` is spread last, so a `files` entry in it replaces the default map instead of adding to
 * it; `files: {}` therefore leaves no image to read.
 */
async function run(options: Parameters<typeof fakeRun>[0] = {}, args = ['--path', IMAGE]) {
  const fake = fakeRun({ files: { [IMAGE]: image(129) }, ...options });
  const code = await runFirmwareUpload(args, fake.deps);
  return { ...fake, code };
}

/** Answers `line` with the given answers in turn, then as usual. */
function answersOnce(line: string, ...answers: string[][]): Script {
  // `shift` uses up the list, and once it is empty the result is undefined, which lets the fake
  // logger give its usual answer. The returned script keeps that state, so it serves one run.
  return (received) => (received === line ? answers.shift() : undefined);
}

describe('firmware uploader, against a fake logger', () => {
  it('greets, switches to the bootloader, announces, sends, resets, and exits 0', async () => {
    // 129 bytes is one more than a 128-byte XMODEM block, so this image needs two blocks and the
    // second is mostly padding. The fake cuts the received data to the announced size before it
    // sets `flashed`.
    const { code, out, err, log, ports, clock } = await run();
    expect(code).toBe(0);
    expect(err()).toBe('');
    expect(ports[0]!.flashed).toEqual(image(129));
    // The filter drops the `open` entry and the `rst sent` entry; the latter is checked on its own
    // below because its place before the close matters.
    const commands = log.filter(
      (entry) => entry.includes(' < ') || entry.includes('baud') || entry.startsWith('close'),
    );
    expect(commands).toEqual([
      '/dev/ttyUSB0 < cmd',
      '/dev/ttyUSB0 < cmd',
      '/dev/ttyUSB0 < btl',
      '/dev/ttyUSB0 baud 115200',
      '/dev/ttyUSB0 < cmd',
      '/dev/ttyUSB0 < tf,0x000C800,129',
      '/dev/ttyUSB0 < rst',
      'close /dev/ttyUSB0',
    ]);
    // The reset must be out of the port before it closes.
    expect(log.slice(-2)).toEqual(['/dev/ttyUSB0 rst sent', 'close /dev/ttyUSB0']);
    expect(out()).toContain('✅ Device responded correctly to cmd command.\n');
    expect(out()).toContain('File size: 129 bytes\n');
    expect(out()).toContain(`Transferring file: ${IMAGE}\n`);
    // After one of two blocks the bar stands at half: 25 of 50 signs, padded with spaces to keep
    // its width.
    expect(out()).toContain(`Transferring file: ${IMAGE}\n\rProgress: [${'='.repeat(25).padEnd(50)}] 50.00%\r`);
    expect(out()).toContain(`\rProgress: [${'='.repeat(50)}] 100.00%\nSending reset command...\n`);
    // Three handshakes, each with its quiet wait of at least 5 s.
    expect(clock.slept.filter((ms) => ms === 5000)).toHaveLength(3);
  });

  it('recovers from a refused cmd by leaving command mode and asking again, and says so', async () => {
    const { code, out, log } = await run({ script: answersOnce('cmd', ['err']) });
    expect(code).toBe(0);
    expect(out()).toContain('Error response received. Sending cmd end command...\n...\nSending cmd command again...\n');
    // Entry 0 is the `open` line, so the slice starts at the first command.
    expect(log.slice(1, 4)).toEqual(['/dev/ttyUSB0 < cmd', '/dev/ttyUSB0 < !cmd', '/dev/ttyUSB0 < cmd']);
  });

  it('fails an attempt with the quoted answer when leaving command mode is refused too', async () => {
    // Refusing `!cmd` as well takes away the way to recover, so each greeting attempt ends in
    // failure and the text appears once for each of the five.
    const script: Script = (line) => (line === 'cmd' || line === '!cmd' ? ['err'] : undefined);
    const { code, out, err } = await run({ script });
    expect(code).toBe(1);
    expect(out().match(/❌ Attempt failed on \/dev\/ttyUSB0: b'err'\n/g)).toHaveLength(5);
    expect(err()).toBe('❌ All 5 attempts failed. No valid device found.\n');
  });

  it('without a matching port tries five times with an empty port name', async () => {
    // Product id ea63 is a logger port for the image uploader but not for this one. The fake port
    // logs its own opening, so an empty log proves that none was opened.
    const listed = [{ path: '/dev/ttyUSB3', vendorId: '10c4', productId: 'ea63' }];
    const { code, out, err, log } = await run({ listed });
    expect(code).toBe(1);
    expect(out()).toBe('❌ Attempt failed on : No matching devices found.\n'.repeat(5));
    expect(err()).toBe('❌ All 5 attempts failed. No valid device found.\n');
    expect(log).toEqual([]);
  });

  it('alternates between two matching ports and closes each failed port before opening the next', async () => {
    // The first port has its ids in capitals, so this also requires that ids match whatever their
    // case.
    const listed = [
      { path: '/dev/ttyA', vendorId: '10C4', productId: 'EA60' },
      { path: '/dev/ttyB', vendorId: '10c4', productId: 'ea60' },
    ];
    const { log } = await run({ listed, script: (line) => (line === 'cmd' ? ['nope'] : undefined) });
    const opensAndCloses = log.filter((entry) => entry.startsWith('open') || entry.startsWith('close'));
    // Five attempts over two ports give A, B, A, B, A. Expecting each open directly followed by
    // its close rules out two ports being open together.
    expect(opensAndCloses).toEqual(
      ['A', 'B', 'A', 'B', 'A'].flatMap((name) => [`open /dev/tty${name}`, `close /dev/tty${name}`]),
    );
  });

  it('takes an answer that arrives in pieces only once its line feed is there', async () => {
    const fake = fakeRun({ files: { [IMAGE]: image(1) } });
    const code = runFirmwareUpload(['--path', IMAGE], {
      ...fake.deps,
      openPort: async (path, baud) => {
        // This port comes from a second `fakeRun`, so its commands land in that run's log and not
        // in `fake.log`; the clock, files and printer are still those of `fake`.
        const port = await fakeRun().deps.openPort(path, baud);
        // The original method has to be taken and bound before it is replaced, or the new `write`
        // would call itself.
        const write = port.write.bind(port);
        // The first "cmd" is answered "o", then "k" and its line feed in a later chunk.
        let first = true;
        port.write = async (data, timeoutMs) => {
          // The first `cmd` is not passed on, because the fake logger would otherwise add its own
          // complete `ok` to the two pieces.
          if (first && Buffer.from(data).toString() === 'cmd\n') {
            first = false;
            (port as unknown as { emit(text: string): void }).emit('o');
            // `emit` delivers in a microtask, and `setImmediate` runs after those, so "o" has
            // reached the listener before "k" and the line feed are sent.
            setImmediate(() => (port as unknown as { emit(text: string): void }).emit('k\n'));
            return;
          }
          await write(data, timeoutMs);
        };
        return port;
      },
    });
    expect(await code).toBe(0);
    expect(fake.out()).not.toContain("b''");
  });

  it('passes over boot messages: only the last complete line is the answer', async () => {
    // One array is one reply: the three lines leave together as a single chunk, and `flash ok`
    // must not be mistaken for the answer `ok`.
    const { code } = await run({ script: answersOnce('cmd', ['booting...', 'flash ok', 'ok']) });
    expect(code).toBe(0);
  });

  // An empty array differs from undefined here: it counts as an answer without bytes, so the
  // logger stays silent, while undefined would bring back the usual `ok`. The scripted `no` also
  // bypasses the step that creates the receiver, so the fake keeps reading command lines.
  it.each([
    ['a wrong answer to btl', answersOnce('btl', ['err']), "Transfer failed: b'err'"],
    ['a wrong answer to tf', (line: string) => (line.startsWith('tf,') ? ['no'] : undefined), "Transfer failed: b'no'"],
    ['no answer to btl at all', (line: string) => (line === 'btl' ? [] : undefined), 'Transfer failed: Timeout'],
  ])('%s fails the run, leaves command mode and closes the port', async (_name, script: Script, text) => {
    const { code, out, log } = await run({ script });
    expect(code).toBe(1);
    expect(out()).toContain(text + '\n');
    expect(log.slice(-2)).toEqual(['/dev/ttyUSB0 < !cmd', 'close /dev/ttyUSB0']);
  });

  it('tries an unanswered command five times before it gives up', async () => {
    const { out, log, clock } = await run({ script: (line) => (line === 'btl' ? [] : undefined) });
    expect(log.filter((entry) => entry.endsWith('< btl'))).toHaveLength(5);
    for (let attempt = 1; attempt <= 5; attempt++) {
      expect(out()).toContain(`Timeout on attempt ${attempt}/5. Retrying...\nSleeping...\n`);
    }
    expect(out()).not.toContain('attempt 6/');
    // There is one pause of 1000 ms per unanswered try, the fifth included, although no sixth try
    // follows.
    expect(clock.slept.filter((ms) => ms === 1000)).toHaveLength(5);
  });

  it('reports a cancelled transfer as a failed transmission', async () => {
    // Block 2 is the last block of the 129-byte image, so the cancel comes after block 1 has gone
    // through.
    const { code, out } = await run({ faults: { cancelAtBlock: 2 } });
    expect(code).toBe(1);
    expect(out()).toContain('Transfer failed: \nFile transmission failed (error on transfer)\n');
  });

  // The image uploader sends the block again in the same situation, so the two must not be given
  // one common reading of an empty read.
  it('ends the transfer on a lost ACK: the firmware reader fails on an empty read', async () => {
    const { code, out } = await run({ faults: { dropAckBlocks: [1] } });
    expect(code).toBe(1);
    expect(out()).toContain('Transfer failed: timeout\n');
  });

  // With an explicit path the missing file shows only when it is read, after command mode has been
  // entered, so the run must still send `!cmd` before the close.
  it('reports an unreadable image after the greeting', async () => {
    const { code, out, log } = await run({ files: {} });
    expect(code).toBe(1);
    expect(out()).toContain(`Transfer failed: ENOENT: no such file or directory, open '${IMAGE}'\n`);
    expect(log.at(-2)).toBe('/dev/ttyUSB0 < !cmd');
  });

  it('announces an empty image with size 0 and sends no block', async () => {
    const { code, out, log, ports } = await run({ files: { [IMAGE]: new Uint8Array(0) } });
    expect(code).toBe(0);
    expect(log).toContain('/dev/ttyUSB0 < tf,0x000C800,0');
    expect(out()).not.toContain('Progress:');
    // `flashed` starts as null and is set when the receiver is done, so an empty array proves that
    // the transfer was completed with no data.
    expect(ports[0]!.flashed).toEqual(new Uint8Array(0));
  });

  it('without --path looks for firmware.bin next to itself and stops before any port when it is missing', async () => {
    // The default files hold only the image under /data, so nothing exists in /opt/up for this
    // run.
    const { code, out, log } = await run({ programDir: '/opt/up' }, []);
    expect(code).toBe(1);
    expect(out()).toBe('Error: The file firmware.bin does not exist in the same folder as the executable.\n');
    expect(log).toEqual([]);
    const found = await run({ programDir: '/opt/up', files: { '/opt/up/firmware.bin': image(3) } }, ['--path', '']);
    expect(found.code).toBe(0);
  });

  it('prints its help with the description and the option', async () => {
    const { code, out } = await run({}, ['--help']);
    expect(code).toBe(0);
    expect(out()).toContain('Quordex ZEL firmware upload tool');
    expect(out()).toContain('--path PATH  Firmware path (.bin)');
  });

  it('an interrupt prints "Transfer aborted." and still leaves command mode', async () => {
    const interrupt = new AbortController();
    // The logger takes a second to answer !cmd, so the way out waits on the clock after the interrupt.
    const fake = fakeRun({ files: { [IMAGE]: image(129) }, script: (line) => (line === '!cmd' ? [] : undefined) });
    const code = runFirmwareUpload(['--path', IMAGE], {
      ...fake.deps,
      // `answerLater` compares the whole write with its trigger, so the line feed in `!cmd\n` is
      // needed for a match.
      openPort: async (path, baud) =>
        answerLater(await fake.deps.openPort(path, baud), fake.clock, '!cmd\n', 'end\n', 1000),
      signal: interrupt.signal,
      printer: {
        // The text is recorded first and the abort follows within the same call, which puts the
        // interrupt at a fixed point: the size has been printed and the uploader has not yet gone
        // on.
        out: (text) => {
          fake.deps.printer.out(text);
          if (text.startsWith('File size')) interrupt.abort();
        },
        err: fake.deps.printer.err,
      },
    });
    expect(await code).toBe(1);
    expect(fake.out()).toContain('\nTransfer aborted.\n\nSending cmd end command...\n');
    expect(fake.out()).not.toContain('An error occurred');
    expect(fake.log.slice(-2)).toEqual(['/dev/ttyUSB0 < !cmd', 'close /dev/ttyUSB0']);
  });
});
