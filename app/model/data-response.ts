/** Rows of one kind read in a download: all of them in arrival order, and the ones newly stored. */
export interface DataResponse<Row> {
  total: Row[];
  inserted: Row[];
}
