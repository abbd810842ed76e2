// Submitting generations, the history pages, polling by ids and deletion.
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/SessionGuard';
import { generationBodySchema, type GenerationBody } from '../jobs/GenerationRequest';
import { recordToJson } from '../jobs/RecordJson';
import { notFound, ok, pageFlags, pageQuerySchema, type PageQuery } from './envelope';
import type { ServiceContext } from './ServiceContext';

const idsSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['ids'],
  properties: { ids: { type: 'array', maxItems: 200, items: { type: 'integer', minimum: 1, maximum: 2147483647 } } },
} as const;

const idParamSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
} as const;

export function registerGenerationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: GenerationBody }>('/kinora/aiGenerate', { config: { auth: 'user' }, schema: { body: generationBodySchema } }, async (request) => {
    const created = ctx.generation.submit(requireUser(request), request.body);
    return ok(created.map(recordToJson));
  });

  app.get<{ Querystring: PageQuery }>('/kinora/aiGenerate/list', { config: { auth: 'user' }, schema: { querystring: pageQuerySchema } }, async (request) => {
    const pageNum = Number(request.query.pageNum);
    const pageSize = Number(request.query.pageSize);
    const { rows, total } = ctx.records.page(requireUser(request), pageNum, pageSize);
    return ok(rows.map(recordToJson), pageFlags(pageNum, pageSize, total));
  });

  app.post<{ Body: { ids: number[] } }>('/kinora/aiGenerate/historyByIds', { config: { auth: 'user' }, schema: { body: idsSchema } }, async (request) => {
    return ok(ctx.records.findMany(requireUser(request), request.body.ids).map(recordToJson));
  });

  app.delete<{ Params: { id: string } }>('/kinora/aiGenerate/:id', { config: { auth: 'user' }, schema: { params: idParamSchema } }, async (request) => {
    if (!ctx.records.delete(requireUser(request), Number(request.params.id))) throw notFound('record');
    return ok(null);
  });
}
