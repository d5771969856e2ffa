import type { DataResponse } from '@model/data-response';
import type { FetchDataResponse } from '@model/fetch-data-response';

export interface ListCounts {
  total: { length: number };
  inserted: { length: number };
}

export interface DownloadSuccessParams {
  data: { projects: ListCounts; sites: ListCounts; completedMeasurements: ListCounts };
}

function countsOf(lists: DataResponse<unknown>): ListCounts {
  return { total: { length: lists.total.length }, inserted: { length: lists.inserted.length } };
}

/**
 * The parameters of the download's success text, whose placeholders end in `.length`: the translation parser
 * walks records and array indices but never reads an array's length, so each count is given as a record.
 */
export function downloadSuccessParams(result: FetchDataResponse): DownloadSuccessParams {
  return {
    data: {
      projects: countsOf(result.projects),
      sites: countsOf(result.sites),
      completedMeasurements: countsOf(result.completedMeasurements),
    },
  };
}
