/*
 * Runs the image uploader against the same in-memory logger and checks its exit code, output,
 * command order and received bytes. `run` covers the plain cases by building the deps and awaiting
 * the uploader, while tests about late or unrequested lines wrap `openPort` to change what the
 * port sends. Much of it concerns the `ping` and `pong` exchange before `cmd`: silence, start-up
 * text and endless talk each have their own outcome. Waits take no real time, and `clock.slept`
 * holds those that ran in full.
 */
import { describe, expect, it } from 'vitest';
import { runImageUpload } from '../../assets/image_update/image-upload.js';
import { MAX_SILENT_PINGS } from '../../assets/image_update/image-style.js';
import { answerLater, fakeRun, type Script } from './fake-logger-port.js';

const FILE = '/data/images.bin';

/**
 * The low byte of index * 31 + 1 gives 1, 32, 63 and so on, and index 9 gives 280 & 0xff = 24.
 * Split into 128-byte XMODEM blocks, the usual 300 bytes take three, the last holding 44.
 */
function file(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, index) => (index * 31 + 1) & 0xff);
}

/**
 * A `files` option replaces the default map as a whole, so a test that passes one must list the
 * files it needs.
 */
async function run(options: Parameters<typeof fakeRun>[0] = {}, args = ['--path', FILE]) {
  const fake = fakeRun({ files: { [FILE]: file(300) }, ...options });
  const code = await runImageUpload(args, fake.deps);
  return { ...fake, code };
}

