import { FifoQueue } from '../model/fifo-queue.js';
import type { ConnectedDevice } from '../model/serial-device.js';
import type { RequestEnum } from '../model/request.enum.js';
import type { ChannelEndpoint, HandlerOptions, RequestContext } from './channel-endpoint.js';
import { createDownloadProgress } from './download-handlers.js';
import type { DownloadProgressReporter } from './download-progress-reporter.js';
import { LOGGER_REQUESTS } from './logger-requests.js';
import { routerTable } from './router-table.js';
import type { UploaderPlan } from './uploader-handlers.js';
import {
  offersLocalDatabase,
  offersLoggerLink,
  offersUpdateStatusService,
  type ApiHandler,
  type RouterDatabase,
  type RouterLog,
  type RouterSerialLink,
  type RouterState,
  type RouterUpdateService,
} from './router-services.js';

export type { ApiHandler } from './router-services.js';

/** The back end's one entry point for the requests of the pages. */
export class Api implements RouterState {
  connectedDevice: ConnectedDevice | null = null;
  /** Logger commands, one at a time in arrival order; closed for the quit with `QUITTING`. */
  private readonly commands = new FifoQueue('QUITTING');

  constructor(
    private readonly channel: ChannelEndpoint,
    readonly serialPort: RouterSerialLink | null,
    readonly db: RouterDatabase | null,
    readonly binPath: string,
    readonly imagesbinPath: string,
    readonly appUpdateService: RouterUpdateService | null,
    readonly firmwareBinPath: string,
    readonly imagesPayloadPath: string,
    private readonly log: RouterLog = console,
  ) {}

  /**
   * Registers the handler of every request that the parts this router was built with can serve. A request
   * whose handler is not registered is answered `{ error: { message: 'NOT_AVAILABLE' } }` by the channel.
   */
  initListeners(): void {
    const rows = routerTable({
      state: this,
      link: offersLoggerLink(this.serialPort) ? this.serialPort : null,
      db: offersLocalDatabase(this.db) ? this.db : null,
      updates: offersUpdateStatusService(this.appUpdateService) ? this.appUpdateService : null,
      uploaders: this.uploaderPlan(),
      log: this.log,
    });
    for (const { request, handler, failureReply } of rows) this.handle(request, handler, { failureReply });
  }

  /** The uploader runs need all four paths; without them their requests stay NOT_AVAILABLE. */
  private uploaderPlan(): UploaderPlan | null {
    const plan = {
      binPath: this.binPath,
      imagesbinPath: this.imagesbinPath,
      firmwareBinPath: this.firmwareBinPath,
      imagesPayloadPath: this.imagesPayloadPath,
    };
    return Object.values(plan).every((path) => path !== '') ? plan : null;
  }

  /** The progress reporter of one full download; its pushes go to the page of `context`. */
  createDownloadProgress(context: Pick<RequestContext, 'sender' | 'push'>): DownloadProgressReporter {
    return createDownloadProgress(context, this.log);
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
