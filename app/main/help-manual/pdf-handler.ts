/*
 * Answers the request for the manual as a PDF: the payload is checked, its HTML written to a
 * temporary folder, printed, stamped with footers and returned as base64. The check comes first,
 * so a refused payload creates no folder. Once the folder exists, it is removed whether printing
 * and stamping succeed or fail.
 */
import type { ChannelEndpoint } from '../../api/channel-endpoint.js';
import { RequestEnum } from '../../model/request.enum.js';
import type { PdfMargins, PrintWindow } from '../print-window.js';
import { addHelpManualContentFooters } from './content-footers.js';
import { readHelpManualPdfRequest } from './pdf-request.js';
import { cleanupHelpManualHtmlTempDir, writeHelpManualHtmlTempFile } from './temp-file.js';

/**
 * The bottom margin of 0.72in is about 52 points, which leaves the footer's base line, 18 points
 * up, below the printed text.
 */
export const HELP_MANUAL_MARGINS: PdfMargins = { top: '0.55in', bottom: '0.72in', left: '0.65in', right: '0.65in' };

/** HTML in, the printed manual with its footers out. Each call has its own folder and browsing context. */
export async function renderHelpManualPdf(payload: unknown, printWindow: PrintWindow): Promise<Uint8Array> {
  const { html, softwareVersion } = readHelpManualPdfRequest(payload);
  const { htmlPath, tempDir } = await writeHelpManualHtmlTempFile(html);
  try {
    const printed = await printWindow.printFileToPdf(htmlPath, HELP_MANUAL_MARGINS);
    // The await keeps this step inside the try, so cleanup waits until the footers are drawn or
    // have failed.
    return await addHelpManualContentFooters(printed, softwareVersion);
  } finally {
    await cleanupHelpManualHtmlTempDir(tempDir);
  }
}

export function registerHelpManualPdfHandler(endpoint: ChannelEndpoint, printWindow: PrintWindow): void {
  endpoint.handle(RequestEnum.GENERATE_HELP_MANUAL_PDF, async (payload) => {
    const pdf = await renderHelpManualPdf(payload, printWindow);
    return { pdfBase64: Buffer.from(pdf).toString('base64') };
  });
}