/**
 * Splitting on a text that occurs n times gives n + 1 pieces, hence the minus one; overlapping
 * occurrences are not counted twice.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('image uploader, against a fake logger', () => {
  it('waits for pong, greets, announces ti with its echo, sends the file at one speed, resets, exits 0', async () => {
    const { code, out, err, log, ports } = await run();
    expect(code).toBe(0);
    expect(err()).toBe('');
    expect(ports[0]!.flashed).toEqual(file(300));
    // The greeting, `ping` then `cmd`, is made twice before the announcement, and there is no
    // `btl` between them as in the firmware update.
    expect(log.filter((entry) => entry.includes(' < '))).toEqual(
      ['ping', 'cmd', 'ping', 'cmd', 'ti,0x0,300', 'rst'].map((line) => `/dev/ttyUSB0 < ${line}`),
    );
    // The fake logs each `setBaudRate` call, so the absence of such an entry shows that the speed
    // was left alone after opening.
    expect(log.some((entry) => entry.includes('baud'))).toBe(false);
    expect(out()).toContain(' Device responded correctly to cmd command.\n');
    expect(out()).not.toContain('✅');
    expect(count(out(), 'Initiating transfer...\n')).toBe(2);
    expect(out()).toContain('Waiting for a reply...\n');
    expect(out()).toContain(`\rProgress: [${'='.repeat(50)}] 100.00%\nSending reset command...\n`);
    expect(log.slice(-2)).toEqual(['/dev/ttyUSB0 rst sent', 'close /dev/ttyUSB0']);
  });

  // Both ea60 and ea63 are accepted here, in either case, whereas the firmware uploader turns ea63
  // down.
  it.each([
    ['ea63', true],
    ['EA60', true],
    ['ea61', false],
  ])('a port with product id %s is %s a logger port', async (productId, found) => {
    const { code, err } = await run({ listed: [{ path: '/dev/ttyX', vendorId: '10C4', productId }] });
    expect(code).toBe(found ? 0 : 1);
    expect(err()).toBe(found ? '' : ' All 5 attempts failed. No valid device found.\n');
  });

  // The usual answer repeats the announcement, as in `ti,0x0,300,ok`. The bare `ok` that is enough
  // for `tf` must not start a transfer here.
  it('refuses a plain "ok" to the announcement with the quoted answer and leaves command mode', async () => {
    const { code, out, log } = await run({ script: (line) => (line.startsWith('ti,') ? ['ok'] : undefined) });
    expect(code).toBe(1);
    expect(out()).toContain("Transfer failed: b'ok'\n");
    expect(log.slice(-2)).toEqual(['/dev/ttyUSB0 < !cmd', 'close /dev/ttyUSB0']);
  });

  it('ends a greeting attempt on a port that never answers ping, and closes that port', async () => {
    const { code, out, err, log, clock } = await run({ script: (line) => (line === 'ping' ? [] : undefined) });
    expect(code).toBe(1);
    expect(out()).toContain(` Attempt failed on /dev/ttyUSB0: No answer to ping after ${MAX_SILENT_PINGS} attempts\n`);
    expect(err()).toBe(' All 5 attempts failed. No valid device found.\n');
    // Each of the five attempts uses up its full number of silent pings, and each ping waits 10 s.
    // The count follows the imported constant, so a changed limit needs no change here.
    expect(log.filter((entry) => entry.endsWith('< ping'))).toHaveLength(5 * MAX_SILENT_PINGS);
    expect(log.filter((entry) => entry.startsWith('close'))).toHaveLength(5);
    expect(clock.slept.filter((ms) => ms === 10_000)).toHaveLength(5 * MAX_SILENT_PINGS);
  });

  it('keeps pinging a logger that answers with its start-up text until it says pong', async () => {
    let startUpLines = 8;
    // The `&&` makes the counter fall on `ping` lines only. Pings one to eight see 8 down to 1 and
    // get start-up text; the ninth sees 0 and gets the usual `pong`.
    const script: Script = (line) => (line === 'ping' && startUpLines-- > 0 ? ['booting...'] : undefined);
    const { code, out, log } = await run({ script });
    expect(code).toBe(0);
    expect(out()).not.toContain('Attempt failed');
    expect(log.filter((entry) => entry.endsWith('< ping')).length).toBeGreaterThan(8);
  });

  it('ends a greeting attempt once a logger has talked for a minute without pong', async () => {
    const fake = fakeRun({ files: { [FILE]: file(1) }, script: (line) => (line === 'ping' ? [] : undefined) });
    // Every ping gets a line, five seconds later.
    const code = await runImageUpload(['--path', FILE], {
      ...fake.deps,
      // The script keeps the logger itself silent, so the late line is the only reply. Because a
      // line does come, the limit on silent pings does not apply and the one-minute limit has to
      // end the attempt.
      openPort: async (path, baud) =>
        answerLater(await fake.deps.openPort(path, baud), fake.clock, 'ping\n', 'starting\n', 5000),
    });
    expect(code).toBe(1);
    expect(fake.out()).toContain(' Attempt failed on /dev/ttyUSB0: No pong within 60 s\n');
    // One line every 5 s fits 12 pings into 60 s, and the greeting is attempted five times.
    expect(fake.log.filter((entry) => entry.endsWith('< ping')).length).toBe(5 * 12);
  });

  it('after a dead transfer sends !cmd once with a short wait instead of waiting for minutes', async () => {
    const script: Script = (line) => (line === '!cmd' ? [] : undefined);
    // A silent receiver swallows what is written until it gets a write of exactly two CAN bytes
    // (0x18). The `!cmd` in the log below therefore also proves that the sender cancelled first.
    const { code, out, log, clock } = await run({ script, faults: { silentAtBlock: 1 } });
    expect(code).toBe(1);
    expect(out()).toContain('Transfer failed: \nFile transmission failed (error on transfer)\n');
    expect(log.filter((entry) => entry.endsWith('< !cmd'))).toHaveLength(1);
    expect(out()).toContain('Timeout on attempt 1/1. Retrying...\n');
    expect(out()).toContain('An error occurred: Timeout\n');
    // `slept` records sleeps that ran to their end, so this rules out a five-minute wait that was
    // really sat through.
    expect(clock.slept).not.toContain(300_000);
    expect(log.at(-1)).toBe('close /dev/ttyUSB0');
  });

  it('starts only after a whole second without a byte once the logger stops talking', async () => {
    const fake = fakeRun({ files: { [FILE]: file(1) } });
    // The count is shared by the pings of both greetings, so the three lines follow the first
    // `pong` and the second greeting is quiet.
    let bootLines = 3;
    const code = runImageUpload(['--path', FILE], {
      ...fake.deps,
      openPort: async (path, baud) => {
        const port = await fakeRun({ script: () => undefined }).deps.openPort(path, baud);
        const write = port.write.bind(port);
        port.write = async (data, timeoutMs) => {
          await write(data, timeoutMs);
          // After pong the logger keeps printing boot lines, each within the second.
          if (Buffer.from(data).toString() === 'ping\n' && bootLines > 0) {
            const emit = (port as unknown as { emit(text: string): void }).emit.bind(port);
            // One line goes out per turn of the event loop. The fake clock's sleeps also end in
            // `setImmediate`, so the lines fall between its waits instead of arriving as one
            // burst.
            const more = () => {
              if (bootLines-- <= 0) return;
              emit('boot line\n');
              setImmediate(more);
            };
            setImmediate(more);
          }
        };
        return port;
      },
    });
    expect(await code).toBe(0);
    // Two greetings need one quiet wait each, and each of the three boot lines forces another,
    // which makes at least five.
    expect(count(fake.out(), 'Waiting for the device to recover...\n')).toBeGreaterThanOrEqual(2 + 3);
  });

  it('sends a block again after a lost ACK: an empty read is a time-out, not the end', async () => {
    // Block 1 is refused once received and block 2 is taken without its ACK, so both ways to a
    // repeat are covered. The equal bytes below show that a repeated block is not stored twice.
    const { code, ports } = await run({ faults: { dropAckBlocks: [2], nakBlocks: [1] } });
    expect(code).toBe(0);
    // The fake port lets go of its receiver when the transfer is done, so null here means that it
    // was not left half-way.
    expect(ports[0]!.receiver).toBeNull();
    expect(ports[0]!.flashed).toEqual(file(300));
  });

  it('reports a failed transmission when the receiver cancels', async () => {
    const { code, out } = await run({ faults: { cancelAtBlock: 1 } });
    expect(code).toBe(1);
    expect(out()).toContain('Transfer failed: \nFile transmission failed (error on transfer)\n');
  });

  it('without --path prints the path it looks at, then the missing-file text', async () => {
    const { code, out, log } = await run({ programDir: '/opt/up' }, []);
    expect(code).toBe(1);
    expect(out()).toBe(
      '/opt/up/images.bin\nError: The file images.bin does not exist in the same folder as the executable.\n',
    );
    expect(log).toEqual([]);
  });

  it('recovers from a refused cmd as the firmware uploader does', async () => {
    // The flag limits the refusal to the first `cmd`; the one sent after `!cmd` gets the usual
    // `ok`, without which the greeting could not recover.
    let refused = false;
    const script: Script = (line) => {
      if (line !== 'cmd' || refused) return undefined;
      refused = true;
      return ['err'];
    };
    const { code, out } = await run({ script });
    expect(code).toBe(0);
    expect(out()).toContain('Error response received. Sending cmd end command...\n...\n');
  });
});
