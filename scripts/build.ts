// Builds what `npm start` runs: `tsx scripts/build.ts` builds only what changed, `--all` everything.
import { parseArgs } from 'node:util';
import { BUILD_TARGETS } from './build-targets.js';
import { ensureBuilt } from './fresh-build.js';

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { all: { type: 'boolean', default: false } } });
  for (const target of BUILD_TARGETS) {
    const built = await ensureBuilt(target, { always: values.all });
    if (!built) console.log(`Up to date: the ${target.name}.`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
