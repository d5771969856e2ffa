import { describe, expect, it } from 'vitest';
import { XmodemReceiver, receiverCrc16, type ReceiverFaults } from '../sim/xmodem-receiver.js';
import { crc16Xmodem } from '../../assets/uploader_shared/crc16-xmodem.js';
import { sendXmodem, xmodemPacket, type XmodemOptions } from '../../assets/uploader_shared/xmodem-sender.js';

// The standard's values, written out: the sender's own constants would agree with any mistake in them.
const ACK = 0x06;
const CAN = 0x18;
const EOT = 0x04;
const BLOCK_SIZE = 128;
const PAD_BYTE = 0x1a;

/** The sender wired to the simulated receiver in memory; a missing answer costs one short real wait. */
function wire(faults: ReceiverFaults = {}) {
  const receiver = new XmodemReceiver(faults);
  let inbox: number[] = [...receiver.startByte()];
  const written: Uint8Array[] = [];
  const read = async (size: number, timeoutMs: number) => {
    if (inbox.length === 0) await new Promise((resolve) => setTimeout(resolve, Math.min(timeoutMs, 5)));
    const taken = inbox.slice(0, size);
    inbox = inbox.slice(size);
    return Uint8Array.from(taken);
  };
  const write = async (data: Uint8Array) => {
    written.push(Uint8Array.from(data));
    inbox.push(...receiver.receive(data));
  };
  const send = (data: Uint8Array, options: XmodemOptions = {}) =>
    sendXmodem(data, read, write, { timeoutMs: 5, retries: 4, ...options });
  return { receiver, written, send };
}

function bytes(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, index) => (index * 7 + 3) & 0xff);
}

function padded(data: Uint8Array): Uint8Array {
  const out = new Uint8Array(Math.ceil(data.length / BLOCK_SIZE) * BLOCK_SIZE).fill(PAD_BYTE);
  out.set(data);
  return out;
}

describe('xmodemPacket', () => {
  it('frames a short block with its number, complement, padding and CRC-16 high byte first', () => {
    const packet = xmodemPacket(1, Uint8Array.of(0x41), 'crc');
    const body = new Uint8Array(BLOCK_SIZE).fill(PAD_BYTE);
    body[0] = 0x41;
    const crc = crc16Xmodem(body);
    expect([...packet.subarray(0, 4)]).toEqual([0x01, 1, 254, 0x41]);
    expect(packet.length).toBe(133);
    expect([...packet.subarray(131)]).toEqual([crc >> 8, crc & 0xff]);
  });

  it('ends a checksum block with the sum of its data bytes modulo 256', () => {
    const packet = xmodemPacket(3, new Uint8Array(BLOCK_SIZE).fill(2), 'checksum');
    expect(packet.length).toBe(132);
    expect(packet[131]).toBe((2 * BLOCK_SIZE) & 0xff);
  });

  it.each([
    [255, 255, 0],
    [256, 0, 255],
    [257, 1, 254],
  ])('block %i goes out as number %i with complement %i', (block, number, complement) => {
    expect([...xmodemPacket(block, new Uint8Array(0), 'crc').subarray(1, 3)]).toEqual([number, complement]);
  });

  it.each([
    ['the sender', crc16Xmodem],
    ['the simulated receiver', receiverCrc16],
  ])('%s matches the published CRC-16/XMODEM check value', (_side, crc) => {
    expect(crc(new TextEncoder().encode('123456789'))).toBe(0x31c3);
  });
});

