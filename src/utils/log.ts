/** One line to the developer's debug log. */
export function debugLog(line: string): void {
  console.log(line);
}

/** The error's own text, as the log lines show it after their fixed prefix. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
