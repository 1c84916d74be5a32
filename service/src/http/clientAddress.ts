/**
 * The address a request comes from. Behind a reverse proxy every request arrives from the proxy, so the
 * client's own address is read from X-Forwarded-For, but only when the request came from a proxy named in
 * the settings: anyone else could write that header.
 */
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

/** IPv4 addresses as they arrive on a dual-stack socket ("::ffff:203.0.113.7") are written plainly. */
export function plainAddress(address: string): string {
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}

export function clientAddressResolver(trustedProxies: string[]): (req: IncomingMessage) => string {
  const trusted = new Set(trustedProxies.map(plainAddress));
  return (req) => {
    let address = plainAddress(req.socket.remoteAddress ?? 'unknown');
    if (!trusted.has(address)) return address;
    const header = req.headers['x-forwarded-for'];
    const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
    // From the nearest hop outwards: the first address not of a trusted proxy is the client.
    for (let i = hops.length - 1; i >= 0; i--) {
      const hop = plainAddress(hops[i].trim());
      if (isIP(hop) === 0) break;
      address = hop;
      if (!trusted.has(hop)) break;
    }
    return address;
  };
}
