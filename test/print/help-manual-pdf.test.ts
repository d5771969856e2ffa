/*
 * Prints HTML to PDF with a real browser and reads the page texts back to judge the result. The
 * first suite sends requests through the running back end and checks footers, refusals and
 * leftover folders. The second drives the print window directly, with a local server as witness:
 * whatever the printed page manages to fetch or connect to shows up there. Both need an installed
 * browser and the pdftotext program.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { findBrowser } from '../../app/main/browser-finder.js';
import { cleanupHelpManualHtmlTempDir, writeHelpManualHtmlTempFile } from '../../app/main/help-manual/temp-file.js';
import { PRINT_TIMED_OUT, createPrintWindow } from '../../app/main/print-window.js';
import { RequestEnum } from '../../app/model/request.enum.js';
import { type RouterRun, startRouter } from '../api/router-harness.js';
import { WebSocketServer } from 'ws';
import { pdfPageTexts } from './pdf-text.js';

// The back end runs in this process: its temporary folders go to a folder of this file's own, where no other test
// file's manual folders come and go.
const ownTemp = mkdtempSync(join(tmpdir(), 'quor-manual-test-'));
/**
 * A snapshot of folder names; tests compare one from before the request with one from after it.
 */
const manualFolders = () => new Set(readdirSync(ownTemp).filter((name) => name.startsWith('quor-help-manual-')));

/**
 * The forced breaks fix the page count at three, which the "2 of 3" footers rely on.
 */
const threePages = `<!doctype html><html><body>
  <p>Cover page</p>
  <p style="break-before: page">Second page</p>
  <p style="break-before: page">Third page</p>
</body></html>`;

/**
 * An error answer has no pdfBase64, and Buffer.from throws on undefined, so the test then fails
 * here and not on an empty PDF.
 */
function pdfOf(answer: unknown): Uint8Array {
  return Buffer.from((answer as { pdfBase64: string }).pdfBase64, 'base64');
}

describe('the help manual request on the real back end', () => {
  let run: RouterRun;
  beforeAll(async () => {
    // Set before the back end starts, so that its folders land in ownTemp: on POSIX systems
    // tmpdir() reads TMPDIR at each call.
    vi.stubEnv('TMPDIR', ownTemp);
    run = await startRouter();
  });
  afterAll(async () => {
    // The back end stops first, so that it no longer uses the folder removed below.
    await run.stop();
    vi.unstubAllEnvs();
    rmSync(ownTemp, { recursive: true, force: true });
  });

  it('prints the document and draws footers from the second page on, and leaves no folder behind', async () => {
    const before = manualFolders();
    const answer = await run.page.request(RequestEnum.GENERATE_HELP_MANUAL_PDF, {
      html: threePages,
      softwareVersion: ' 2.6.27 ',
    });
    const pages = pdfPageTexts(pdfOf(answer));
    expect(pages).toHaveLength(3);
    expect(pages[0]).toContain('Cover page');
    expect(pages[0]).not.toContain('Brant Varnholt');
    // The version was sent with blanks around it and is expected trimmed. The loose \s+ allows for
    // the spaces pdftotext puts between the parts of a footer laid out across the page.
    expect(pages[1]).toMatch(/Brant Varnholt\s+\u2014 2 of 3 \u2014\s+Quorsight 2\.6\.27/);
    expect(pages[2]).toMatch(/\u2014 3 of 3 \u2014\s+Quorsight 2\.6\.27/);
    expect([...manualFolders()].filter((name) => !before.has(name))).toEqual([]);
  });

  it('takes a bare HTML text with no version', async () => {
    const pages = pdfPageTexts(pdfOf(await run.page.request(RequestEnum.GENERATE_HELP_MANUAL_PDF, threePages)));
    // Only blanks may follow the product name up to the line end, so a missing version must not
    // print as "undefined".
    expect(pages[1]).toMatch(/\u2014 2 of 3 \u2014\s+Quorsight\s*$/m);
  });

  // Blank text, empty html and no html at all get the same answer: the request resolves with an
  // error object and does not reject.
  it.each([['   '], [{ html: '' }], [{ softwareVersion: '1.0' }]])('refuses %j with its message', async (payload) => {
    const before = manualFolders();
    expect(await run.page.request(RequestEnum.GENERATE_HELP_MANUAL_PDF, payload)).toEqual({
      error: { message: 'Help manual HTML is required' },
    });
    expect([...manualFolders()].filter((name) => !before.has(name))).toEqual([]);
  });
});

