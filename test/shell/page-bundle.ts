import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const APP_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Page modules bundled into one script that sets `globalThis[name]` to their exports, for tests that run the
 * pages' own code in a real browser without the whole application.
 */
export async function bundlePageModules(name: string, exportLines: string): Promise<string> {
  const result = await build({
    stdin: { contents: exportLines, resolveDir: APP_ROOT, loader: 'ts' },
    bundle: true,
    format: 'iife',
    globalName: name,
    platform: 'browser',
    target: 'es2022',
    alias: { '@model': `${APP_ROOT}app/model` },
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}
