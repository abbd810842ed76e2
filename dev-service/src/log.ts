// Logger options. Requests are logged by method and path only: headers carry session tokens,
// bodies carry encrypted identities and upload forms, and query strings are not needed to debug.
import type { FastifyServerOptions } from 'fastify';

interface LoggedRequest {
  method?: string;
  url?: string;
}

interface LoggedReply {
  statusCode?: number;
}

export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  if (level === 'silent') return false;
  return {
    level,
    redact: {
      paths: ['req.headers', 'headers', 'token', 'secretAccessKey', 'sessionToken', 'idToken', 'uniqueId', 'email', 'password'],
      censor: '[redacted]',
    },
    serializers: {
      req: (req: LoggedRequest) => ({ method: req.method, path: (req.url ?? '').split('?')[0] }),
      res: (res: LoggedReply) => ({ statusCode: res.statusCode }),
    },
  };
}
