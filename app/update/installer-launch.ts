import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { extname } from 'node:path';
import { isInstallerFileName } from './installer-file-name.js';

export interface LaunchPlan {
  command: string;
  args: string[];
  /** An opener hands the file on and ends: its exit code says whether that worked. */
  waitForExit: boolean;
}

/** How the system starts an installer: argument arrays only, never a shell string. */
export function installerLaunchPlan(installerPath: string, platform: NodeJS.Platform): LaunchPlan {
  const extension = extname(installerPath).toLowerCase();
  if (!isInstallerFileName(installerPath)) throw new Error(`Not an installer file: ${installerPath}`);
  if (platform === 'win32') {
    if (extension === '.msi') return { command: 'msiexec', args: ['/i', installerPath], waitForExit: false };
    if (extension === '.exe') return { command: installerPath, args: [], waitForExit: false };
    throw new Error(`Installer type ${extension} cannot be started on this system`);
  }
  const opener = platform === 'darwin' ? 'open' : 'xdg-open';
  return { command: opener, args: [installerPath], waitForExit: true };
}

export interface LaunchOptions {
  platform?: NodeJS.Platform;
  /** Replaces the system's opener (tests start a harmless stand-in). */
  opener?: string;
}

/** The process really started; an opener's end with an error code counts as a failed start. */
function run(plan: LaunchPlan): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(plan.command, plan.args, { detached: !plan.waitForExit, stdio: 'ignore', shell: false });
    child.once('error', reject);
    if (!plan.waitForExit) {
      child.once('spawn', () => {
        child.unref();
        resolve();
      });
      return;
    }
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${plan.command} ended with ${signal ?? `code ${code}`}`));
    });
  });
}

/** Starts the installer as a program of its own, so the application can quit while it runs. */
export async function launchInstaller(installerPath: string, options: LaunchOptions = {}): Promise<void> {
  if (!existsSync(installerPath)) throw new Error(`Installer not found: ${installerPath}`);
  const plan = installerLaunchPlan(installerPath, options.platform ?? process.platform);
  await run(options.opener && plan.waitForExit ? { ...plan, command: options.opener } : plan);
}
