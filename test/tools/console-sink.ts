import { appendFileSync, mkdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { TestCase, TestModule, TestSuite } from 'vitest/node';

export const TEST_OUTPUT = join(import.meta.dirname, '..', '..', 'dist', 'test-output');

/** Where the console lines of one test file go: `<output>/console/<its path, slashes as "~">.log`. */
export function consoleLogFile(outputDir: string, root: string, testFile: string | undefined): string {
  const name = testFile === undefined ? 'outside-tests' : relative(root, testFile).replaceAll(/[\\/]/g, '~');
  return join(outputDir, 'console', `${name}.log`);
}

/**
 * Vitest's `onConsoleLog`: the lines the application under test and expected warnings print are kept in a file
 * per test file, so the run itself shows only failures and the summary.
 */
export function keepConsoleInFiles(root: string, outputDir = TEST_OUTPUT) {
  // Each run starts with empty files: what is there belongs to the last run.
  rmSync(join(outputDir, 'console'), { recursive: true, force: true });
  return (log: string, type: 'stdout' | 'stderr', entity: TestModule | TestCase | TestSuite | undefined) => {
    const moduleId =
      entity === undefined ? undefined : entity.type === 'module' ? entity.moduleId : entity.module.moduleId;
    const file = consoleLogFile(outputDir, root, moduleId);
    mkdirSync(join(outputDir, 'console'), { recursive: true });
    appendFileSync(file, type === 'stderr' ? `[stderr] ${log}` : log);
    return false;
  };
}
