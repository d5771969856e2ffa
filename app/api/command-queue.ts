import { FifoQueue } from '../model/fifo-queue.js';

export const QUEUE_CLOSED = 'QUITTING';

/**
 * Runs logger commands one at a time in arrival order: a new command would take the port's line reader away
 * from a running one. Closing it for the quit refuses the rest with `QUITTING`.
 */
export class CommandQueue extends FifoQueue {
  constructor() {
    super(QUEUE_CLOSED);
  }
}
