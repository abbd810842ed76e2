// Faults that tests arm for the next N requests matching a method and path.
import type { FastifyInstance } from 'fastify';
import { fail } from '../routes/envelope';

export type FaultAction =
  | { kind: 'status'; status: number }
  | { kind: 'code'; code: number }
  | { kind: 'delay'; delayMs: number }
  | { kind: 'drop' }
  | { kind: 'badJson' };

interface Fault {
  method: string;
  path: string;
  remaining: number;
  action: FaultAction;
}

export class FaultInjector {
  private faults: Fault[] = [];

  add(method: string, path: string, count: number, action: FaultAction): void {
    this.faults.push({ method: method.toUpperCase(), path, remaining: count, action });
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes one use of the first armed fault that matches; a path ending in "*" matches by prefix. */
  take(method: string, path: string): FaultAction | undefined {
    const fault = this.faults.find(
      (f) => f.method === method && (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault.action;
  }

  /** Applies armed faults before authentication; the /dev/ endpoints themselves are never faulted. */
  register(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0];
      if (path.startsWith('/dev/') || request.method === 'OPTIONS') return;
      const action = this.take(request.method, path);
      if (!action) return;
      switch (action.kind) {
        case 'status':
          return reply.code(action.status).send(fail(action.status, 'injected fault'));
        case 'code':
          return reply.send(fail(action.code, 'injected fault'));
        case 'delay':
          await new Promise((resolve) => setTimeout(resolve, action.delayMs));
          return;
        case 'drop':
          reply.hijack();
          request.raw.socket.destroy();
          return;
        case 'badJson':
          return reply.type('application/json; charset=utf-8').send('{"code": 0, "data": [unterminated');
      }
    });
  }
}
