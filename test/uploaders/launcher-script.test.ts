import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { launcherScript } from '../../assets/uploader_shared/launcher-script.js';

const dir = mkdtempSync(join(tmpdir(), 'quor-launcher-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the uploader launcher', () => {
  it('starts its bundle with the Node that built it when no node is on PATH, passing the arguments on', () => {
    // A folder with a quote and a blank, as an installed Node may have.
    const nodeDir = join(dir, "it's node");
    mkdirSync(nodeDir);
    const node = join(nodeDir, 'node');
    symlinkSync(process.execPath, node);
    const programs = join(dir, 'uploaders');
    mkdirSync(programs);
    writeFileSync(join(programs, 'upload.mjs'), 'console.log(JSON.stringify(process.argv.slice(2)));\n');
    const launcher = join(programs, 'quordex_image_upload');
    writeFileSync(launcher, launcherScript(node, 'upload.mjs'));
    chmodSync(launcher, 0o755);
    // PATH holds the launcher's own helper only.
    const bin = join(dir, 'bin');
    mkdirSync(bin);
    symlinkSync(execFileSync('/bin/sh', ['-c', 'command -v dirname']).toString().trim(), join(bin, 'dirname'));

    const run = spawnSync(launcher, ['--path', '/data/images $(x).bin'], { env: { PATH: bin }, encoding: 'utf8' });

    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(JSON.parse(run.stdout)).toEqual(['--path', '/data/images $(x).bin']);
  });
});
