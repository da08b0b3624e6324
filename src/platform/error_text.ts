/** The text an error carries, for a message or a log line; anything thrown that is no Error as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
