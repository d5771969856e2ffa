import { type DxfBuildRequest, buildDxfFromRequest } from './dxf-build-request';
import { type DxfWorkerMessage, dxfPieces } from './dxf-pieces';

const post = (message: DxfWorkerMessage) => postMessage(message);

// Builds a DXF file away from the window, so a season of measurements doesn't stop the page while it is written;
// the text crosses in pieces, so the page never holds it whole.
addEventListener('message', ({ data }: MessageEvent<DxfBuildRequest>) => {
  try {
    for (const piece of dxfPieces(buildDxfFromRequest(data))) post({ piece });
    post({ done: true });
  } catch (failure) {
    post({ failure: failure instanceof Error ? failure.message : String(failure) });
  }
});
