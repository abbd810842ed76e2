// The four verbs over the service client: unwrap the envelope, return its data, and run the
// central failure reactions before raising. A failure closes only the loading overlay the
// request belongs to (see requestOverlay.ts). Requests that change nothing are sent again after a
// lost answer or a 502/503/504, a few times with growing, jittered pauses; a request that creates
// something may carry an idempotency key, kept by every copy of it.
import type { HttpClient, HttpResponse, Method } from '@/core/api/HttpClient';
import { TransportError } from '@/core/api/HttpClient';
import { RequestError } from '@/core/api/RequestError';
import { overlayOfNewRequest } from '@/core/api/requestOverlay';
import type { SessionReactions } from '@/core/api/sessionReactions';
import { appRetryTiming, DioUtil, sessionReactions } from '@/core/api/requestWiring';

export type JsonBody = Record<string, unknown>;
export type Query = Record<string, string | number | boolean>;

/** The service's answer wrapper. */
export interface Envelope {
  code: number;
  data?: unknown;
  msg?: string;
  state?: string;
  [member: string]: unknown;
}

/** How copies of a request are spaced. */
export interface RetryTiming {
  /** Copies in all of a request that changes nothing (GET, and reads sent as POST). */
  readAttempts: number;
  /** The pause before the second copy; each later one doubles it. */
  firstPauseMs: number;
  pause(ms: number): Promise<void>;
  /** 0 to 1: spreads the pauses so that many phones do not come back at once. */
  random(): number;
}

export interface RequestDeps {
  /** The client of this moment. */
  client(): HttpClient;
  reactions: Pick<SessionReactions, 'onHttpError' | 'onSessionRejected' | 'onEnvelopeError'>;
  retry: RetryTiming;
}

/** What one call may add to its request. */
export interface SendOptions {
  /** Sent as "Idempotency-Key": the service runs a request with a key it has seen only once. */
  idempotencyKey?: string;
  /** Copies in all on a lost answer or a 502/503/504 (default 1 for POST, PUT and DELETE). */
  attempts?: number;
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** Copies in all of a request that creates something, sent with its idempotency key. */
export const CREATE_ATTEMPTS = 2;

/** Statuses of a gateway or a service that did not take the request in: worth another copy. */
const RETRIED_STATUSES = new Set([502, 503, 504]);

/** The pause before copy `attempt + 1` (attempt counts from 1): doubling, jittered between half and all of it. */
export function retryPause(timing: Pick<RetryTiming, 'firstPauseMs' | 'random'>, attempt: number): number {
  const full = timing.firstPauseMs * 2 ** (attempt - 1);
  return Math.round(full / 2 + (full / 2) * timing.random());
}

async function sendCopies(deps: RequestDeps, client: HttpClient, method: Method, path: string, init: Parameters<HttpClient['send']>[2], attempts: number): Promise<HttpResponse> {
  for (let attempt = 1; ; attempt++) {
    const last = attempt >= attempts;
    try {
      const response = await client.send(method, path, init);
      if (last || !RETRIED_STATUSES.has(response.status)) return response;
    } catch (error) {
      if (last || !(error instanceof TransportError)) throw error;
    }
    await deps.retry.pause(retryPause(deps.retry, attempt));
  }
}

async function send(deps: RequestDeps, method: Method, path: string, init: { query?: Query; body?: JsonBody }, allData: boolean, options: SendOptions): Promise<unknown> {
  const { reactions } = deps;
  // Both read before the first await: the overlay the user waits on now, the client of this moment.
  const overlay = overlayOfNewRequest();
  const client = deps.client();
  const headers = options.idempotencyKey !== undefined ? { [IDEMPOTENCY_HEADER]: options.idempotencyKey } : undefined;
  const attempts = Math.max(1, options.attempts ?? (method === 'GET' ? deps.retry.readAttempts : 1));
  let response;
  try {
    response = await sendCopies(deps, client, method, path, { ...init, headers }, attempts);
  } catch (error) {
    await reactions.onHttpError(undefined, overlay);
    if (error instanceof TransportError) throw new RequestError('transport', error.message);
    throw error;
  }
  const { status, body } = response;
  if (status === 200) {
    const envelope = body as Partial<Envelope> | undefined;
    const code = envelope !== null && typeof envelope === 'object' ? envelope.code : undefined;
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      throw new RequestError('format', `${method} ${path}: the answer has no integer code`, status);
    }
    if (code === 0 || code === 200) return allData ? envelope : envelope!.data;
    if (code === 401 || code === 403) {
      await reactions.onSessionRejected(overlay);
      throw new RequestError('session', `${method} ${path}: session rejected`, status, code);
    }
    reactions.onEnvelopeError(code, overlay);
    throw new RequestError('envelope', `${method} ${path}: code ${code}`, status, code);
  }
  await reactions.onHttpError(status, overlay);
  throw new RequestError('http', `${method} ${path}: HTTP ${status}`, status);
}

/** The four verbs over the client and reactions of `deps`. */
export function requestVerbs(deps: RequestDeps) {
  return {
    get(path: string, options: { parameters?: Query; allData?: boolean } & SendOptions = {}): Promise<unknown> {
      return send(deps, 'GET', path, { query: options.parameters }, options.allData ?? false, options);
    },
    post(path: string, body: JsonBody, options: SendOptions = {}): Promise<unknown> {
      return send(deps, 'POST', path, { body }, false, options);
    },
    put(path: string, body: JsonBody, options: SendOptions = {}): Promise<unknown> {
      return send(deps, 'PUT', path, { body }, false, options);
    },
    delete(path: string, options: { allData?: boolean } & SendOptions = {}): Promise<unknown> {
      return send(deps, 'DELETE', path, {}, options.allData ?? false, options);
    },
  };
}

/** The app's requests, over the client and reactions of the request wiring. */
export const Request = requestVerbs({ client: () => DioUtil.client, reactions: sessionReactions, retry: appRetryTiming });
