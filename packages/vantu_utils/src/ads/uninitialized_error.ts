/** A value read before anything set it (the impression listener, the ads manager). */
export class UninitializedValueError extends Error {
  constructor(what: string) {
    super(`${what} has not been initialized`);
    this.name = 'UninitializedValueError';
  }
}
