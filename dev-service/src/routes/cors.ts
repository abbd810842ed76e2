// The app is served from another origin (the Vite server), so every answer carries CORS headers,
// the object store's and the dev endpoints' included, and preflights are answered here.
import type { FastifyInstance } from 'fastify';

const ALLOW_HEADERS = 'token, platform, version-name, version-code, region, language, content-type, range';
const EXPOSE_HEADERS = 'content-length, content-range, accept-ranges, etag';
const ALLOW_METHODS = 'GET, HEAD, POST, PUT, DELETE, OPTIONS';

export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin === 'string' && origin !== '') {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
    reply.header('access-control-allow-methods', ALLOW_METHODS);
    reply.header('access-control-allow-headers', ALLOW_HEADERS);
    reply.header('access-control-expose-headers', EXPOSE_HEADERS);
    if (request.method === 'OPTIONS') {
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });
}
