/** The one failure of the engine: a catalogue code and the HTTP status the service answers with. */
export class EngineError extends Error {
  readonly code: string;
  readonly status: number;

  constructor(code: string, message: string, status = 422) {
    super(message);
    this.name = 'EngineError';
    this.code = code;
    this.status = status;
  }
}
