// The standard's bytes, written out here so that a wrong constant in the sender cannot agree with itself.
const SOH = 0x01;
const EOT = 0x04;
const ACK = 0x06;
const NAK = 0x15;
const CAN = 0x18;
const CRC_REQUEST = 0x43; // 'C'
export const RECEIVER_BLOCK_SIZE = 128;
/** What the last block is filled with past the end of the file. */
export const RECEIVER_PAD_BYTE = 0x1a;

/** CRC-16/XMODEM (polynomial 0x1021, start 0, no reflection, no final xor); "123456789" gives 0x31C3. */
export function receiverCrc16(data: Uint8Array): number {
  let crc = 0;
  for (const byte of data) {
    for (let bit = 7; bit >= 0; bit--) {
      const top = ((crc >> 15) & 1) ^ ((byte >> bit) & 1);
      crc = (crc << 1) & 0xffff;
      if (top) crc ^= 0x1021;
    }
  }
  return crc;
}

/** What the receiver does wrong, on purpose; block indexes count from 1 and apply to a block's first arrival. */
export interface ReceiverFaults {
  /** Ask for checksum blocks (NAK) instead of CRC-16 ('C'). */
  checksum?: boolean;
  nakBlocks?: number[];
  /** Store the block but send no ACK, so the sender must send it again. */
  dropAckBlocks?: number[];
  /** Answer this block with CAN CAN. */
  cancelAtBlock?: number;
  /** Stop answering from this block on; 0 never even asks for the first block. */
  silentAtBlock?: number;
  /** Line noise: a lone CAN goes out just before this block's ACK. */
  noiseCanAtBlock?: number;
}

export type ReceiverState = 'waiting' | 'receiving' | 'done' | 'cancelled' | 'silent';

/**
 * The logger's XMODEM receiver: it checks every block's number, complement and check value, answers ACK, NAK or
 * CAN, and keeps the data of the blocks it accepted. It does no I/O: bytes in, answer bytes out.
 */
export class XmodemReceiver {
  state: ReceiverState = 'waiting';
  /** Why blocks were refused, in order. */
  readonly refusals: string[] = [];
  /** Each block number as it arrived, duplicates included. */
  readonly arrivals: number[] = [];
  private readonly blocks: Uint8Array[] = [];
  private pending = new Uint8Array(0);
  private readonly faultsLeft: { nak: Set<number>; dropAck: Set<number> };

  constructor(private readonly faults: ReceiverFaults = {}) {
    this.faultsLeft = { nak: new Set(faults.nakBlocks), dropAck: new Set(faults.dropAckBlocks) };
    if (faults.silentAtBlock === 0) this.state = 'silent';
  }

  /** Every accepted block's data, padding included. */
  get data(): Uint8Array {
    return Uint8Array.from(this.blocks.flatMap((block) => [...block]));
  }

  get blockLength(): number {
    return 3 + RECEIVER_BLOCK_SIZE + (this.faults.checksum ? 1 : 2);
  }

  /** The byte that asks for the first block, or nothing once the sender has started or the receiver is silent. */
  startByte(): Uint8Array {
    if (this.state !== 'waiting') return new Uint8Array(0);
    return Uint8Array.of(this.faults.checksum ? NAK : CRC_REQUEST);
  }

  receive(bytes: Uint8Array): Uint8Array {
    if (this.state === 'done' || this.state === 'cancelled' || this.state === 'silent') return new Uint8Array(0);
    this.state = 'receiving';
    this.pending = Uint8Array.from([...this.pending, ...bytes]);
    const answer: number[] = [];
    while (this.pending.length > 0 && this.state === 'receiving') {
      const lead = this.pending[0];
      if (lead === EOT) {
        this.pending = this.pending.subarray(1);
        this.state = 'done';
        answer.push(ACK);
      } else if (lead === CAN) {
        // Two in a row cancel; a lone one is line noise.
        if (this.pending.length < 2) break;
        if (this.pending[1] === CAN) this.state = 'cancelled';
        this.pending = this.pending.subarray(this.state === 'cancelled' ? 2 : 1);
      } else if (lead !== SOH) {
        this.pending = this.pending.subarray(1);
      } else if (this.pending.length < this.blockLength) {
        break;
      } else {
        const block = this.pending.subarray(0, this.blockLength);
        this.pending = this.pending.subarray(this.blockLength);
        answer.push(...this.judge(block));
      }
    }
    return Uint8Array.from(answer);
  }

  private judge(block: Uint8Array): number[] {
    const number = block[1]!;
    this.arrivals.push(number);
    const index = this.blocks.length + 1;
    if (block[2] !== 0xff - number) return this.refuse(`block ${index}: complement ${block[2]} of ${number}`);
    if (number === ((index - 1) & 0xff) && index > 1) return [ACK];
    if (number !== (index & 0xff)) {
      this.refusals.push(`block ${index}: number ${number}`);
      this.state = 'cancelled';
      return [CAN, CAN];
    }
    const data = block.subarray(3, 3 + RECEIVER_BLOCK_SIZE);
    if (!this.checkMatches(data, block.subarray(3 + RECEIVER_BLOCK_SIZE)))
      return this.refuse(`block ${index}: check value`);
    if (this.faults.silentAtBlock === index) {
      this.state = 'silent';
      return [];
    }
    if (this.faults.cancelAtBlock === index) {
      this.state = 'cancelled';
      return [CAN, CAN];
    }
    if (this.faultsLeft.nak.delete(index)) return this.refuse(`block ${index}: refused on purpose`);
    this.blocks.push(Uint8Array.from(data));
    if (this.faultsLeft.dropAck.delete(index)) return [];
    if (this.faults.noiseCanAtBlock === index) return [CAN, ACK];
    return [ACK];
  }

  private checkMatches(data: Uint8Array, check: Uint8Array): boolean {
    if (this.faults.checksum) return check[0] === data.reduce((sum, byte) => (sum + byte) & 0xff, 0);
    const crc = receiverCrc16(data);
    return check[0] === crc >> 8 && check[1] === (crc & 0xff);
  }

  private refuse(reason: string): number[] {
    this.refusals.push(reason);
    return [NAK];
  }
}
