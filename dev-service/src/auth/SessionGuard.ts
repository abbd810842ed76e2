// The single place where the "token" header is checked. Routes declare in their config whether
// they need a user ("user"), take one when present ("optional"), or are public (no auth config).
import type { FastifyInstance } from 'fastify';
import type { UserRepository } from '../db/UserRepository';
import { fail, ServiceCode } from '../routes/envelope';

export type AuthMode = 'user' | 'optional';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
  interface FastifyRequest {
    userId: number | null;
  }
}

export function registerSessionGuard(app: FastifyInstance, users: UserRepository): void {
  app.decorateRequest('userId', null);
  app.addHook('onRequest', async (request, reply) => {
    const mode = request.routeOptions.config?.auth;
    if (mode === undefined) return;
    const header = request.headers.token;
    const token = typeof header === 'string' ? header.trim() : '';
    if (token === '') {
      if (mode === 'optional') return;
      return reply.send(fail(ServiceCode.unauthorized, 'sign-in required'));
    }
    const userId = users.userIdForToken(token);
    if (userId === undefined) return reply.send(fail(ServiceCode.unauthorized, 'session not valid'));
    request.userId = userId;
  });
}

/** The signed-in user of a route declared with auth "user". */
export function requireUser(request: { userId: number | null }): number {
  if (request.userId === null) throw new Error('route without auth "user" asked for the user');
  return request.userId;
}
