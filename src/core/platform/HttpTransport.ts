// Carries the service's requests. The web sends them with fetch; Android sends them from the
// native side, so the custom headers need no CORS preflight that a real service may not answer.
export interface HttpTransportRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The full address, query included. */
  url: string;
  headers: Readonly<Record<string, string>>;
  /** JSON text for POST and PUT. */
  body?: string;
  /** Longest wait for the connection and the start of the answer. */
  connectTimeoutMs: number;
  /** Longest wait between two received parts of the answer. */
  receiveTimeoutMs: number;
  /** Longest the whole request may take, answer included: no request waits for ever. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The decoded JSON body; undefined when the body is empty or not JSON. */
  body: unknown;
  /** Set when the body was present but could not be decoded. */
  bodyError?: string;
}

export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface HttpTransport {
  /** Answers every HTTP status; raises `TransportError` when no answer arrived. */
  send(request: HttpTransportRequest): Promise<HttpResponse>;
}

/** The answer for a body received as text. */
export function decodeBody(status: number, text: string): HttpResponse {
  if (text.trim() === '') return { status, body: undefined };
  try {
    return { status, body: JSON.parse(text) as unknown };
  } catch (error) {
    return { status, body: undefined, bodyError: error instanceof Error ? error.message : String(error) };
  }
}
