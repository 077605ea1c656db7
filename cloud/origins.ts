import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

/**
 * Which browsers the local cloud answers: pages it serves itself and the origins listed in
 * TARNVIK_ALLOWED_ORIGINS. Clients that are not browsers send no Origin and are answered.
 */
export interface OriginPolicy {
  readonly allowedOrigins: ReadonlySet<string>;
}

/** TARNVIK_ALLOWED_ORIGINS: origins such as "http://localhost:8081", separated by commas or blanks. */
export function parseAllowedOrigins(text: string | undefined): string[] {
  const entries = (text ?? '').split(/[\s,]+/).filter((entry) => entry.length > 0);
  return entries.map((entry) => {
    let url: URL;
    try {
      url = new URL(entry);
    } catch {
      throw new Error(`TARNVIK_ALLOWED_ORIGINS: "${entry}" is not an origin such as http://localhost:8081`);
    }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== entry.replace(/\/$/, ''))
      throw new Error(`TARNVIK_ALLOWED_ORIGINS: "${entry}" is not an origin such as http://localhost:8081`);
    return url.origin;
  });
}

function hostOf(hostHeader: string): URL | null {
  if (!/^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(hostHeader)) return null;
  try {
    return new URL(`http://${hostHeader}`);
  } catch {
    return null;
  }
}

/**
 * A name in the Host header other than an address or localhost could be a foreign site's name
 * pointed at this machine (DNS rebinding); only names of listed origins are taken.
 */
function isOwnHost(host: URL, policy: OriginPolicy): boolean {
  const name = host.hostname.replace(/^\[(.*)\]$/, '$1');
  if (isIP(name) !== 0 || name === 'localhost') return true;
  for (const origin of policy.allowedOrigins) if (new URL(origin).host === host.host) return true;
  return false;
}

export type BrowserAccess = { allowed: true; corsOrigin: string | null; host: string } | { allowed: false };

/** Whether to answer the request, and the origin to name in CORS headers (null: none needed). */
export function browserAccess(request: IncomingMessage, policy: OriginPolicy): BrowserAccess {
  const hostHeader = request.headers.host;
  const host = typeof hostHeader === 'string' ? hostOf(hostHeader) : null;
  if (host === null || !isOwnHost(host, policy)) return { allowed: false };
  const origin = request.headers.origin;
  if (origin === undefined) return { allowed: true, corsOrigin: null, host: host.host };
  const sameOrigin = origin === host.origin || origin === new URL(`https://${host.host}`).origin;
  if (sameOrigin || policy.allowedOrigins.has(origin))
    return { allowed: true, corsOrigin: origin, host: host.host };
  return { allowed: false };
}
