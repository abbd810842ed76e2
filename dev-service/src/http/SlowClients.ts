// Time limits for clients that send too slowly or not at all, so a few trickling connections
// cannot hold the service's sockets for good:
// - headers must be complete within `headersTimeoutMs` (the HTTP server cuts them);
// - a socket silent for `idleTimeoutMs` while the service waits for its client is closed (a
//   request the service is still working on is not the client's silence);
// - an envelope body must arrive within `bodyTimeoutMs`; an upload body, which may be large, must
//   keep moving: each `bodyTimeoutMs` must bring `uploadMinBytesPerSecond` on average.
import { Socket } from 'node:net';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';

export interface SlowClientLimits {
  headersTimeoutMs: number;
  bodyTimeoutMs: number;
  idleTimeoutMs: number;
  uploadMinBytesPerSecond: number;
}

/** HTTP server options that cut trickled headers: the deadline is checked every few seconds. */
export function httpServerOptions(limits: SlowClientLimits): { headersTimeout: number; connectionsCheckingInterval: number } {
  return { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: Math.max(250, Math.min(5000, limits.headersTimeoutMs)) };
}

function hasBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

export function guardSlowClients(app: FastifyInstance, limits: SlowClientLimits, isUpload: (url: string) => boolean): void {
  // The request each socket is on, from its headers to its answer.
  const current = new WeakMap<Socket, IncomingMessage>();

  app.server.setTimeout(limits.idleTimeoutMs);
  app.server.keepAliveTimeout = limits.idleTimeoutMs;
  app.server.on('timeout', (socket: Socket) => {
    const request = current.get(socket);
    // The body is in and the answer is being worked on: the silence is the service's.
    if (request !== undefined && request.complete) return;
    socket.destroy();
  });

  app.addHook('onRequest', (request, _reply, done) => {
    const raw = request.raw;
    const socket = raw.socket;
    // Injected requests (tests, benchmarks in process) have no real socket.
    if (!(socket instanceof Socket)) return done();
    current.set(socket, raw);
    if (hasBody(raw) && !raw.complete) watchBody(raw, socket, isUpload(request.url));
    done();
  });
  app.addHook('onResponse', (request, _reply, done) => {
    if (current.get(request.raw.socket) === request.raw) current.delete(request.raw.socket);
    done();
  });

  /** Cuts a body that has not arrived in time, or an upload that stopped moving. */
  function watchBody(raw: IncomingMessage, socket: Socket, upload: boolean): void {
    const leastBytes = (limits.uploadMinBytesPerSecond * limits.bodyTimeoutMs) / 1000;
    let seen = socket.bytesRead;
    const timer = setInterval(() => {
      if (raw.complete || socket.destroyed) return stop();
      const moved = socket.bytesRead - seen;
      seen = socket.bytesRead;
      if (!upload || moved < leastBytes) {
        stop();
        socket.destroy();
      }
    }, limits.bodyTimeoutMs);
    timer.unref();
    const stop = (): void => clearInterval(timer);
    // The request closes once its body is read, or with its socket.
    raw.once('close', stop);
  }
}
