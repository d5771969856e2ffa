import type { AppUnderTest } from '../e2e/harness.js';
import { sendText, startTestServer } from '../update/update-servers.js';

const READY_SELECTOR = 'app-shell';

export interface UpdateOffer {
  manifestUrl: string;
  /** Names a newer version (or none), has the back end fetch it and reloads the window, which asks at its start. */
  offer(app: AppUnderTest, offered: boolean): Promise<void>;
  close(): Promise<void>;
}

/** A manifest server on this machine that names no release until asked to. */
export async function offerUpdates(): Promise<UpdateOffer> {
  const server = await startTestServer();
  server.route('/', sendText('no release', 404));
  return {
    manifestUrl: `${server.origin}/`,
    offer: async (app, offered) => {
      const manifest = {
        version: '99.0.0',
        download_url: `${server.origin}/Quorsight-99.0.0.msi`,
        hash: '0'.repeat(32),
      };
      // An older release rather than none: a failed fetch would fall back to the cached newer one.
      server.route('/', sendText(JSON.stringify(offered ? manifest : { version: '0.0.1' })));
      const updates = app.backEnd.api?.appUpdateService as { refreshUpdaterMetadata(): Promise<unknown> } | null;
      await updates?.refreshUpdaterMetadata();
      await app.page.reload();
      await app.page.waitForSelector(READY_SELECTOR);
    },
    close: () => server.close(),
  };
}
