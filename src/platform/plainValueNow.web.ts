/**
 * In the browser the plain store is the origin's localStorage, which answers at once, so a value such as
 * the chosen language is known for the first frame instead of one frame later.
 */
export function plainValueNow(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}
