// A forward HTTP proxy for the browser tests that sits between Chromium and everything it reaches
// on loopback (the local service, its object store, the identity emulator) and breaks the network
// on purpose: an answer lost after the service acted, an upload cut mid-body or never answered,
// every Nth request reset, a host unreachable. Without faults it passes everything through.
//
//   const proxy = await startFaultProxy();
//   const context = await browser.newContext({ proxy: proxy.browserProxy });   // or the `faultProxy` fixture
//   proxy.add({ match: { method: 'POST', path: '/kinora/aiGenerate' }, fault: 'dropAnswer' });
//   ... proxy.seen('POST', '/kinora/aiGenerate') ... proxy.clear(); await proxy.close();
//
// Or in a test file: `import { test } from './faultProxy'`; every page of that test goes through its
// own proxy, handed to the test as `faultProxy`.
import { createServer, request as upstreamRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { test as base } from './fixtures';

/** Which requests a fault applies to; every given part must match. */
export interface RequestMatch {
  method?: string;
  /** The path without the query: equal to a text, or matching a pattern. */
  path?: string | RegExp;
  /** `host:port`, e.g. "127.0.0.1:9099". */
  host?: string;
}

export type FaultKind =
  /** Forwards the request, lets the upstream answer in full, then closes the browser's connection with nothing sent. */
  | 'dropAnswer'
  /** Forwards `afterBytes` of the body (default half of its announced length), then cuts both connections. */
  | 'cutBody'
  /** Reads the whole body and never answers (nothing reaches the upstream). */
  | 'neverAnswer'
  /** Stops reading the body after `afterBytes` (default 64 KiB) and never answers: the upload's progress stops. */
  | 'stallBody'
  /** Resets the browser's connection at once; the upstream never sees the request. */
  | 'reset'
  /** Forwards the request and resets the browser's connection once the upstream answered. */
  | 'resetAfter'
  /** Holds the request for `delayMs`, then forwards it. */
  | 'delay'
  /** Answers `status` itself (default 502) without forwarding. */
  | 'status';

export interface FaultRule {
  match?: RequestMatch;
  fault: FaultKind;
  /** How many matching requests it breaks (default: every one while it is armed). */
  count?: number;
  /** Breaks only every `everyNth` matching request (the 3rd, 6th, …); the others pass. */
  everyNth?: number;
  afterBytes?: number;
  delayMs?: number;
  status?: number;
}

export interface SeenRequest {
  method: string;
  host: string;
  path: string;
  /** The request's headers as received (lower-case names). */
  headers: Record<string, string | string[] | undefined>;
  /** The fault applied, if any. */
  fault?: FaultKind;
}

export interface FaultProxy {
  /** "http://127.0.0.1:port" */
  readonly url: string;
  /** For `browser.newContext({ proxy })`: loopback goes through the proxy too. */
  readonly browserProxy: { server: string; bypass: string };
  /** Arms a fault; answers a function that disarms it. Rules are tried in the order they were added. */
  add(rule: FaultRule): () => void;
  /** Disarms every fault (what was seen stays). */
  clear(): void;
  /** Every request that reached the proxy, in order, optionally only those matching. */
  seen(method?: string, path?: string | RegExp): SeenRequest[];
  close(): Promise<void>;
}

interface ArmedRule extends FaultRule {
  matched: number;
  applied: number;
}

function matches(match: RequestMatch | undefined, method: string, host: string, path: string): boolean {
  if (!match) return true;
  if (match.method && match.method.toUpperCase() !== method) return false;
  if (match.host && match.host !== host) return false;
  if (match.path !== undefined) {
    if (typeof match.path === 'string' ? match.path !== path : !match.path.test(path)) return false;
  }
  return true;
}

/** The rule that breaks this request, counting it against every rule it matches. */
function pick(rules: ArmedRule[], method: string, host: string, path: string): ArmedRule | undefined {
  for (const rule of rules) {
    if (!matches(rule.match, method, host, path)) continue;
    if (rule.count !== undefined && rule.applied >= rule.count) continue;
    rule.matched += 1;
    if (rule.everyNth !== undefined && rule.matched % rule.everyNth !== 0) continue;
    rule.applied += 1;
    return rule;
  }
  return undefined;
}

function reset(socket: Socket): void {
  if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
  else socket.destroy();
}

/** Drops hop-by-hop headers a proxy must not pass on. */
function forwardHeaders(headers: IncomingMessage['headers']): IncomingMessage['headers'] {
  const copy = { ...headers };
  delete copy['proxy-connection'];
  delete copy['proxy-authorization'];
  return copy;
}

export async function startFaultProxy(): Promise<FaultProxy> {
  let rules: ArmedRule[] = [];
  const log: SeenRequest[] = [];
  const sockets = new Set<Socket>();

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const target = new URL(req.url ?? '/', `http://${req.headers.host ?? '127.0.0.1'}`);
    const method = (req.method ?? 'GET').toUpperCase();
    const host = target.host;
    const path = target.pathname;
    const rule = pick(rules, method, host, path);
    log.push({ method, host, path, headers: { ...req.headers }, fault: rule?.fault });
    const socket = req.socket;

    const forward = (onAnswer: (answer: IncomingMessage) => void, body?: (up: ReturnType<typeof upstreamRequest>) => void) => {
      const up = upstreamRequest(
        { host: target.hostname, port: target.port || 80, method, path: target.pathname + target.search, headers: forwardHeaders(req.headers) },
        onAnswer,
      );
      up.on('error', () => {
        if (!res.headersSent) reset(socket);
      });
      if (body) body(up);
      else req.pipe(up);
      return up;
    };
    const passOn = (answer: IncomingMessage) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    };

    switch (rule?.fault) {
      case undefined:
        forward(passOn);
        return;
      case 'reset':
        reset(socket);
        return;
      case 'status':
        req.resume();
        req.on('end', () => {
          res.writeHead(rule.status ?? 502, { 'content-type': 'text/plain', 'access-control-allow-origin': String(req.headers.origin ?? '*') });
          res.end('fault proxy');
        });
        return;
      case 'delay':
        setTimeout(() => {
          if (!socket.destroyed) forward(passOn);
        }, rule.delayMs ?? 1000);
        return;
      case 'dropAnswer':
      case 'resetAfter':
        forward((answer) => {
          // The upstream has acted and answered: read it all, send the browser nothing.
          answer.resume();
          answer.on('end', () => (rule.fault === 'resetAfter' ? reset(socket) : socket.destroy()));
        });
        return;
      case 'neverAnswer':
        req.resume();
        return;
      case 'stallBody': {
        const limit = rule.afterBytes ?? 64 * 1024;
        let received = 0;
        req.on('data', (chunk: Buffer) => {
          received += chunk.length;
          if (received >= limit) req.pause();
        });
        return;
      }
      case 'cutBody': {
        const announced = Number(req.headers['content-length'] ?? 0);
        const limit = rule.afterBytes ?? Math.max(1, Math.floor(announced / 2));
        forward(
          () => undefined,
          (up) => {
            let sent = 0;
            req.on('data', (chunk: Buffer) => {
              if (sent >= limit) return;
              const part = chunk.subarray(0, limit - sent);
              sent += part.length;
              up.write(part);
              if (sent >= limit) {
                up.destroy();
                reset(socket);
              }
            });
          },
        );
        return;
      }
    }
  };

  const server: Server = createServer(handle);
  server.keepAliveTimeout = 30_000;
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // No tunnels: everything the tests reach is plain HTTP on loopback.
  server.on('connect', (_req: IncomingMessage, client: Socket) => {
    client.destroy();
  });
  server.on('clientError', (_error, socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;

  return {
    url,
    browserProxy: { server: url, bypass: '<-loopback>' },
    add(rule) {
      const armed: ArmedRule = { ...rule, matched: 0, applied: 0 };
      rules.push(armed);
      return () => {
        rules = rules.filter((r) => r !== armed);
      };
    },
    clear() {
      rules = [];
    },
    seen(method, path) {
      return log.filter((r) => matches({ method, path }, r.method, r.host, r.path));
    },
    close() {
      rules = [];
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** The browser tests' `test` with every page behind a fresh fault proxy (`faultProxy`). */
export const test = base.extend<{ faultProxy: FaultProxy }>({
  faultProxy: async ({}, use) => {
    const proxy = await startFaultProxy();
    await use(proxy);
    await proxy.close();
  },
  proxy: async ({ faultProxy }, use) => {
    await use(faultProxy.browserProxy);
  },
});