describe('sendXmodem against the simulated receiver', () => {
  it.each([
    ['CRC-16', {}],
    ['checksum', { checksum: true }],
  ])('delivers every byte in %s mode, the last block padded', async (_mode, faults: ReceiverFaults) => {
    const data = bytes(3 * BLOCK_SIZE + 5);
    const { receiver, send } = wire(faults);
    await expect(send(data)).resolves.toBe(true);
    expect(receiver.state).toBe('done');
    expect(receiver.refusals).toEqual([]);
    expect(receiver.data).toEqual(padded(data));
  });

  it('numbers blocks past 255 from 0 again, and reports each acknowledged block', async () => {
    const data = bytes(300 * BLOCK_SIZE);
    const { receiver, send } = wire();
    const reported: number[] = [];
    await expect(send(data, { onBlock: (sent) => reported.push(sent) })).resolves.toBe(true);
    expect(receiver.arrivals.slice(253, 258)).toEqual([254, 255, 0, 1, 2]);
    expect(receiver.arrivals.at(-1)).toBe(300 & 0xff);
    expect(reported).toEqual(Array.from({ length: 300 }, (_, index) => index + 1));
    expect(receiver.data).toEqual(data);
  });

  it.each([
    ['an empty file sends only the end', 0, [[EOT]]],
    ['a one-byte file sends one padded block', 1, null],
  ])('%s', async (_name, length, expectedWrites) => {
    const data = bytes(length);
    const { receiver, written, send } = wire();
    await expect(send(data)).resolves.toBe(true);
    expect(receiver.data).toEqual(padded(data));
    if (expectedWrites) expect(written.map((chunk) => [...chunk])).toEqual(expectedWrites);
    else expect(written.map((chunk) => chunk.length)).toEqual([133, 1]);
  });

  it('sends a refused block again, and a block whose ACK was lost once more without storing it twice', async () => {
    const data = bytes(4 * BLOCK_SIZE);
    const { receiver, send } = wire({ nakBlocks: [2], dropAckBlocks: [3] });
    await expect(send(data)).resolves.toBe(true);
    expect(receiver.arrivals).toEqual([1, 2, 2, 3, 3, 4]);
    expect(receiver.refusals).toEqual(['block 2: refused on purpose']);
    expect(receiver.data).toEqual(data);
  });

  it('fills the last block with 0x1A past the end of the file', async () => {
    const { receiver, send } = wire();
    await expect(send(bytes(BLOCK_SIZE + 3))).resolves.toBe(true);
    expect([...receiver.data.subarray(BLOCK_SIZE + 3)]).toEqual(new Array(BLOCK_SIZE - 3).fill(0x1a));
  });

  it('takes a lone CAN for line noise and goes on to the end', async () => {
    const data = bytes(3 * BLOCK_SIZE);
    const { receiver, send } = wire({ noiseCanAtBlock: 2 });
    await expect(send(data)).resolves.toBe(true);
    expect(receiver.state).toBe('done');
    expect(receiver.data).toEqual(data);
  });

  it('stops with false when the receiver cancels', async () => {
    const { receiver, written, send } = wire({ cancelAtBlock: 2 });
    await expect(send(bytes(5 * BLOCK_SIZE))).resolves.toBe(false);
    expect(receiver.state).toBe('cancelled');
    expect(written).toHaveLength(2);
  });

  it.each([
    ['never asks for the first block', 0, 0],
    ['goes silent in the middle', 2, 4],
  ])('gives up with false and a cancel when the receiver %s', async (_name, silentAtBlock, blockWrites) => {
    const { written, send } = wire({ silentAtBlock });
    await expect(send(bytes(3 * BLOCK_SIZE))).resolves.toBe(false);
    const blocks = written.filter((chunk) => chunk.length > 2);
    expect(blocks).toHaveLength(blockWrites === 0 ? 0 : 1 + 4);
    if (blockWrites > 0) expect([...written.at(-1)!]).toEqual([CAN, CAN]);
  });

  it('gives up with false after the retries when every copy of a block is refused', async () => {
    let answers = 0;
    const written: number[] = [];
    const refuseAll = async () => Uint8Array.of(answers++ === 0 ? 0x43 : 0x15);
    const write = async (data: Uint8Array) => void written.push(data.length);
    await expect(sendXmodem(bytes(10), refuseAll, write, { timeoutMs: 5, retries: 3 })).resolves.toBe(false);
    expect(written).toEqual([133, 133, 133, 2]);
  });

  it('lets a failing read end the transfer with its error', async () => {
    const read = async () => {
      throw new Error('timeout');
    };
    await expect(sendXmodem(bytes(10), read, async () => undefined)).rejects.toThrow('timeout');
  });

  it('accepts the end only with an ACK', async () => {
    const answers = [0x43, ACK, 0x15, ACK];
    const written: number[][] = [];
    await expect(
      sendXmodem(
        bytes(1),
        async () => Uint8Array.of(answers.shift()!),
        async (data) => void written.push([...data]),
        { timeoutMs: 5 },
      ),
    ).resolves.toBe(true);
    expect(written.slice(1)).toEqual([[EOT], [EOT]]);
  });
});
