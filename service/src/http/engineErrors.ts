/** Engine failures answered as service errors with the engine's own code and status. */
import { EngineError } from '../engine';
import { HttpError } from './errors';

export function toHttpError(error: unknown): unknown {
  if (error instanceof EngineError) return new HttpError(error.status, error.code, error.message);
  return error;
}

/** Runs an engine step and turns its refusal into the matching error answer. */
export function engine<T>(step: () => T): T {
  try {
    return step();
  } catch (error) {
    throw toHttpError(error);
  }
}
