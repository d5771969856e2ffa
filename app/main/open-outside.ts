import { spawn } from 'node:child_process';

/** The platform's own opener for an address, as an argument array: never a shell string. */
export function outsideOpenerCommand(url: string, platform: NodeJS.Platform): { command: string; args: string[] } {
  if (platform === 'win32') {
    // `start` is built into cmd, which reads & | ^ < > itself; the empty first argument is the window title.
    return { command: 'cmd', args: ['/d', '/c', 'start', '""', url.replace(/[&|^<>]/g, '^$&')] };
  }
  if (platform === 'darwin') return { command: 'open', args: [url] };
  return { command: 'xdg-open', args: [url] };
}

/** Opens a web address in the user's own browser, without waiting for it. */
export function openOutside(
  url: string,
  platform: NodeJS.Platform = process.platform,
  log: Pick<Console, 'warn'> = console,
): void {
  const { command, args } = outsideOpenerCommand(url, platform);
  try {
    const child = spawn(command, args, {
      stdio: 'ignore',
      detached: true,
      // cmd's own quoting, kept as given.
      windowsVerbatimArguments: platform === 'win32',
    });
    child.on('error', (error) => log.warn(`Opening ${url} outside failed: ${error.message}`));
    child.unref();
  } catch (error) {
    log.warn(`Opening ${url} outside failed:`, error);
  }
}
