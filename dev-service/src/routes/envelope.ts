// The answer envelope every /kinora/ endpoint uses: HTTP 200 with {"code", "data", "msg"}.

export const ServiceCode = {
  ok: 0,
  badRequest: 400,
  unauthorized: 401,
  notFound: 404,
  unavailable: 503,
  forbidden: 403,
  tooManyRequests: 429,
  insufficientCredits: 1577,
} as const;

export interface Envelope {
  code: number;
  data: unknown;
  msg: string;
  [extra: string]: unknown;
}

export function ok<T = null>(data: T = null as T, extra: Record<string, unknown> = {}): { code: number; data: T; msg: string } {
  return { code: ServiceCode.ok, data, msg: 'success', ...extra };
}

export function fail(code: number, msg: string): Envelope {
  return { code, data: null, msg };
}

/** Thrown by handlers for a refusal; the error handler turns it into an envelope. */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what: string): ServiceError => new ServiceError(ServiceCode.notFound, `${what} not found`);
export const badRequest = (msg: string): ServiceError => new ServiceError(ServiceCode.badRequest, msg);

export function pageFlags(pageNum: number, pageSize: number, total: number): { isLastPage: boolean; lastPage: boolean; total: number } {
  const last = pageNum * pageSize >= total;
  return { isLastPage: last, lastPage: last, total };
}
