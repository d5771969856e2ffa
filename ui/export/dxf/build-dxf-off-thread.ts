import { type DxfBuildRequest, buildDxfFromRequest } from './dxf-build-request';

type WorkerAnswer = { text: string } | { failure: string };

/** The DXF text, built in a worker where the page has workers (the window), else in place (unit tests). */
export function buildDxfOffThread(request: DxfBuildRequest): Promise<string> {
  if (typeof Worker === 'undefined') return Promise.resolve(buildDxfFromRequest(request));
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./dxf-build.worker', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<WorkerAnswer>) => {
      worker.terminate();
      if ('text' in data) resolve(data.text);
      else reject(new Error(data.failure));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'DXF_BUILD_FAILED'));
    };
    worker.postMessage(request);
  });
}
