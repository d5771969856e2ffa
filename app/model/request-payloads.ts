/**
 * A payload for the connected logger: a session token and one record. The pages send it with their token (1 when
 * none is known); the router passes it on to the serial link with the connected logger's.
 */
export interface SessionPayload<Data> {
  sessionId: number;
  data: Data;
}
