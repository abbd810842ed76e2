// Per-client limit on login exchanges (@fastify/rate-limit on that one route). A development
// reset starts every client's count afresh, so test runs that sign in often do not trip it.
import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

export class LoginAttempts {
  private epoch = 0;

  constructor(private readonly perMinute: number) {}

  reset(): void {
    this.epoch += 1;
  }

  routeConfig(): RateLimitOptions {
    return {
      max: this.perMinute,
      timeWindow: 60_000,
      keyGenerator: (request: FastifyRequest) => `${this.epoch}|${request.ip}`,
      errorResponseBuilder: (_request, context) => ({
        statusCode: 429,
        code: 429,
        data: null,
        msg: `too many sign-in attempts, try again in ${Math.ceil(context.ttl / 1000)} s`,
      }),
    };
  }
}
