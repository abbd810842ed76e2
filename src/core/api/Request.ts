// The four verbs over the service client: unwrap the envelope, return its data, and run the
// central failure reactions before raising. A failure closes only the loading overlay the
// request belongs to (see requestOverlay.ts).
import type { HttpClient, Method } from '@/core/api/HttpClient';
import { TransportError } from '@/core/api/HttpClient';
import { RequestError } from '@/core/api/RequestError';
import { overlayOfNewRequest } from '@/core/api/requestOverlay';
import type { SessionReactions } from '@/core/api/sessionReactions';
import { DioUtil, sessionReactions } from '@/core/api/requestWiring';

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

export interface RequestDeps {
  /** The client of this moment. */
  client(): HttpClient;
  reactions: Pick<SessionReactions, 'onHttpError' | 'onSessionRejected' | 'onEnvelopeError'>;
}

async function send(deps: RequestDeps, method: Method, path: string, init: { query?: Query; body?: JsonBody }, allData: boolean): Promise<unknown> {
  const { reactions } = deps;
  // Both read before the first await: the overlay the user waits on now, the client of this moment.
  const overlay = overlayOfNewRequest();
  const client = deps.client();
  let response;
  try {
    response = await client.send(method, path, init);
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
    get(path: string, options: { parameters?: Query; allData?: boolean } = {}): Promise<unknown> {
      return send(deps, 'GET', path, { query: options.parameters }, options.allData ?? false);
    },
    post(path: string, body: JsonBody): Promise<unknown> {
      return send(deps, 'POST', path, { body }, false);
    },
    put(path: string, body: JsonBody): Promise<unknown> {
      return send(deps, 'PUT', path, { body }, false);
    },
    delete(path: string, options: { allData?: boolean } = {}): Promise<unknown> {
      return send(deps, 'DELETE', path, {}, options.allData ?? false);
    },
  };
}

/** The app's requests, over the client and reactions of the request wiring. */
export const Request = requestVerbs({ client: () => DioUtil.client, reactions: sessionReactions });
