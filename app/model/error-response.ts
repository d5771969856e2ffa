/** An error record on the channel; `message` is a short upper-case code or a sentence. */
export interface ErrorRecord {
  message: string;
}

/** The failure reply; the uploader runs and the disconnect send a plain text. */
export interface ErrorResponse {
  error: ErrorRecord | string;
}
