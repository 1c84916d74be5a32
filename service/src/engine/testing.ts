/** Test helper: the engine error code a call fails with, or null when it succeeds. */
import { EngineError } from './errors';

export function codeOf(fn: () => unknown): string | null {
  try {
    fn();
    return null;
  } catch (e) {
    expect(e).toBeInstanceOf(EngineError);
    return (e as EngineError).code;
  }
}
