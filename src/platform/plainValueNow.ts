/** On the phone the plain store answers only asynchronously: nothing is known before the first frame. */
export function plainValueNow(_key: string): string | null {
  return null;
}
