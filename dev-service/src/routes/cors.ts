// The app is served from another origin (the Vite server, Capacitor's WebView), so answers to the
// app's own origins carry CORS headers and preflights are answered here. Other origins get no
// CORS headers, and the /dev/ endpoints refuse any request that carries one, or that names a host
// the service does not answer to (a rebinding page): a page on another site must not reset or
// read the service.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ServiceCode } from './envelope';

const ALLOW_HEADERS = 'token, platform, version-name, version-code, region, language, content-type, range, idempotency-key';
const EXPOSE_HEADERS = 'content-length, content-range, accept-ranges, etag';
const ALLOW_METHODS = 'GET, HEAD, POST, PUT, DELETE, OPTIONS';

export interface CorsPolicy {
  allowedOrigins: readonly string[];
  /** Host names (without port) the /dev/ endpoints answer to. */
  allowedHosts: readonly string[];
}

/** The host name of a Host header, lower case, without port; IPv6 without brackets. */
export function hostName(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const text = header.trim().toLowerCase();
  const bracketed = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/.exec(text);
  if (bracketed) return bracketed[1];
  const plain = /^([a-z0-9.-]+)(?::\d{1,5})?$/.exec(text);
  return plain ? plain[1] : undefined;
}

/** Whether the request will run a /dev/ route, judged on the route matched (so "/%64ev/reset" counts), or on its decoded path. */
function reachesDev(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  if (typeof route === 'string' && route.startsWith('/dev/')) return true;
  const raw = request.url.split('?')[0];
  try {
    return decodeURIComponent(raw).toLowerCase().startsWith('/dev/');
  } catch {
    return raw.toLowerCase().includes('dev');
  }
}

/** Sets the CORS headers for an allowed origin; false when the request carries a foreign one. */
export function applyCors(reply: FastifyReply, origin: string | undefined, allowed: ReadonlySet<string>): boolean {
  reply.header('vary', 'Origin');
  if (origin === undefined) return true;
  if (!allowed.has(origin)) return false;
  reply.header('access-control-allow-origin', origin);
  reply.header('access-control-allow-methods', ALLOW_METHODS);
  reply.header('access-control-allow-headers', ALLOW_HEADERS);
  reply.header('access-control-expose-headers', EXPOSE_HEADERS);
  return true;
}

export function registerCors(app: FastifyInstance, policy: CorsPolicy): void {
  const allowed = new Set(policy.allowedOrigins);
  const hosts = new Set(policy.allowedHosts.map((h) => h.toLowerCase()));
  app.addHook('onRequest', async (request, reply) => {
    const origin = typeof request.headers.origin === 'string' ? request.headers.origin : undefined;
    const foreign = !applyCors(reply, origin, allowed);
    if (request.method === 'OPTIONS') {
      if (!foreign) reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
    if (!reachesDev(request)) return;
    if (foreign) return reply.code(403).send(fail(ServiceCode.forbidden, 'origin not allowed'));
    const host = hostName(request.headers.host);
    if (host === undefined || !hosts.has(host)) return reply.code(403).send(fail(ServiceCode.forbidden, 'host not allowed'));
  });
}
