// What a failed request raises. Callers only need to know that it failed; the kind and the
// numbers are for logs and tests.
export type RequestFailure = 'session' | 'envelope' | 'http' | 'transport' | 'format';

export class RequestError extends Error {
  constructor(
    readonly failure: RequestFailure,
    message: string,
    readonly status?: number,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}
