// Public lists: remote configuration, effects and the home feed; plus reports and upload credentials.
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { requireUser } from '../auth/SessionGuard';
import type { RemoteConfig } from '../settings';
import { ok } from './envelope';
import { typed } from './schemas';
import type { ServiceContext } from './ServiceContext';

/**
 * At most 50 names per request. configType is accepted but the handler reads only configName.
 */
const ConfigBody = Type.Object(
  {
    configList: Type.Array(
      Type.Object({ configName: Type.String({ minLength: 1, maxLength: 100 }), configType: Type.Optional(Type.Integer()) }, { additionalProperties: false }),
      { maxItems: 50 },
    ),
  },
  { additionalProperties: false },
);

/** Report reasons by "issueType". */
const REASONS: Record<number, string> = {
  1: 'Hateful or abusive',
  2: 'Sexual or nudity',
  3: 'Political issue',
  4: 'Violence or insults',
  5: 'Copyright issue',
  6: 'Other issue',
};

/**
 * The allowed issue types 1 to 6 are exactly the keys of REASONS, so the lookup in the handler
 * always finds a text. Extend both together.
 */
const FeedbackBody = Type.Object(
  {
    type: Type.Literal(3),
    issueType: Type.Union([1, 2, 3, 4, 5, 6].map((n) => Type.Literal(n))),
  },
  { additionalProperties: false },
);

export function registerCatalogueRoutes(fastify: FastifyInstance, ctx: ServiceContext): void {
  const app = typed(fastify);

  app.post(
    '/kinora/configure/getCommonConfigList',
    { schema: { body: ConfigBody } },
    async (request) => {
      // Names that are not configured are left out of the answer rather than refused. The
      // own-property check keeps inherited names out: asking for "jump_config" and "toString"
      // returns only "jump_config".
      const values: Record<string, string> = {};
      const known = ctx.settings.remoteConfig;
      for (const { configName } of request.body.configList) {
        if (Object.prototype.hasOwnProperty.call(known, configName)) values[configName] = known[configName as keyof RemoteConfig];
      }
      return ok(values);
    },
  );

  app.get('/kinora/configure/getEffectTags', async () => ok(ctx.catalogue.effectList()));

  app.get('/kinora/recommendPrompt/all', async () => ok(ctx.catalogue.recommendList(ctx.settings.feedLength)));

  // The example screen can report while signed out; a signed-in report keeps its user.
  app.post(
    '/kinora/feedback',
    { config: { auth: 'optional' }, schema: { body: FeedbackBody } },
    async (request) => {
      const { type, issueType } = request.body;
      // The user id is passed as it stands instead of through requireUser, because that would
      // demand a session on a route where signing in is optional.
      ctx.feedback.add(request.userId, type, issueType, REASONS[issueType], ctx.now());
      return ok(null);
    },
  );

  app.get('/kinora/remoteFile/uploadToken', { config: { auth: 'user' } }, async (request) => {
    // The credential is issued for the signed-in user. Its fields are copied one by one, so
    // anything else the credential object holds is not sent to the client.
    const credential = ctx.store.issueCredential(requireUser(request));
    return ok({
      accessKeyId: credential.accessKeyId,
      secretAccessKey: credential.secretAccessKey,
      sessionToken: credential.sessionToken,
      expiration: credential.expiration,
    });
  });
}
