import type { ConnectedDevice } from '../model/serial-device.js';
import type { RequestEnum } from '../model/request.enum.js';
import type { ChannelEndpoint, HandlerOptions, RequestContext } from './channel-endpoint.js';
import { CommandQueue } from './command-queue.js';
import { LOGGER_REQUESTS } from './logger-requests.js';
import type { RouterDatabase, RouterSerialLink, RouterUpdateService } from './router-services.js';

export type ApiHandler<Payload = unknown, Reply = unknown> = (
  payload: Payload,
  context: RequestContext,
) => Promise<Reply> | Reply;

/** The back end's one entry point for the requests of the pages. */
export class Api {
  connectedDevice: ConnectedDevice | null = null;
  private readonly commands = new CommandQueue();

  constructor(
    private readonly channel: ChannelEndpoint,
    readonly serialPort: RouterSerialLink | null,
    readonly db: RouterDatabase | null,
    readonly binPath: string,
    readonly imagesbinPath: string,
    readonly appUpdateService: RouterUpdateService | null,
    readonly firmwareBinPath: string,
    readonly imagesPayloadPath: string,
  ) {}

  /**
   * Registers the request handlers of the subsystems this router was built with. A request whose handler is
   * not registered is answered `{ error: { message: 'NOT_AVAILABLE' } }` by the channel.
   */
  initListeners(): void {
    // The handler table grows here, one `this.handle(...)` per request, as its subsystem is wired in.
  }

  /**
   * Registers one handler. Logger requests run one at a time, first in first out; every other request runs at
   * once, alongside whatever logger command is running.
   */
  handle<Payload = unknown, Reply = unknown>(
    request: RequestEnum,
    handler: ApiHandler<Payload, Reply>,
    options: HandlerOptions = {},
  ): void {
    const run = (payload: unknown, context: RequestContext) => handler(payload as Payload, context);
    if (!LOGGER_REQUESTS.has(request)) {
      this.channel.handle(request, run, options);
      return;
    }
    this.channel.handle(request, (payload, context) => this.commands.run(async () => run(payload, context)), options);
  }

  /** Logger commands waiting or running. */
  get pendingCommands(): number {
    return this.commands.size;
  }

  /**
   * For the quit: waiting logger requests are answered `{ error: { message: 'QUITTING' } }` and no new one
   * starts; resolves when the running command has settled, or after `boundMs`.
   */
  stopCommands(boundMs: number): Promise<void> {
    return this.commands.close(boundMs);
  }
}
