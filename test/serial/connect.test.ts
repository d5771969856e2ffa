/*
 * Checks how SerialPortApi finds, opens, replaces and closes ports, against simulated loggers and
 * with real SerialPort objects. The slow, broken or missing drivers are played by handing the api
 * another createPort or listPorts; tests of the delays also fake setTimeout. Two rules run through
 * the cases: a connection that was given up or replaced must not leave its port open, and a failed
 * or lost port must leave the api able to report the loss and connect again.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SerialPort } from 'serialport';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SerialPortEntry } from '../../app/model/serial-device.js';
import { serialBaudRate, SerialPortApi } from '../../app/serial-port/serial-port-api.js';
import { createSystemPort, type PortFactory } from '../../app/serial-port/serial-port-seams.js';
import { createSerialTrace } from '../../app/serial-port/serial-trace.js';
import { SimulatedLogger } from '../sim/simulated-logger.js';
import { quietLinkLog, startLink, track, waitUntil, type Link, type QuietLinkLog } from './link-harness.js';

/**
 * Without console output and without a log path, so the tests leave no trace text behind.
 */
const quietTrace = () => createSerialTrace({ consoleEnabled: false });

/** Real ports whose open can be held back, to play a slow driver. */
function holdablePorts() {
  const ports: SerialPort[] = [];
  // The promise below runs its executor at once, so release is set before anything can call it;
  // the exclamation mark tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let opensCalled = 0;
  const createPort: PortFactory = (settings) => {
    // The port must not open by itself, or it would bypass the replaced open below.
    const port = new SerialPort({ ...settings, autoOpen: false });
    // Keeps the library's own open before the property is overwritten; calling port.open from
    // inside the replacement would call itself.
    const open = port.open.bind(port);
    port.open = (callback) => {
      // Counts the request and not the finished opening, so a test can see when the api asked even
      // while the port is held back.
      opensCalled++;
      // One release frees the waiting opens and lets later ones through with no further delay, as
      // the promise stays resolved.
      void held.then(() => open(callback));
    };
    ports.push(port);
    return port;
  };
  return {
    ports,
    createPort,
    release,
    // A getter, because a plain property would copy the number at this moment and stay at 0.
    get opensCalled() {
      return opensCalled;
    },
  };
}

let log: QuietLinkLog;

