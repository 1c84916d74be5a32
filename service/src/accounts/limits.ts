/** The limits of sign-in guesses and of what one client address may start. */
import type { ServiceDeps } from '../deps';
import { createAttemptLimiter, type AttemptKey, type AttemptLimiter } from './attempts';

/** The limiter of sign-in secrets, shared by the app's sign-in and the device approval page. */
export function authLimiter(deps: ServiceDeps): AttemptLimiter {
  return createAttemptLimiter(deps.database, {
    namespace: 'auth',
    windowMs: deps.config.attemptWindowMs,
    now: deps.now,
    onClose: deps.onClose,
  });
}

/** What one client address may start in a window: spaces, device links, registrations. */
export function addressLimiter(deps: ServiceDeps): AttemptLimiter {
  return createAttemptLimiter(deps.database, {
    namespace: 'address',
    windowMs: deps.config.addressWindowMs,
    now: deps.now,
    onClose: deps.onClose,
    code: 'too_many_requests',
    message: 'Too many requests from this address. Try again later.',
  });
}

/**
 * The keys a password or recovery-code guess is counted under.
 *
 * From a device the account does not know: the pair of login ID and address carries the ordinary limit, so a
 * guesser elsewhere does not lock the owner out; the login ID alone has a higher limit (a guesser spread over
 * many addresses is still slowed), past which it is slowed down step by step rather than closed; and the
 * address has one too (many people may share one).
 *
 * From a device the account knows (`knownDevice`, its hash): the pair of login ID and that device carries the
 * ordinary limit instead, and the login ID's own counter is neither counted nor applied, so guesses from
 * elsewhere never keep the owner's device out.
 */
export function guessKeys(
  kind: 'login' | 'recover',
  loginId: string,
  address: string,
  maxAttempts: number,
  knownDevice: string | null = null,
): { pair: string; keys: AttemptKey[] } {
  const id = loginId.toLowerCase();
  const byAddress = { key: `${kind}-address:${address}`, limit: maxAttempts * 20 };
  if (knownDevice !== null) {
    const pair = `${kind}-device:${id}|${knownDevice}`;
    return { pair, keys: [{ key: pair, limit: maxAttempts }, byAddress] };
  }
  const pair = `${kind}:${id}|${address}`;
  return {
    pair,
    keys: [
      { key: pair, limit: maxAttempts },
      { key: `${kind}-id:${id}`, limit: maxAttempts * 10, progressive: true },
      byAddress,
    ],
  };
}
