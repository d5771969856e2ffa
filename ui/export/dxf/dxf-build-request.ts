import { type DxfDocumentInput, buildDxfDocument } from './dxf-document';
import { translateWithFallback } from './dxf-texts';

/** What the DXF build needs, as plain data that can cross to a worker: the input and its translated texts. */
export interface DxfBuildRequest {
  input: Omit<DxfDocumentInput, 'translate'>;
  /** Text key to its template in the user's language, with its `{{parameters}}` still in place. */
  texts: Readonly<Record<string, string>>;
}

export function buildDxfFromRequest({ input, texts }: DxfBuildRequest): string {
  return buildDxfDocument({
    ...input,
    translate: (key, parameters) => translateWithFallback(undefined, key, parameters, texts),
  });
}
