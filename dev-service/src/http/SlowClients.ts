// Time limits for clients that send too slowly or not at all, so a few trickling connections
// cannot hold the service's sockets for good:
// - headers must be complete within `headersTimeoutMs` (the HTTP server cuts them);
// - a socket silent for `idleTimeoutMs` while the service waits for its client is closed (a
//   request the service is still working on is not the client's silence);
// - an envelope body must arrive within `bodyTimeoutMs`; an upload body, which may be large, must
//   keep moving: each `bodyTimeoutMs` must bring `uploadMinBytesPerSecond` on average.
import type { Socket } from 'node:net';
import type { IncomingMessage, ServerResponse } from 'node:http';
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
  // The answer each socket is on. Kept off Fastify's hooks: this runs for every request.
  const current = new WeakMap<Socket, ServerResponse>();

  app.server.setTimeout(limits.idleTimeoutMs);
  app.server.keepAliveTimeout = limits.idleTimeoutMs;
  app.server.on('timeout', (socket: Socket) => {
    const response = current.get(socket);
    // The body is in and the answer is being worked on: the silence is the service's.
    if (response !== undefined && response.req.complete && !response.writableFinished) return;
    socket.destroy();
  });

  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    current.set(socket, response);
    if (hasBody(request) && !request.complete) watchBody(request, socket, isUpload(request.url ?? ''));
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
