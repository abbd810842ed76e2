// Builds the local service: storage, object store, catalogue, job clock and every route.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { IdentityVerifier } from './auth/IdentityVerifier';
import { LoginKeys } from './auth/LoginKeys';
import { registerSessionGuard } from './auth/SessionGuard';
import { Catalogue } from './catalogue/Catalogue';
import { CreditRepository } from './db/CreditRepository';
import { openDatabase } from './db/Database';
import { FeedbackRepository } from './db/FeedbackRepository';
import { PresetRepository } from './db/PresetRepository';
import { RecordRepository } from './db/RecordRepository';
import { UserRepository } from './db/UserRepository';
import { AnalyticsLog } from './dev/AnalyticsLog';
import { registerDevRoutes } from './dev/devRoutes';
import { FaultInjector } from './dev/FaultInjector';
import { GenerationService } from './jobs/GenerationService';
import { JobRunner } from './jobs/JobRunner';
import { loggerOptions } from './log';
import { ObjectStore } from './objectStore/ObjectStore';
import { registerCatalogueRoutes } from './routes/catalogueRoutes';
import { registerCors } from './routes/cors';
import { fail, ServiceCode, ServiceError } from './routes/envelope';
import { registerGenerationRoutes } from './routes/generationRoutes';
import { registerPresetRoutes } from './routes/presetRoutes';
import type { ServiceContext } from './routes/ServiceContext';
import { registerUserRoutes } from './routes/userRoutes';
import type { Settings } from './settings';

export interface BuildOptions {
  /** Millisecond clock, for tests. */
  now?: () => number;
}

export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  mkdirSync(settings.dataDir, { recursive: true });

  const app = Fastify({
    logger: loggerOptions(settings.logLevel),
    // Closing must not wait for clients that keep a connection open (a browser, a test's
    // unread answer); nothing here is worth finishing once the service stops.
    forceCloseConnections: true,
    // Bodies are checked as sent: no type coercion, no silent removal of unknown members.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
  });

  // An empty JSON body (a DELETE sent with a JSON content type) reads as no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else jsonParser(request, body as string, done);
  });

  const db = openDatabase(join(settings.dataDir, 'kinora.sqlite'));
  const users = new UserRepository(db);
  const credits = new CreditRepository(db);
  const records = new RecordRepository(db);
  const presets = new PresetRepository(db);
  const feedback = new FeedbackRepository(db);
  const store = new ObjectStore({
    dir: join(settings.dataDir, 'store'),
    bucket: settings.storeBucket,
    region: settings.storeRegion,
    publicBaseUrl: settings.storePublicBaseUrl,
    credentialTtlSeconds: settings.storeCredentialTtlSeconds,
    now,
  });
  const catalogue = new Catalogue(store, settings.catalogueCacheDir);
  const jobs = new JobRunner({
    db,
    users,
    credits,
    records,
    store,
    workDir: join(settings.dataDir, 'render'),
    stepMs: settings.jobStepMs,
    now,
    onError: (err, recordId) => app.log.error({ err, recordId }, 'render failed'),
  });
  const ctx: ServiceContext = {
    settings,
    db,
    users,
    credits,
    records,
    presets,
    feedback,
    store,
    catalogue,
    keys: LoginKeys.loadOrCreate(settings.dataDir),
    identity: new IdentityVerifier(settings.identityEmulatorHost, settings.identityProjectId, settings.identityApiKey),
    generation: new GenerationService({ db, users, credits, records, presets, store, catalogue, now }),
    jobs,
    now,
  };

  app.addHook('onClose', async () => {
    await jobs.stop();
    db.close();
  });

  try {
    await catalogue.install();
  } catch (err) {
    db.close();
    throw err;
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ServiceError) return reply.code(200).send(fail(error.code, error.message));
    if (error.validation) return reply.code(200).send(fail(ServiceCode.badRequest, error.message));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(200).send(fail(ServiceCode.badRequest, error.message));
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(fail(500, 'internal error'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(ServiceCode.notFound, 'no such endpoint')));

  // Hook order matters: CORS first (preflights end there), then faults, then the session check.
  registerCors(app);
  const faults = new FaultInjector();
  const analytics = new AnalyticsLog();
  if (settings.devEndpoints) faults.register(app);
  registerSessionGuard(app, users);

  registerUserRoutes(app, ctx);
  registerGenerationRoutes(app, ctx);
  registerPresetRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  store.registerRoutes(app);
  if (settings.devEndpoints) registerDevRoutes(app, ctx, analytics, faults);

  jobs.start();
  return app;
}
