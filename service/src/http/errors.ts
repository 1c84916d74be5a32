/** The one refusal of the service: an HTTP status, a catalogue code and a message, answered as JSON. */
export class HttpError extends Error {
  readonly status: number;
  readonly code: string;
  readonly headers?: Record<string, string>;

  constructor(status: number, code: string, message: string, headers?: Record<string, string>) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.code = code;
    this.headers = headers;
  }
}

/** Throws the refusal; every check of a request ends here with its own code. */
export function fail(code: string, message: string, status = 422): never {
  throw new HttpError(status, code, message);
}
