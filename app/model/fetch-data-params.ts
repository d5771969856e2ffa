/** A data transfer request; the window sends `sessionId` and `shouldGetAll`, the router adds `typeOfData`. */
export interface FetchDataParams {
  sessionId: number;
  /** True also asks for previously recorded data. */
  shouldGetAll: boolean;
  /** Names the list to read: 'Project', 'Site' or the logger's name of the completed-measurements list. */
  typeOfData: string;
}
