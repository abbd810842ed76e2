// Development endpoints: reset, analytics collector, faults, job clock, login public key.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { clearDatabase } from '../db/Database';
import { ffmpegChoice } from '../media/FfmpegRunner';
import { Type, type Static } from 'typebox';
import { badRequest, ok } from '../routes/envelope';
import { EmptyBody, typed } from '../routes/schemas';
import type { ServiceContext } from '../routes/ServiceContext';
import type { AnalyticsLog } from './AnalyticsLog';
import type { FaultAction, FaultInjector } from './FaultInjector';

/**
 * Either case of the method is accepted because FaultInjector.add turns it into upper case. The
 * schema lets several actions through together; faultAction refuses that.
 */
const FaultBody = Type.Object(
  {
    method: Type.Union(['GET', 'POST', 'PUT', 'DELETE', 'HEAD', 'get', 'post', 'put', 'delete', 'head'].map((m) => Type.Literal(m))),
    path: Type.String({ pattern: '^/', maxLength: 500 }),
    count: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
    status: Type.Optional(Type.Integer({ minimum: 100, maximum: 599 })),
    code: Type.Optional(Type.Integer()),
    delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 120000 })),
    drop: Type.Optional(Type.Literal(true)),
    badJson: Type.Optional(Type.Literal(true)),
  },
  { additionalProperties: false },
);
type FaultBody = Static<typeof FaultBody>;

const AnalyticsBody = Type.Object(
  { name: Type.String({ minLength: 1, maxLength: 100 }), params: Type.Record(Type.String(), Type.Unknown()) },
  { additionalProperties: false },
);

/**
 * Counts the whole request body: 32 * 1024 = 32768 bytes. Fastify refuses a larger one before the
 * handler runs.
 */
const ANALYTICS_BODY_LIMIT = 32 * 1024;

/** Bodies are optional here (curl -X POST works); when one is sent it must be an empty object. */
const optionalBody = {
  schema: { body: EmptyBody },
  // This stage comes after body parsing and before the schema check, so a missing body is checked
  // as an empty object.
  preValidation: async (request: FastifyRequest) => {
    if (request.body === undefined || request.body === null) request.body = {};
  },
};

/**
 * Gathers every action given and then demands exactly one: status 503 with delayMs 200 makes two
 * and is refused, as is a body with none. The numbers are compared with undefined, so a delayMs of
 * 0 still counts.
 */
function faultAction(body: FaultBody): FaultAction {
  const actions: FaultAction[] = [];
  if (body.status !== undefined) actions.push({ kind: 'status', status: body.status });
  if (body.code !== undefined) actions.push({ kind: 'code', code: body.code });
  if (body.delayMs !== undefined) actions.push({ kind: 'delay', delayMs: body.delayMs });
  if (body.drop) actions.push({ kind: 'drop' });
  if (body.badJson) actions.push({ kind: 'badJson' });
  if (actions.length !== 1) throw badRequest('give exactly one of status, code, delayMs, drop, badJson');
  return actions[0];
}

export function registerDevRoutes(fastify: FastifyInstance, ctx: ServiceContext, analytics: AnalyticsLog, faults: FaultInjector): void {
  const app = typed(fastify);

  app.post('/dev/reset', optionalBody, async () => {
    // Renders under way would write into the cleared store; let them end first.
    await ctx.jobs.settle();
    // The catalogue media live in the same store, so install has to come after the clear, or the
    // lists would point to removed files.
    clearDatabase(ctx.db);
    await ctx.store.clear();
    await ctx.catalogue.install();
    // Events and armed faults are held in memory, where clearing the database does not reach them.
    analytics.clear();
    faults.clear();
    ctx.loginAttempts.reset();
    return ok(null);
  });

  app.get('/dev/analytics', async () => ok(analytics.list()));

  // An app event is a name and a few short parameters.
  app.post('/dev/analytics', { bodyLimit: ANALYTICS_BODY_LIMIT, schema: { body: AnalyticsBody } }, async (request) => {
    analytics.add(request.body.name, request.body.params, ctx.now());
    return ok(null);
  });

  app.post('/dev/faults', { schema: { body: FaultBody } }, async (request) => {
    const { method, path, count } = request.body;
    // faultAction runs before add is entered, so a refused body arms nothing. Without a count the
    // fault hits one request.
    faults.add(method, path, count ?? 1, faultAction(request.body));
    return ok(null);
  });

  app.post('/dev/jobs/advance', optionalBody, async () => ok({ moved: await ctx.jobs.advanceAll() }));

  app.get('/dev/feedback', async () =>
    ok(ctx.feedback.all().map((f) => ({ id: f.id, userId: f.user_id, type: f.type, issueType: f.issue_type, reason: f.reason, createdAt: f.created_at }))),
  );

  app.get('/dev/ffmpeg', async () => ok(ffmpegChoice()));

  // Answers with the bare PEM text, without the ok envelope of the other endpoints here.
  app.get('/dev/login-public-key', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(ctx.keys.publicKeyPem));
}
