// Submitting generations, the history pages, polling by ids and deletion.
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { requireUser } from '../auth/SessionGuard';
import { GenerationBody } from '../jobs/GenerationRequest';
import { recordToJson } from '../jobs/RecordJson';
import { notFound, ok, pageFlags } from './envelope';
import { IdParam, PageQuery, typed } from './schemas';
import type { ServiceContext } from './ServiceContext';

/**
 * The upper bound of an id is the largest signed 32-bit integer, and one poll may ask for at most
 * 200 records.
 */
const IdsBody = Type.Object(
  { ids: Type.Array(Type.Integer({ minimum: 1, maximum: 2147483647 }), { maxItems: 200 }) },
  { additionalProperties: false },
);

export function registerGenerationRoutes(fastify: FastifyInstance, ctx: ServiceContext): void {
  const app = typed(fastify);

  app.post('/kinora/aiGenerate', { config: { auth: 'user' }, schema: { body: GenerationBody } }, async (request) => {
    // One submission can create several records, so the answer is a list even when it holds a
    // single one.
    const created = await ctx.generation.submit(requireUser(request), request.body);
    return ok(created.map(recordToJson));
  });

  app.get('/kinora/aiGenerate/list', { config: { auth: 'user' }, schema: { querystring: PageQuery } }, async (request) => {
    // PageQuery admits only digits without a leading zero, so Number cannot yield NaN or zero
    // here.
    const pageNum = Number(request.query.pageNum);
    const pageSize = Number(request.query.pageSize);
    const { rows, total } = ctx.records.page(requireUser(request), pageNum, pageSize);
    // The paging flags sit beside data in the envelope, not inside it. Page 3 of size 20 with 60
    // records is the last, since 3 * 20 >= 60.
    return ok(rows.map(recordToJson), pageFlags(pageNum, pageSize, total));
  });

  app.post('/kinora/aiGenerate/historyByIds', { config: { auth: 'user' }, schema: { body: IdsBody } }, async (request) => {
    return ok(ctx.records.findMany(requireUser(request), request.body.ids).map(recordToJson));
  });

  app.delete('/kinora/aiGenerate/:id', { config: { auth: 'user' }, schema: { params: IdParam } }, async (request) => {
    // The await must come before the negation: a bare promise is truthy, and a missing record
    // would then answer as success.
    if (!(await ctx.generation.delete(requireUser(request), Number(request.params.id)))) throw notFound('record');
    return ok(null);
  });
}