describe('the hidden print window', () => {
  let server: Server;
  let origin: string;
  // Shared by the tests of this suite and never cleared, so a request let through in one test also
  // fails a later check.
  const served: string[] = [];
  // Runs while the tests are collected: without a browser the file fails at once with the finder's
  // own explanation.
  const browserPath = (() => {
    const found = findBrowser({ env: process.env, platform: process.platform });
    if (!('path' in found)) throw new Error(found.problem);
    return found.path;
  })();
  const printWindow = createPrintWindow({ browserPath });

  beforeAll(async () => {
    server = createServer((request, response) => {
      served.push(request.url ?? '');
      response.end('<p>Outside</p>');
    });
    // Port 0 lets the system pick a free port, so origin is known only from here on and pages
    // using it are built inside the tests.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await printWindow.close();
    await new Promise((resolve) => server.close(resolve));
  });

  it('loads the file and data: pictures only: no network, no other file, no navigation, no window', async () => {
    const pixel = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==';
    const { htmlPath, tempDir } = await writeHelpManualHtmlTempFile(`<!doctype html><html><body>
      <p>Own text</p>
      <img src="${pixel}" alt="">
      <img src="${origin}/picture.png" alt="">
      <img src="file:///etc/hostname" alt="">
      <iframe src="${origin}/frame"></iframe>
      <link rel="stylesheet" href="${origin}/style.css">
      <script>window.open('${origin}/opened'); location.href = '${origin}/elsewhere';</script>
    </body></html>`);
    try {
      const pages = pdfPageTexts(
        await printWindow.printFileToPdf(htmlPath, { top: '0', bottom: '0', left: '0', right: '0' }),
      );
      // Shows that the page did print; without it an empty PDF would pass the checks that follow.
      expect(pages.join('')).toContain('Own text');
      expect(pages.join('')).not.toContain('Outside');
      expect(served).toEqual([]);
    } finally {
      await cleanupHelpManualHtmlTempDir(tempDir);
    }
  });

  it('runs no script of the printed page: no socket opened, nothing it writes printed', async () => {
    // Shares the HTTP server's port. An upgrade to a socket does not reach the request handler, so
    // served would miss it and connections are counted separately.
    const sockets = new WebSocketServer({ server });
    let connections = 0;
    sockets.on('connection', (socket) => {
      connections += 1;
      socket.send('Answer from the local server');
    });
    const { htmlPath, tempDir } = await writeHelpManualHtmlTempFile(`<!doctype html><html><body>
      <p>Own text</p>
      <p id="out"></p>
      <script>
        document.getElementById('out').textContent = 'Script ran';
        const socket = new WebSocket('${origin.replace('http', 'ws')}/');
        socket.onmessage = (event) => { document.getElementById('out').textContent = event.data; };
        fetch('${origin}/fetched');
        window.print();
      </script>
    </body></html>`);
    try {
      const text = pdfPageTexts(
        await printWindow.printFileToPdf(htmlPath, { top: '0', bottom: '0', left: '0', right: '0' }),
      ).join('');
      expect(text).toContain('Own text');
      expect(text).not.toContain('Script ran');
      expect(text).not.toContain('Answer from the local server');
      expect(connections).toBe(0);
      expect(served).toEqual([]);
    } finally {
      await new Promise((resolve) => sockets.close(resolve));
      await cleanupHelpManualHtmlTempDir(tempDir);
    }
  });

  it('gives up on a print that takes longer than its time limit', async () => {
    const hurried = createPrintWindow({ browserPath, timeLimitMs: 1 });
    const { htmlPath, tempDir } = await writeHelpManualHtmlTempFile('<p>Slow</p>');
    try {
      await expect(hurried.printFileToPdf(htmlPath, { top: '0', bottom: '0', left: '0', right: '0' })).rejects.toThrow(
        PRINT_TIMED_OUT,
      );
    } finally {
      // A window of its own, which the suite's afterAll does not close.
      await hurried.close();
      await cleanupHelpManualHtmlTempDir(tempDir);
    }
  });
});
