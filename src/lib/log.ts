/** The app's debug log. Messages keep the fixed prefixes other code and tests look for. */
export function debugLog(message: string): void {
  console.log(message);
}

/** The text of an error as it should appear after a log prefix. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/** An error as a log line: its code, when the backend gives one (its messages can be bare), then its text. */
export function errorWithCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  const text = errorText(error).trim();
  return typeof code === 'string' && code !== '' ? `${code}: ${text}` : text;
}
