/** Reply of the list replacements; the site upload adds `data`. */
export interface SuccessResponse<Data = unknown> {
  success: true;
  data?: Data;
}

/** Reply of the database edits. */
export interface UpdatedResponse {
  updated: true;
}

/** Reply of the port watch, once the port is closed. */
export interface SerialConnectionResponse {
  isConnected: false;
}

/** Reply of an uploader run: the text the program printed. */
export interface UploaderRunResponse {
  response: string;
}
