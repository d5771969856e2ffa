/** The failure a reply carries: its `error` member when truthy, exactly as sent; else undefined. */
export function replyFailure(reply: unknown): unknown {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const error = (reply as { error?: unknown }).error;
  return error ? error : undefined;
}
