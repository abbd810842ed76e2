// Login exchange, user record, name change, account deletion and the credits history.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/SessionGuard';
import { CreditType } from '../db/CreditRepository';
import type { UserRow } from '../db/UserRepository';
import { badRequest, ok, pageFlags, pageQuerySchema, ServiceCode, ServiceError, type PageQuery } from './envelope';
import type { ServiceContext } from './ServiceContext';

interface LoginBody {
  uniqueId: string;
  email: string;
  loginType: number;
  idToken: string;
}

const loginSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['uniqueId', 'email', 'loginType', 'idToken'],
  properties: {
    uniqueId: { type: 'string', minLength: 1, maxLength: 1024 },
    email: { type: 'string', maxLength: 1024 },
    loginType: { const: 2 },
    idToken: { type: 'string', minLength: 1, maxLength: 8192 },
  },
} as const;

const editSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['nickname'],
  properties: { nickname: { type: 'string', minLength: 1, maxLength: 30 } },
} as const;

const emptySchema = { type: 'object', additionalProperties: false, properties: {} } as const;

function userJson(user: UserRow, extra: { isNew?: boolean; token?: string } = {}): Record<string, unknown> {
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

function defaultName(email: string, uniqueId: string): string {
  const local = email.split('@')[0];
  return (local !== '' ? local : `user-${uniqueId.slice(0, 6)}`).slice(0, 30);
}

export function registerUserRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: LoginBody }>('/kinora/user/oneClickLogin', { schema: { body: loginSchema } }, async (request) => {
    const uniqueId = ctx.keys.decrypt(request.body.uniqueId);
    // The app sends an empty e-mail unencrypted when the identity has none.
    const email = request.body.email === '' ? '' : ctx.keys.decrypt(request.body.email);
    if (uniqueId === undefined || uniqueId === '' || email === undefined) throw badRequest('identity cannot be decrypted');
    // Anyone can encrypt a user id with the public key; only the provider's ID token proves it.
    const check = await ctx.identity.check(request.body.idToken);
    if (!check.ok) {
      if (check.reason === 'unavailable') throw new ServiceError(ServiceCode.unavailable, 'identity provider unavailable');
      throw badRequest('identity token rejected');
    }
    if (check.localId !== uniqueId) throw badRequest('identity token does not match the user');

    const token = randomBytes(32).toString('hex');
    const now = ctx.now();
    const { user, isNew } = ctx.db.transaction(() => {
      const known = ctx.users.findByUniqueId(uniqueId);
      if (known) {
        if (email !== '' && email !== known.email) ctx.users.updateEmail(known.id, email);
        ctx.users.addSession(known.id, token, now);
        return { user: ctx.users.findById(known.id) as UserRow, isNew: false };
      }
      const created = ctx.users.create(uniqueId, email, defaultName(email, uniqueId), now);
      if (ctx.settings.startingBalance > 0) {
        ctx.users.addPoints(created.id, ctx.settings.startingBalance);
        ctx.credits.add(created.id, CreditType.system, ctx.settings.startingBalance, Math.floor(now / 1000), null);
      }
      ctx.users.addSession(created.id, token, now);
      return { user: ctx.users.findById(created.id) as UserRow, isNew: true };
    })();
    return ok(userJson(user, { isNew, token }));
  });

  app.get('/kinora/user/detail', { config: { auth: 'user' } }, async (request) => {
    const user = ctx.users.findById(requireUser(request));
    if (!user) throw new ServiceError(ServiceCode.unauthorized, 'session not valid');
    return ok(userJson(user));
  });

  app.post<{ Body: { nickname: string } }>('/kinora/user/edit', { config: { auth: 'user' }, schema: { body: editSchema } }, async (request) => {
    ctx.users.rename(requireUser(request), request.body.nickname);
    return ok(null);
  });

  app.post('/kinora/user/delete', { config: { auth: 'user' }, schema: { body: emptySchema } }, async (request) => {
    // Sessions, records, presets and credits go with the account (foreign keys cascade).
    ctx.users.delete(requireUser(request));
    return ok(null);
  });

  app.get<{ Querystring: PageQuery }>(
    '/kinora/user/pointRecordList',
    { config: { auth: 'user' }, schema: { querystring: pageQuerySchema } },
    async (request) => {
      const pageNum = Number(request.query.pageNum);
      const pageSize = Number(request.query.pageSize);
      const { rows, total } = ctx.credits.page(requireUser(request), pageNum, pageSize);
      const data = rows.map((r) => ({ id: r.id, type: r.type, changeTime: r.change_time, price: r.price, recordId: r.record_id }));
      return ok(data, pageFlags(pageNum, pageSize, total));
    },
  );
}
