// Builds the two uploader programs into dist/uploaders, each a bundle with a launcher under its installed name,
// and puts the payloads where the built application looks for them.
import { chmodSync, copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { build } from 'esbuild';
import { launcherScript } from '../assets/uploader_shared/launcher-script.js';
import { PROJECT_ROOT } from './fresh-build.js';
import { UPLOADER_PROGRAMS, UPLOADERS_DIR } from './uploader-programs.js';

async function main(): Promise<void> {
  const outDir = join(PROJECT_ROOT, UPLOADERS_DIR);
  mkdirSync(outDir, { recursive: true });
  for (const program of UPLOADER_PROGRAMS) {
    await build({
      entryPoints: [join(PROJECT_ROOT, program.entry)],
      outfile: join(outDir, program.bundle),
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      // Its native binding is loaded from the package's own folder.
      external: ['serialport', '@serialport/*'],
      logLevel: 'warning',
    });
    const launcher = join(outDir, program.name);
    writeFileSync(launcher, launcherScript(process.execPath, program.bundle));
    chmodSync(launcher, 0o755);
    const payload = join(PROJECT_ROOT, 'dist', program.payload);
    mkdirSync(dirname(payload), { recursive: true });
    copyFileSync(join(PROJECT_ROOT, program.payload), payload);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
