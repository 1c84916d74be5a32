/**
 * The web build is served by the readings service itself, so without an origin fixed at build time the
 * page's own origin is the service's: the same build then works on whatever port the service listens.
 */
export function servingOrigin(): string | undefined {
  if (process.env.EXPO_PUBLIC_API_URL?.trim()) return undefined;
  const location = typeof window !== 'undefined' ? window.location : undefined;
  if (!location || (location.protocol !== 'http:' && location.protocol !== 'https:')) return undefined;
  return location.origin;
}
