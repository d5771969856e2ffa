import { read } from 'node:fs';
import { promisify } from 'node:util';
import { SerialPort } from 'serialport';

type PortBinding = typeof SerialPort.binding;
type BindingPort = Awaited<ReturnType<PortBinding['open']>>;

/** What the unix bindings offer to wait for input on their non-blocking descriptor. */
interface PolledPort {
  fd: number | null;
  poller: { once(event: 'readable', callback: (error: Error | null) => void): unknown };
}

const readAsync = promisify(read);
const WAIT_CODES = new Set(['EAGAIN', 'EWOULDBLOCK', 'EINTR']);

function isPolledPort(port: BindingPort): port is BindingPort & PolledPort {
  return 'poller' in port && typeof port.poller === 'object' && port.poller !== null;
}

// A read ended by our own close must say so: the stream takes any other read failure for a disconnect.
function canceledError(): Error {
  return Object.assign(new Error('Port is not open'), { canceled: true });
}

function waitUntilReadable(port: PolledPort): Promise<void> {
  return new Promise((resolve, reject) => {
    port.poller.once('readable', (error) => (error ? reject(error) : resolve()));
  });
}

/**
 * Reads at least one byte. The port is raw and non-blocking, so a quiet line answers EAGAIN; only a hung-up
 * terminal reads as end of file, and it does so on every read from then on.
 */
async function readOrHangUp(port: PolledPort, buffer: Buffer, offset: number, length: number) {
  for (;;) {
    const fd = port.fd;
    if (fd === null) throw canceledError();
    let bytesRead: number;
    try {
      ({ bytesRead } = await readAsync(fd, buffer, offset, length, null));
    } catch (error) {
      if (!WAIT_CODES.has((error as NodeJS.ErrnoException).code ?? '')) throw error;
      if (port.fd === null) throw canceledError();
      await waitUntilReadable(port);
      continue;
    }
    if (bytesRead === 0) throw new Error('PORT_HUNG_UP');
    return { buffer, bytesRead };
  }
}

/**
 * The unix bindings read again at once on end of file, so a port whose read was under way when the cable went
 * (or that woke on the hang-up before the kernel finished it) spins on empty reads and never reports its close.
 * This binding's ports end such a read with an error instead, which the stream turns into its disconnect close.
 */
export function hangUpAwareBinding(binding: PortBinding = SerialPort.binding): PortBinding {
  // The platform bindings form a union whose `open` cannot be called through the union type.
  const openPort = binding.open.bind(binding) as (options: unknown) => Promise<BindingPort>;
  const open = async (options: unknown): Promise<BindingPort> => {
    const port = await openPort(options);
    if (isPolledPort(port)) port.read = (buffer, offset, length) => readOrHangUp(port, buffer, offset, length);
    return port;
  };
  return { ...binding, open } as PortBinding;
}
