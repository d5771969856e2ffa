import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface HelpManualTempFile {
  htmlPath: string;
  tempDir: string;
}

/** The page is loaded from a file: a manual with its pictures inlined is too large for a data address. */
export async function writeHelpManualHtmlTempFile(html: string, root = tmpdir()): Promise<HelpManualTempFile> {
  const tempDir = await mkdtemp(join(root, 'quor-help-manual-'));
  const htmlPath = join(tempDir, 'manual.html');
  try {
    await writeFile(htmlPath, html, 'utf8');
  } catch (error) {
    await cleanupHelpManualHtmlTempDir(tempDir);
    throw error;
  }
  return { htmlPath, tempDir };
}

/** A locked file or a folder already gone must not fail the request that made it. */
export async function cleanupHelpManualHtmlTempDir(tempDir: string): Promise<void> {
  await rm(tempDir, { recursive: true, force: true }).catch((error: unknown) => {
    console.warn(`Help manual folder not removed: ${tempDir}`, error);
  });
}
