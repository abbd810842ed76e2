// Login exchange, user record, name change, account deletion and the credits history.
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { requireUser } from '../auth/SessionGuard';
import type { UserRow } from '../db/UserRepository';
import { ok, pageFlags, ServiceCode, ServiceError } from './envelope';
import { EmptyBody, Envelope, Nullable, PageQuery, Refusal, typed } from './schemas';
import type { ServiceContext } from './ServiceContext';

/**
 * Serves the account endpoints by joining checked requests to the services in the context. Sign-in
 * has no session yet, so it passes a rate limit and then trades the ID token for a user and a
 * session token; the other handlers take the user id from requireUser. Results leave through ok,
 * and refusals are thrown as ServiceError for the error handler to shape, except the 429, which is
 * sent directly because it needs its own status and header.
 */
const LoginBody = Type.Object(
  {
    uniqueId: Type.String({ minLength: 1, maxLength: 1024 }),
    email: Type.String({ maxLength: 1024 }),
    loginType: Type.Literal(2),
    idToken: Type.String({ minLength: 1, maxLength: 8192 }),
  },
  { additionalProperties: false },
);

const EditBody = Type.Object({ nickname: Type.String({ minLength: 1, maxLength: 30 }) }, { additionalProperties: false });

const UserJson = Type.Object({
  userId: Type.Integer(),
  isNew: Type.Boolean(),
  name: Type.String(),
  email: Type.String(),
  token: Nullable(Type.String()),
  userIdText: Type.String(),
  point: Type.Integer(),
});
type UserJson = Static<typeof UserJson>;

/**
 * A refusal shares status 200 with a real answer and differs by its null data, so the 200 schema
 * must admit both shapes.
 */
const UserAnswer = { 200: Type.Union([Envelope(UserJson), Refusal]), 429: Refusal };

const CreditJson = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  changeTime: Type.Integer(),
  price: Type.Integer(),
  recordId: Nullable(Type.Integer()),
});

/**
 * Without extras the row reads as an existing user with a null token, so the detail answer carries
 * no session token; sign-in passes both. The id goes out twice, for example as 42 and "42".
 */
function userJson(user: UserRow, extra: { isNew?: boolean; token?: string } = {}): UserJson {
  return {
    userId: user.id,
    isNew: extra.isNew ?? false,
    name: user.name,
    email: user.email,
    token: extra.token ?? null,
    userIdText: String(user.id),
    point: user.point,
  };
}

export function registerUserRoutes(fastify: FastifyInstance, ctx: ServiceContext): void {
  const app = typed(fastify);

  app.post(
    '/kinora/user/oneClickLogin',
    // A retry of the whole exchange would count against the limit and ask the provider again.
    { config: { waitsForLockItself: true }, schema: { body: LoginBody, response: UserAnswer } },
    async (request, reply) => {
      // Must come before the exchange, so that a refused attempt costs no login work.
      const admission = ctx.loginAttempts.admit(request.ip, request.body.idToken);
      if (!admission.ok) {
        const seconds = admission.retryAfterSeconds;
        return reply
          .code(429)
          .header('retry-after', String(seconds))
          .send({ code: ServiceCode.tooManyRequests, data: null, msg: `too many sign-in attempts, try again in ${seconds} s` });
      }
      try {
        const { user, isNew, token } = await ctx.accounts.login(request.body);
        return ok(userJson(user, { isNew, token }));
      } catch (error) {
        // Only a real refusal counts against the token's account. An unavailable provider (503) or
        // an unexpected error says nothing about the token, and counting it would lock out users
        // during an outage.
        if (error instanceof ServiceError && error.code !== ServiceCode.unavailable) ctx.loginAttempts.failed(request.body.idToken);
        throw error;
      }
    },
  );

  app.get('/kinora/user/detail', { config: { auth: 'user' }, schema: { response: UserAnswer } }, async (request) => {
    const user = ctx.users.findById(requireUser(request));
    if (!user) throw new ServiceError(ServiceCode.unauthorized, 'session not valid');
    // The app's session check: a session ends with its identity account (deleted or disabled at
    // the provider). A provider that cannot be asked keeps the session.
    if ((await ctx.identity.accountActive(user.unique_id)) === false) {
      ctx.users.endSessions(user.id);
      throw new ServiceError(ServiceCode.unauthorized, 'session not valid');
    }
    return ok(userJson(user));
  });

  app.post('/kinora/user/edit', { config: { auth: 'user' }, schema: { body: EditBody } }, async (request) => {
    ctx.users.rename(requireUser(request), request.body.nickname);
    return ok(null);
  });

  app.post('/kinora/user/delete', { config: { auth: 'user' }, schema: { body: EmptyBody } }, async (request) => {
    await ctx.accounts.delete(requireUser(request));
    return ok(null);
  });

  app.get('/kinora/user/pointRecordList', { config: { auth: 'user' }, schema: { querystring: PageQuery } }, async (request) => {
    // The schema has already limited the texts to 1 to 9999999 and 1 to 100, so Number yields
    // neither NaN nor zero.
    const pageNum = Number(request.query.pageNum);
    const pageSize = Number(request.query.pageSize);
    const { rows, total } = ctx.credits.page(requireUser(request), pageNum, pageSize);
    const data: Array<Static<typeof CreditJson>> = rows.map((r) => ({
      id: r.id,
      type: r.type,
      changeTime: r.change_time,
      price: r.price,
      recordId: r.record_id,
    }));
    // The flags land beside data in the envelope, not inside it. Page 2 of size 20 with a total of
    // 35 gives 40 >= 35, so it is the last page.
    return ok(data, pageFlags(pageNum, pageSize, total));
  });
}
