// Schemas shared by the route modules. Request and response types are read off these schemas
// (Fastify's TypeBox type provider), so no route writes its types twice.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static, type TSchema } from 'typebox';

/** The app's Fastify instance with route types taken from the schemas. */
export type TypedApp = ReturnType<typeof typed>;

export function typed(app: FastifyInstance) {
  return app.withTypeProvider<TypeBoxTypeProvider>();
}

/** The answer envelope of a successful call carrying `data`. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Integer(), data, msg: Type.String() });

/** A refusal: the envelope with no data. */
export const Refusal = Envelope(Type.Null());

/** Page numbers come as query text; the schema checks their digits. */
export const PageQuery = Type.Object(
  {
    pageNum: Type.String({ pattern: '^[1-9][0-9]{0,6}$' }),
    pageSize: Type.String({ pattern: '^([1-9]|[1-9][0-9]|100)$' }),
  },
  { additionalProperties: false },
);
export type PageQuery = Static<typeof PageQuery>;

/** A record id in the path. */
export const IdParam = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }) });

/** A body that must be absent or an empty object. */
export const EmptyBody = Type.Object({}, { additionalProperties: false });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
