import { crc16Xmodem } from './crc16-xmodem.js';

export const SOH = 0x01;
export const EOT = 0x04;
export const ACK = 0x06;
export const NAK = 0x15;
export const CAN = 0x18;
export const CRC_REQUEST = 0x43; // 'C'
export const BLOCK_SIZE = 128;
/** CP/M's end-of-file byte fills the last block, as most receivers expect. */
export const PAD_BYTE = 0x1a;

/** Reads up to `size` bytes within `timeoutMs`; an empty result means nothing arrived. May throw to end the transfer. */
export type XmodemRead = (size: number, timeoutMs: number) => Promise<Uint8Array>;
export type XmodemWrite = (data: Uint8Array, timeoutMs: number) => Promise<void>;

export interface XmodemOptions {
  /** Wait for each answer byte. */
  timeoutMs?: number;
  /** Attempts for the start, each block and the end before the sender gives up. */
  retries?: number;
  /** Called after each acknowledged block with the count of blocks sent so far. */
  onBlock?: (sent: number) => void;
}

export const XMODEM_DEFAULTS = { timeoutMs: 10_000, retries: 16 } as const;

export type CheckMode = 'crc' | 'checksum';

/** One 128-byte block as it goes on the line: SOH, number, its complement, data, then CRC-16 (high first) or sum. */
export function xmodemPacket(blockNumber: number, data: Uint8Array, mode: CheckMode): Uint8Array {
  const body = new Uint8Array(BLOCK_SIZE).fill(PAD_BYTE);
  body.set(data.subarray(0, BLOCK_SIZE));
  const number = blockNumber & 0xff;
  const head = [SOH, number, 0xff - number];
  if (mode === 'crc') {
    const crc = crc16Xmodem(body);
    return Uint8Array.from([...head, ...body, crc >> 8, crc & 0xff]);
  }
  const sum = body.reduce((total, byte) => (total + byte) & 0xff, 0);
  return Uint8Array.from([...head, ...body, sum]);
}

export function blockCount(size: number): number {
  return Math.ceil(size / BLOCK_SIZE);
}

class Cancelled extends Error {}

/**
 * Sends `data` with XMODEM (128-byte blocks), in CRC-16 or checksum mode as the receiver asks by its first
 * byte. Resolves true once the receiver acknowledged the end, false when it cancelled (two CAN) or an answer
 * stayed wrong or missing for every retry; a failing read or write rejects.
 */
export async function sendXmodem(
  data: Uint8Array,
  read: XmodemRead,
  write: XmodemWrite,
  options: XmodemOptions = {},
): Promise<boolean> {
  const timeoutMs = options.timeoutMs ?? XMODEM_DEFAULTS.timeoutMs;
  const retries = options.retries ?? XMODEM_DEFAULTS.retries;
  const readByte = async (): Promise<number | undefined> => (await read(1, timeoutMs))[0];
  // A lone CAN can be line noise; two in a row are the receiver's cancel.
  const isCancel = async (byte: number | undefined): Promise<boolean> => byte === CAN && (await readByte()) === CAN;
  const giveUp = async (): Promise<false> => {
    await write(Uint8Array.of(CAN, CAN), timeoutMs);
    return false;
  };

  try {
    const mode = await awaitStart(readByte, isCancel, retries);
    if (mode === undefined) return false;

    const blocks = blockCount(data.length);
    for (let index = 0; index < blocks; index++) {
      const packet = xmodemPacket(index + 1, data.subarray(index * BLOCK_SIZE, (index + 1) * BLOCK_SIZE), mode);
      if (!(await deliver(packet, readByte, isCancel, retries, (bytes) => write(bytes, timeoutMs)))) return giveUp();
      options.onBlock?.(index + 1);
    }
    return await deliver(Uint8Array.of(EOT), readByte, isCancel, retries, (bytes) => write(bytes, timeoutMs));
  } catch (failure) {
    if (failure instanceof Cancelled) return false;
    throw failure;
  }
}

async function awaitStart(
  readByte: () => Promise<number | undefined>,
  isCancel: (byte: number | undefined) => Promise<boolean>,
  retries: number,
): Promise<CheckMode | undefined> {
  for (let attempt = 0; attempt < retries; attempt++) {
    const byte = await readByte();
    if (byte === CRC_REQUEST) return 'crc';
    if (byte === NAK) return 'checksum';
    if (await isCancel(byte)) throw new Cancelled();
  }
  return undefined;
}

/** Writes `packet` until the receiver acknowledges it; false when every attempt was refused or unanswered. */
async function deliver(
  packet: Uint8Array,
  readByte: () => Promise<number | undefined>,
  isCancel: (byte: number | undefined) => Promise<boolean>,
  retries: number,
  write: (bytes: Uint8Array) => Promise<void>,
): Promise<boolean> {
  for (let attempt = 0; attempt < retries; attempt++) {
    await write(packet);
    const answer = await readByte();
    if (answer === ACK) return true;
    if (await isCancel(answer)) throw new Cancelled();
  }
  return false;
}
