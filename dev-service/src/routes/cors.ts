// The app is served from another origin (the Vite server, Capacitor's WebView), so answers to the
// app's own origins carry CORS headers and preflights are answered here. Other origins get no
// CORS headers, and the /dev/ endpoints refuse any request that carries one: a page on another
// site must not reset or read the service.
import type { FastifyInstance } from 'fastify';
import { fail, ServiceCode } from './envelope';

const ALLOW_HEADERS = 'token, platform, version-name, version-code, region, language, content-type, range';
const EXPOSE_HEADERS = 'content-length, content-range, accept-ranges, etag';
const ALLOW_METHODS = 'GET, HEAD, POST, PUT, DELETE, OPTIONS';

export function registerCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const foreign = typeof origin === 'string' && !allowed.has(origin);
    reply.header('vary', 'Origin');
    if (typeof origin === 'string' && !foreign) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-allow-methods', ALLOW_METHODS);
      reply.header('access-control-allow-headers', ALLOW_HEADERS);
      reply.header('access-control-expose-headers', EXPOSE_HEADERS);
    }
    if (request.method === 'OPTIONS') {
      if (!foreign) reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
    if (foreign && request.url.startsWith('/dev/')) {
      return reply.code(403).send(fail(ServiceCode.forbidden, 'origin not allowed'));
    }
  });
}
