import { type DxfBuildRequest, buildDxfFromRequest } from './dxf-build-request';
import { type DxfWorkerMessage, dxfPieces } from './dxf-pieces';

/**
 * Builds the DXF text in a worker where the page has workers (the window), else in place (unit tests), and hands
 * it to `write` piece by piece as it comes, each piece after the previous one is written.
 */
export function writeDxfOffThread(request: DxfBuildRequest, write: (piece: string) => Promise<void>): Promise<void> {
  if (typeof Worker === 'undefined') {
    return (async () => {
      for (const piece of dxfPieces(buildDxfFromRequest(request))) await write(piece);
    })();
  }
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./dxf-build.worker', import.meta.url), { type: 'module' });
    let written = Promise.resolve();
    const fail = (failure: unknown) => {
      worker.terminate();
      reject(failure);
    };
    worker.onmessage = ({ data }: MessageEvent<DxfWorkerMessage>) => {
      if ('piece' in data) {
        written = written.then(() => write(data.piece));
        written.catch(fail);
      } else if ('done' in data) {
        worker.terminate();
        written.then(resolve, reject);
      } else fail(new Error(data.failure));
    };
    worker.onerror = (event) => fail(new Error(event.message || 'DXF_BUILD_FAILED'));
    worker.postMessage(request);
  });
}
