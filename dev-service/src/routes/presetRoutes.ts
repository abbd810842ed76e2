// Presets of the signed-in user; another user's preset answers as not found.
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/SessionGuard';
import type { PresetRow } from '../db/PresetRepository';
import { notFound, ok } from './envelope';
import type { ServiceContext } from './ServiceContext';

const title = { type: 'string', minLength: 1, maxLength: 30 } as const;
const prompt = { type: 'string', minLength: 1, maxLength: 2000 } as const;

const createSchema = { type: 'object', additionalProperties: false, required: ['title', 'prompt'], properties: { title, prompt } } as const;
const updateSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'title', 'prompt'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 }, title, prompt },
} as const;
const idParamSchema = { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } } } as const;

const presetJson = (p: PresetRow): Record<string, unknown> => ({ id: p.id, title: p.title, prompt: p.prompt });

export function registerPresetRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/kinora/preset/list', { config: { auth: 'user' } }, async (request) => ok(ctx.presets.list(requireUser(request)).map(presetJson)));

  app.post<{ Body: { title: string; prompt: string } }>('/kinora/preset', { config: { auth: 'user' }, schema: { body: createSchema } }, async (request) => {
    return ok(presetJson(ctx.presets.create(requireUser(request), request.body.title, request.body.prompt, ctx.now())));
  });

  app.put<{ Body: { id: number; title: string; prompt: string } }>('/kinora/preset', { config: { auth: 'user' }, schema: { body: updateSchema } }, async (request) => {
    const userId = requireUser(request);
    const { id, title: t, prompt: p } = request.body;
    if (!ctx.presets.update(userId, id, t, p)) throw notFound('preset');
    return ok(presetJson(ctx.presets.find(userId, id) as PresetRow));
  });

  app.delete<{ Params: { id: string } }>('/kinora/preset/:id', { config: { auth: 'user' }, schema: { params: idParamSchema } }, async (request) => {
    if (!ctx.presets.delete(requireUser(request), Number(request.params.id))) throw notFound('preset');
    return ok(null);
  });
}
