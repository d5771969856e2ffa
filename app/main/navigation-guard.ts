import type { Browser, CDPSession, Page, Target } from 'puppeteer-core';

export type NavigationVerdict = 'allow' | 'open-outside' | 'refuse';

/**
 * Where a window of ours may go: our own pages, and the empty page a report window starts as. Web addresses
 * elsewhere open in the user's own browser; anything else (local files, browser pages, scripts) goes nowhere.
 */
export function navigationVerdict(url: string, ownOrigin: string): NavigationVerdict {
  if (url === 'about:blank') return 'allow';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'refuse';
  }
  if (parsed.origin === ownOrigin) return 'allow';
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? 'open-outside' : 'refuse';
}

export interface NavigationGuardOptions {
  ownOrigin: string;
  openOutside(url: string): void;
  log: Pick<Console, 'warn'>;
}

interface RequestPaused {
  requestId: string;
  frameId: string;
  request: { url: string };
}

async function mainFrameId(session: CDPSession): Promise<string> {
  const { frameTree } = await session.send('Page.getFrameTree');
  return frameTree.frame.id;
}

/**
 * Holds every document request of the window's top frame until it is judged: one leaving our pages is refused,
 * and a web address is handed to the user's browser. Frames inside our pages stay under the page's policy.
 */
export async function guardPageNavigations(page: Page, options: NavigationGuardOptions): Promise<void> {
  const session = await page.createCDPSession();
  const topFrame = await mainFrameId(session);
  session.on('Fetch.requestPaused', (event: RequestPaused) => {
    const verdict = event.frameId === topFrame ? navigationVerdict(event.request.url, options.ownOrigin) : 'allow';
    const reply =
      verdict === 'allow'
        ? session.send('Fetch.continueRequest', { requestId: event.requestId })
        : // A navigation answered with "204 No Content" goes nowhere: the window keeps its page.
          session.send('Fetch.fulfillRequest', { requestId: event.requestId, responseCode: 204 });
    reply.catch(() => undefined);
    if (verdict === 'refuse') options.log.warn(`Refused to leave the pages for ${event.request.url}`);
    if (verdict === 'open-outside') options.openOutside(event.request.url);
  });
  await session.send('Fetch.enable', {
    patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
  });
}

/**
 * New windows opened from ours (a link with a target, `window.open`): one showing anything but our pages or an
 * empty report window is closed, and a web address goes to the user's browser instead.
 */
export function guardNewWindows(browser: Browser, mainPage: Page, options: NavigationGuardOptions): void {
  const judge = (target: Target) => {
    if (target.type() !== 'page') return;
    const verdict = navigationVerdict(target.url(), options.ownOrigin);
    if (verdict === 'allow') return;
    void target
      .page()
      .then((page) => (page === null || page === mainPage ? undefined : page.close()))
      .catch(() => undefined);
    if (verdict === 'open-outside') options.openOutside(target.url());
    else options.log.warn(`Closed a window that left the pages for ${target.url()}`);
  };
  browser.on('targetcreated', judge);
  browser.on('targetchanged', judge);
}
