/**
 * A failure the update flow raises itself. Its text form is "Exception: " and the message, which
 * is what the failure dialogs show under their translated explanation.
 */
export class UpdateException extends Error {
  override readonly name = 'Exception';
}

/** The text form of any failure, as the failure dialogs show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
