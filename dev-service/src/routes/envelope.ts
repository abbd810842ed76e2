// The answer envelope every /kinora/ endpoint uses: HTTP 200 with {"code", "data", "msg"}.

export const ServiceCode = {
  ok: 0,
  badRequest: 400,
  unauthorized: 401,
  notFound: 404,
  unavailable: 503,
  insufficientCredits: 1577,
} as const;

export interface Envelope {
  code: number;
  data: unknown;
  msg: string;
  [extra: string]: unknown;
}

export function ok(data: unknown = null, extra: Record<string, unknown> = {}): Envelope {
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

/** Page numbers come as query text; the schema has already checked their digits. */
export interface PageQuery {
  pageNum: string;
  pageSize: string;
}

export const pageQuerySchema = {
  type: 'object',
  required: ['pageNum', 'pageSize'],
  additionalProperties: false,
  properties: {
    pageNum: { type: 'string', pattern: '^[1-9][0-9]{0,6}$' },
    pageSize: { type: 'string', pattern: '^([1-9]|[1-9][0-9]|100)$' },
  },
} as const;

export function pageFlags(pageNum: number, pageSize: number, total: number): { isLastPage: boolean; lastPage: boolean; total: number } {
  const last = pageNum * pageSize >= total;
  return { isLastPage: last, lastPage: last, total };
}
