// Presets of the signed-in user; another user's preset answers as not found.
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { requireUser } from '../auth/SessionGuard';
import type { PresetRow } from '../db/PresetRepository';
import { notFound, ok } from './envelope';
import { IdParam, typed } from './schemas';
import type { ServiceContext } from './ServiceContext';

/**
 * Shared by the create and update bodies, so both accept the same lengths.
 */
const title = Type.String({ minLength: 1, maxLength: 30 });
const prompt = Type.String({ minLength: 1, maxLength: 2000 });

const CreateBody = Type.Object({ title, prompt }, { additionalProperties: false });
const UpdateBody = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }), title, prompt }, { additionalProperties: false });

/**
 * Picks the three fields the client gets; other columns of the row stay on the server unless added
 * here.
 */
const presetJson = (p: PresetRow): Record<string, unknown> => ({ id: p.id, title: p.title, prompt: p.prompt });

export function registerPresetRoutes(fastify: FastifyInstance, ctx: ServiceContext): void {
  const app = typed(fastify);

  app.get('/kinora/preset/list', { config: { auth: 'user' } }, async (request) => ok(ctx.presets.list(requireUser(request)).map(presetJson)));

  app.post('/kinora/preset', { config: { auth: 'user' }, schema: { body: CreateBody } }, async (request) => {
    return ok(presetJson(ctx.presets.create(requireUser(request), request.body.title, request.body.prompt, ctx.now())));
  });

  app.put('/kinora/preset', { config: { auth: 'user' }, schema: { body: UpdateBody } }, async (request) => {
    const userId = requireUser(request);
    // Renamed to t and p because title and prompt already name the schemas above.
    const { id, title: t, prompt: p } = request.body;
    if (!ctx.presets.update(userId, id, t, p)) throw notFound('preset');
    // The cast relies on the update having just matched the same user and id. Nothing is awaited
    // between the two calls, so no other request handled by this process can delete the preset in
    // between.
    return ok(presetJson(ctx.presets.find(userId, id) as PresetRow));
  });

  app.delete('/kinora/preset/:id', { config: { auth: 'user' }, schema: { params: IdParam } }, async (request) => {
    // The user id goes into the delete itself, so ownership and existence are settled in one call
    // and both failures give the same answer.
    if (!ctx.presets.delete(requireUser(request), Number(request.params.id))) throw notFound('preset');
    return ok(null);
  });
}
