/** On the phone the default service origin is the build's setting alone. */
export function servingOrigin(): string | undefined {
  return undefined;
}
