export interface ContentSize {
  width: number;
  height: number;
}

/** The window's content area, and the smallest it may become. */
export const WINDOW_CONTENT_SIZE: ContentSize = { width: 1200, height: 800 };

// Without these the browser dials out at every start (the network may be closed) and shows first-run prompts.
const QUIET_BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--no-default-browser-check',
];

// The report window opens once its charts are drawn, seconds after the click, when the browser would block it.
// The window shows nothing but our pages (the navigation guard keeps it there), so this is for our origin only.
const WINDOW_ONLY_ARGS = ['--disable-popup-blocking'];

export interface WindowArgsInput {
  url: string;
  profileDir: string;
  headless: boolean;
  devTools: boolean;
  platform: NodeJS.Platform;
  isRoot: boolean;
}

/** Chromium refuses to start as root without it; users never run as root, so only then. */
function sandboxArgs(isRoot: boolean): string[] {
  return isRoot ? ['--no-sandbox'] : [];
}

export function windowBrowserArgs({
  url,
  profileDir,
  headless,
  devTools,
  platform,
  isRoot,
}: WindowArgsInput): string[] {
  return [
    `--app=${url}`,
    `--user-data-dir=${profileDir}`,
    `--window-size=${WINDOW_CONTENT_SIZE.width},${WINDOW_CONTENT_SIZE.height}`,
    ...QUIET_BROWSER_ARGS,
    ...WINDOW_ONLY_ARGS,
    ...(platform === 'win32' ? ['--high-dpi-support=1', '--force-device-scale-factor=1'] : []),
    ...(devTools ? ['--auto-open-devtools-for-tabs'] : []),
    ...(headless ? ['--headless=new'] : []),
    ...sandboxArgs(isRoot),
  ];
}

export function printBrowserArgs({ profileDir, isRoot }: { profileDir: string; isRoot: boolean }): string[] {
  return ['--headless=new', `--user-data-dir=${profileDir}`, ...QUIET_BROWSER_ARGS, ...sandboxArgs(isRoot)];
}

export interface WindowBounds {
  width: number;
  height: number;
}

/** Outer bounds that give the content area `content`, given the frame measured around it now. */
export function boundsForContent(outer: WindowBounds, inner: WindowBounds, content: ContentSize): WindowBounds {
  return { width: content.width + (outer.width - inner.width), height: content.height + (outer.height - inner.height) };
}

/** The bounds to restore when the window became smaller than its minimum, or null when it is large enough. */
export function enlargedBounds(outer: WindowBounds, minimum: WindowBounds): WindowBounds | null {
  if (outer.width >= minimum.width && outer.height >= minimum.height) return null;
  return { width: Math.max(outer.width, minimum.width), height: Math.max(outer.height, minimum.height) };
}