beforeEach(() => {
  log = quietLinkLog();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('listSerialPorts', () => {
  const ascii32 = 'A1B2C3D4E5F60718293A4B5C6D7E8F90';
  // The odd entries surround the rule: 31 and 33 characters, no serial number, null, 32 letters
  // outside ASCII, and 32 characters ending in a hyphen. The letters pass and the hyphen does not,
  // so length alone is not enough.
  const entries: SerialPortEntry[] = [
    { path: '/dev/ttyUSB0', serialNumber: ascii32, vendorId: '10c4' },
    { path: '/dev/ttyUSB1', serialNumber: ascii32.slice(1) },
    { path: '/dev/ttyUSB2', serialNumber: ascii32 + '1' },
    { path: '/dev/ttyS0' },
    { path: '/dev/ttyUSB3', serialNumber: null },
    { path: '/dev/ttyUSB4', serialNumber: 'ÄÖÜßéèàçñøåæœłśźżęąčřžšđħıİĞŞÂÊÎ' },
    { path: '/dev/ttyUSB5', serialNumber: 'A1B2C3D4E5F60718293A4B5C6D7E8F9-' },
  ];

  it('offers only ports with a 32-character serial number unless all are asked for', async () => {
    const api = new SerialPortApi(undefined, { listPorts: async () => entries, trace: quietTrace(), log });
    expect((await api.listSerialPorts()).map((entry) => entry.path)).toEqual(['/dev/ttyUSB0', '/dev/ttyUSB4']);
    expect(await api.listSerialPorts(true)).toEqual(entries);
    // An offered entry keeps its other fields, such as vendorId, since connect is later given the
    // entry itself.
    expect((await api.listSerialPorts())[0]).toEqual(entries[0]);
  });

  it('gives the empty list when the listing fails', async () => {
    const api = new SerialPortApi(undefined, {
      listPorts: () => Promise.reject(new Error('udev gone')),
      trace: quietTrace(),
      log,
    });
    // A failed listing looks the same to the caller as having no device; the cause is found in the
    // error log alone.
    await expect(api.listSerialPorts()).resolves.toEqual([]);
    expect(log.error).toHaveBeenCalled();
  });
});

describe('connect', () => {
  let link: Link;
  // Optional, because a test here may end without having started a link.
  afterEach(async () => {
    await link?.stop();
  });

  it('opens the port and answers the connected logger with a fresh session', async () => {
    // Close to the upper end on purpose: 0.99995 times 10000 is 9999.5, and the session must be
    // 9999. Rounding up would give 10000, a fifth digit.
    vi.spyOn(Math, 'random').mockReturnValue(0.99995);
    link = await startLink({ connect: false });
    const [entry] = await link.api.listSerialPorts();
    const device = await link.api.connect(entry!);
    // The production id is empty because connecting does not ask for it; getDeviceId does that
    // later.
    expect(device).toEqual({ serialNumber: link.sim.state.serialNumber, productionId: '', sessionId: 9999 });
    expect(link.api.isPortOpen()).toBe(true);
    expect(link.api.sessionId).toBe(9999);
  });

  it('answers the empty text as serial number for an entry without one', async () => {
    link = await startLink({ connect: false });
    const device = await link.api.connect({ path: link.sim.portPath });
    expect(device.serialNumber).toBe('');
  });

  it('closes an open port first and draws a new session', async () => {
    // The values are used in order: the connect inside startLink draws 0.1234 and gets session
    // 1234, the second connect draws 0.5678 and gets 5678.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.1234).mockReturnValueOnce(0.5678);
    const created: SerialPort[] = [];
    link = await startLink({
      api: {
        createPort: (settings) => {
          const port = new SerialPort({ ...settings, autoOpen: false });
          created.push(port);
          return port;
        },
      },
    });
    expect(link.api.sessionId).toBe(1234);
    const device = await link.api.connect(link.sim.portEntry);
    expect(device.sessionId).toBe(5678);
    // Shows in order of creation that the first port was closed and not just dropped; a port still
    // open would keep the device occupied.
    expect(created.map((port) => port.isOpen)).toEqual([false, true]);
    expect(link.log.info).toHaveBeenCalledWith('Port already open, disconnecting first...');
    await expect(link.api.getDeviceId()).resolves.toBe(link.sim.state.productionId);
  });

  it('fails with the port library message, which names the missing device', async () => {
    // A path inside a directory made a moment ago cannot exist, whatever devices the machine
    // running the test has.
    const dir = await mkdtemp(join(tmpdir(), 'quor-missing-'));
    try {
      const api = new SerialPortApi(undefined, { trace: quietTrace(), log });
      await expect(api.connect({ path: join(dir, 'ttyUSB9') })).rejects.toThrow(/No such file or directory/);
      expect(api.isPortOpen()).toBe(false);
      // NO_SERIAL_PORT, and not a failed write, shows that the port which never opened was not
      // kept.
      await expect(api.getDeviceId()).rejects.toThrow(new Error('NO_SERIAL_PORT'));
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('fails with the exception of a port that cannot be created', async () => {
    const api = new SerialPortApi(undefined, {
      trace: quietTrace(),
      log,
      // Throws while connect is running, before there is a port to report an error; the caller
      // must still get a rejected promise with the same exception.
      createPort: () => {
        throw new TypeError('"path" is not defined: ');
      },
    });
    await expect(api.connect({ path: '' })).rejects.toThrow(new TypeError('"path" is not defined: '));
  });

  describe('with fake timers', () => {
    let sim: SimulatedLogger;
    beforeEach(async () => {
      // Started before the clock is faked, so its start-up does not depend on time the test would
      // have to advance. The hook below turns the order around for the same reason.
      sim = await SimulatedLogger.start();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });
    afterEach(async () => {
      vi.useRealTimers();
      await sim.stop();
    });

    it('starts opening 150 ms after creating the port', async () => {
      const slow = holdablePorts();
      const api = new SerialPortApi(undefined, { createPort: slow.createPort, trace: quietTrace(), log });
      const outcome = track(api.connect(sim.portEntry));
      await vi.advanceTimersByTimeAsync(149);
      expect(slow.opensCalled).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(slow.opensCalled).toBe(1);
      slow.release();
      // Opening is real work of the driver and not bound to the faked clock, so its end is waited
      // for.
      await waitUntil(() => outcome.settled);
      expect(outcome.error).toBeUndefined();
      await api.disconnect();
    });

    // The limit counts from the call and includes the 150 ms before opening. The open cannot be
    // cancelled, so the api has to close the port once the driver finally delivers it.
    it('gives up after 1000 ms and closes a port that opens later', async () => {
      const slow = holdablePorts();
      const api = new SerialPortApi(undefined, { createPort: slow.createPort, trace: quietTrace(), log });
      const outcome = track(api.connect(sim.portEntry));
      await vi.advanceTimersByTimeAsync(999);
      expect(outcome.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome.error).toEqual(new Error('CONNECTION_TIMEOUT'));

      const [late] = slow.ports;
      // Both listeners are attached before the release, because either event could otherwise pass
      // before the test looks for it.
      const opened = new Promise((resolve) => late!.once('open', resolve));
      const closed = new Promise((resolve) => late!.once('close', resolve));
      slow.release();
      await opened;
      await closed;
      expect(late!.isOpen).toBe(false);
      expect(api.isPortOpen()).toBe(false);
      // The late port must not become the current one either, as its caller has already been told
      // of the timeout.
      expect(api.serialPort).toBeUndefined();
    });

    it('lets a connect wait for a port still opening, so only the new port stays open', async () => {
      const slow = holdablePorts();
      const api = new SerialPortApi(undefined, { createPort: slow.createPort, trace: quietTrace(), log });
      const first = track(api.connect(sim.portEntry));
      await vi.advanceTimersByTimeAsync(1000);
      expect(first.error).toEqual(new Error('CONNECTION_TIMEOUT'));

      const second = track(api.connect(sim.portEntry));
      // Well beyond the 150 ms a free connect would need, and still there is one port: the second
      // call waits for the first port before creating its own.
      await vi.advanceTimersByTimeAsync(500);
      expect(slow.ports).toHaveLength(1);
      slow.release();
      await waitUntil(() => slow.ports.length === 2);
      expect(slow.ports[0]!.isOpen).toBe(false);
      // The second port was created after the release, so its own 150 ms start now; its open is
      // then no longer held back.
      await vi.advanceTimersByTimeAsync(150);
      await waitUntil(() => second.settled);
      expect(second.error).toBeUndefined();
      expect(slow.ports.map((port) => port.isOpen)).toEqual([false, true]);
      // The command that follows should run on the real clock, with nobody advancing the time.
      vi.useRealTimers();
      await expect(api.getDeviceId()).resolves.toBe(sim.state.productionId);
      await api.disconnect();
    });
  });
});

describe('disconnect', () => {
  let link: Link;
  afterEach(async () => {
    await link?.stop();
  });

  it('closes the port, forgets it, and is safe to call again and at the same time', async () => {
    link = await startLink();
    // Kept here because the api drops its reference, and the port itself has to be examined
    // afterwards.
    const port = link.api.serialPort!;
    // Two calls overlap and a third follows when no port is left; none of them may reject.
    await Promise.all([link.api.disconnect(), link.api.disconnect()]);
    await link.api.disconnect();
    expect(port.isOpen).toBe(false);
    expect(link.api.serialPort).toBeUndefined();
    expect(link.api.sessionId).toBeUndefined();
    expect(link.api.isPortOpen()).toBe(false);
    expect(link.log.info).toHaveBeenCalledWith('DISCONNECTED');
  });

  it('resolves when closing reports an error', async () => {
    link = await startLink({
      api: {
        createPort: (settings) => {
          const port = new SerialPort({ ...settings, autoOpen: false });
          const close = port.close.bind(port);
          // Really closes the port and then reports a failure, so the error path is taken without
          // leaving the device open.
          port.close = (callback) => close(() => callback?.(new Error('EIO: i/o error, close')));
          return port;
        },
      },
    });
    await expect(link.api.disconnect()).resolves.toBeUndefined();
    expect(link.log.error).toHaveBeenCalledWith('Closing the serial port failed: ', expect.any(Error));
  });

  it('handles a pulled cable on an idle port: one close, failing commands, a quick disconnect', async () => {
    link = await startLink();
    const { api, sim } = link;
    const port = api.serialPort!;
    const closes: unknown[] = [];
    // Collects the argument of the event: its length shows how often the port closed, and its
    // content tells a lost device from a requested close.
    port.on('close', (error: unknown) => closes.push(error));
    await sim.pullCable();
    await waitUntil(() => closes.length > 0);
    expect(api.isPortOpen()).toBe(false);
    expect(closes).toEqual([expect.objectContaining({ disconnected: true })]);
    // The two commands word the same loss differently: this one gives a general message, while the
    // upload passes on the text of the port library.
    await expect(api.getDeviceId()).rejects.toThrow(new Error('Failed to write to serial port'));
    await expect(api.sendProjectData({ sessionId: 1, data: { id: 1, name: 'x' } })).rejects.toThrow(/Port is not open/);
    // A port that has gone is an expected end: one text line each, no error with its stack.
    expect(link.log.error).not.toHaveBeenCalled();
    expect(link.log.warn.mock.calls.flat().every((part) => typeof part === 'string')).toBe(true);
    expect(link.log.warn).toHaveBeenCalledWith(`Serial port ${port.path} is gone; the command was not sent`);
    await api.disconnect();
    expect(api.serialPort).toBeUndefined();
    // Still one such line after the explicit disconnect, so the loss is not reported a second
    // time.
    expect(
      link.log.warn.mock.calls.filter(([text]) => String(text).startsWith('Serial port disconnected')),
    ).toHaveLength(1);

    // A new simulated logger plays the device plugged in again; the same api object must be usable
    // without being rebuilt.
    const replugged = await SimulatedLogger.start();
    try {
      await api.connect(replugged.portEntry);
      await expect(api.getDeviceId()).resolves.toBe(replugged.state.productionId);
      await api.disconnect();
    } finally {
      await replugged.stop();
    }
  });

  // A hung-up terminal reads as end of file; the port library alone would read again forever and never close.
  it('closes a system port whose first read comes after the hang-up', async () => {
    const sim = await SimulatedLogger.start();
    const port = createSystemPort({ path: sim.portPath, baudRate: serialBaudRate });
    try {
      // Opened without the api, so no reader is attached and nothing has been read when the cable
      // is pulled.
      await new Promise<void>((resolve, reject) => port.open((error) => (error ? reject(error) : resolve())));
      const closes: unknown[] = [];
      port.on('close', (error: unknown) => closes.push(error));
      await sim.pullCable();
      // Starts the flow of data, which makes the first read happen after the hang-up.
      port.resume();
      await waitUntil(() => closes.length > 0);
      expect(closes).toEqual([expect.objectContaining({ disconnected: true })]);
      expect(port.isOpen).toBe(false);
    } finally {
      // Needed when the test fails before the port has closed; an open port could otherwise
      // outlive the test.
      if (port.isOpen) port.close();
      await sim.stop();
    }
  });
});
