import { type DxfBuildRequest, buildDxfFromRequest } from './dxf-build-request';

// Builds a DXF file away from the window, so a season of measurements doesn't stop the page while it is written.
addEventListener('message', ({ data }: MessageEvent<DxfBuildRequest>) => {
  try {
    postMessage({ text: buildDxfFromRequest(data) });
  } catch (failure) {
    postMessage({ failure: failure instanceof Error ? failure.message : String(failure) });
  }
});
