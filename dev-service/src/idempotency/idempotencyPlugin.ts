// Requests that create something (a generation, a preset, a report) may carry an
// "Idempotency-Key". The first request with a key runs; a repeat of it by the same user within a
// day gets the first answer again and runs nothing; a repeat that arrives while the first still
// runs waits for it. Only accepted answers are kept: a refused request created nothing, so its
// repeat may run. Registered after the session check, so the user is known; the routes
// themselves know nothing of it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ServiceCode } from '../routes/envelope';
import { IdempotencyKeys, requestHash } from './IdempotencyKeys';

export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** Printable ASCII without spaces, as a header value can carry it. */
const KEY_FORM = /^[\x21-\x7e]{1,255}$/;

/** Signed-out requests (a report from the example screen) share this user id. */
const NO_USER = 0;

interface Running {
  done: Promise<void>;
  release(): void;
}

interface Claim {
  id: string;
  userId: number;
  key: string;
  hash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyClaim: Claim | null;
  }
}

export interface IdempotencyOptions {
  keys: IdempotencyKeys;
  /** The routes it guards, as "METHOD /path" with the route's own path pattern. */
  routes: readonly string[];
}

export function registerIdempotency(app: FastifyInstance, options: IdempotencyOptions): void {
  const guarded = new Set(options.routes);
  const running = new Map<string, Running>();
  const { keys } = options;

  const finish = (request: FastifyRequest) => {
    const claim = request.idempotencyClaim;
    if (!claim) return;
    request.idempotencyClaim = null;
    const entry = running.get(claim.id);
    running.delete(claim.id);
    entry?.release();
  };

  app.decorateRequest('idempotencyClaim', null);

  app.addHook('preHandler', async (request, reply) => {
    if (!guarded.has(`${request.method} ${request.routeOptions.url}`)) return;
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined) return;
    const key = Array.isArray(header) ? header[0] : header;
    if (typeof key !== 'string' || !KEY_FORM.test(key)) {
      return reply.send(fail(ServiceCode.badRequest, 'the Idempotency-Key header is not 1 to 255 printable characters'));
    }
    const userId = request.userId ?? NO_USER;
    const id = `${userId}\n${key}`;
    const hash = requestHash(request.method, String(request.routeOptions.url), request.body);
    for (;;) {
      const kept = keys.find(userId, key);
      if (kept) {
        if (kept.requestHash !== hash) {
          return reply.send(fail(ServiceCode.badRequest, 'this Idempotency-Key was used for another request'));
        }
        return reply.code(kept.status).header('content-type', 'application/json; charset=utf-8').header('idempotent-replayed', 'true').send(kept.answer);
      }
      const first = running.get(id);
      if (!first) break;
      await first.done;
    }
    let release = () => {};
    const done = new Promise<void>((resolve) => {
      release = resolve;
    });
    running.set(id, { done, release });
    request.idempotencyClaim = { id, userId, key, hash };
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const claim = request.idempotencyClaim;
    if (!claim) return payload;
    try {
      if (reply.statusCode === 200 && typeof payload === 'string' && accepted(payload)) {
        keys.keep(claim.userId, claim.key, { requestHash: claim.hash, status: reply.statusCode, answer: payload });
      }
    } finally {
      finish(request);
    }
    return payload;
  });

  // An answer that never reached onSend (the connection went first) still lets a waiting repeat run.
  app.addHook('onResponse', async (request) => finish(request));
}

function accepted(payload: string): boolean {
  try {
    const envelope = JSON.parse(payload) as { code?: unknown };
    return envelope.code === ServiceCode.ok;
  } catch {
    return false;
  }
}
