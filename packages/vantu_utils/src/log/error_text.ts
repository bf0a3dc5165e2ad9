/** The text form of anything thrown or passed as an error. Never throws. */
export function errorText(error: unknown): string {
  try {
    if (error instanceof Error) return `${error.name}: ${error.message}`;
    if (typeof error === 'string') return error;
    if (typeof error === 'object' && error !== null && error.toString === Object.prototype.toString) {
      const json = JSON.stringify(error);
      if (json !== undefined) return json;
    }
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** The stack trace an error carries, for passing on to the log beside the error. */
export function stackTraceOf(error: unknown): string | undefined {
  try {
    return error instanceof Error ? error.stack : undefined;
  } catch {
    return undefined;
  }
}
