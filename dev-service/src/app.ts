// Builds the local service: storage, object store, catalogue, job clock and every route.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { Accounts } from './accounts/Accounts';
import { IdentityVerifier } from './auth/IdentityVerifier';
import { LoginAttempts } from './auth/LoginAttempts';
import { LoginKeys } from './auth/LoginKeys';
import { registerSessionGuard } from './auth/SessionGuard';
import { Catalogue } from './catalogue/Catalogue';
import { CreditRepository } from './db/CreditRepository';
import { openDatabase } from './db/Database';
import { isBusy, isNoSpace, retryWhileBusy } from './db/StorageFaults';
import { FeedbackRepository } from './db/FeedbackRepository';
import { PresetRepository } from './db/PresetRepository';
import { RecordRepository } from './db/RecordRepository';
import { UploadRepository } from './db/UploadRepository';
import { UserRepository } from './db/UserRepository';
import { AnalyticsLog } from './dev/AnalyticsLog';
import { registerDevRoutes } from './dev/devRoutes';
import { FaultInjector } from './dev/FaultInjector';
import { IdempotencyKeys } from './idempotency/IdempotencyKeys';
import { registerIdempotency } from './idempotency/idempotencyPlugin';
import { GenerationService } from './jobs/GenerationService';
import { JobRunner } from './jobs/JobRunner';
import { guardSlowClients, httpServerOptions, type SlowClientLimits } from './http/SlowClients';
import { loggerOptions } from './log';
import { ffmpegChoice } from './media/FfmpegRunner';
import { ObjectStore } from './objectStore/ObjectStore';
import { registerObjectStoreRoutes, sendS3Error } from './objectStore/objectStoreRoutes';
import { S3Error } from './objectStore/S3Error';
import { UnusedUploads } from './objectStore/UnusedUploads';
import { registerCatalogueRoutes } from './routes/catalogueRoutes';
import { applyCors, registerCors } from './routes/cors';
import { fail, ServiceCode, ServiceError } from './routes/envelope';
import { registerGenerationRoutes } from './routes/generationRoutes';
import { registerPresetRoutes } from './routes/presetRoutes';
import type { ServiceContext } from './routes/ServiceContext';
import { registerUserRoutes } from './routes/userRoutes';
import type { Settings } from './settings';
import type { ObjectStoreOptions } from './objectStore/ObjectStore';

export interface BuildOptions {
  /** Millisecond clock, for tests. */
  now?: () => number;
  /** Opens the temporary file of an upload (tests hand in a full disk). */
  openUploadFile?: ObjectStoreOptions['openTempFile'];
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The handler waits for a locked database itself (around the part that needs it). */
    waitsForLockItself?: boolean;
  }
  interface FastifyInstance {
    /** The parts the routes work with; tests and benchmarks reach in through it. */
    services: ServiceContext;
  }
}

// A lone UTF-16 surrogate cannot be stored as UTF-8: SQLite would keep U+FFFD instead.
const LONE_SURROGATE = /\p{Cs}/u;

function holdsLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.some(holdsLoneSurrogate);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(([key, item]) => LONE_SURROGATE.test(key) || holdsLoneSurrogate(item));
  }
  return false;
}

/**
 * Errors Fastify raises before any route runs (a malformed %-escape in the path) in the answer's
 * own form, with the CORS headers the app's origin needs to read it.
 */
function frameworkError(allowedOrigins: ReadonlySet<string>) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const origin = typeof request.headers.origin === 'string' ? request.headers.origin : undefined;
    applyCors(reply, origin, allowedOrigins);
    answerFrameworkError(error, request, reply);
  };
}

function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (request.url.startsWith('/files/') || request.url.startsWith('/s3/')) {
    void sendS3Error(reply, request, new S3Error('InvalidURI', "Couldn't parse the specified URI.", 400));
    return;
  }
  void reply.code(200).send(fail(ServiceCode.badRequest, error.message));
}

export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  mkdirSync(settings.dataDir, { recursive: true });

  const slowClients: SlowClientLimits = {
    headersTimeoutMs: settings.httpHeadersTimeoutMs,
    bodyTimeoutMs: settings.httpBodyTimeoutMs,
    idleTimeoutMs: settings.httpIdleTimeoutMs,
    uploadMinBytesPerSecond: settings.uploadMinBytesPerSecond,
  };
  const app = Fastify({
    logger: loggerOptions(settings.logLevel),
    http: httpServerOptions(slowClients),
    // Closing must not wait for clients that keep a connection open (a browser, a test's
    // unread answer); nothing here is worth finishing once the service stops.
    forceCloseConnections: true,
    // Bodies are checked as sent: no type coercion, no silent removal of unknown members.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
    frameworkErrors: frameworkError(new Set(settings.allowedOrigins)),
  });

  const ffmpeg = ffmpegChoice();
  if (!ffmpeg.maintained) {
    app.log.warn(`renders use the bundled ffmpeg build of 2018 (${ffmpeg.path}), which lacks years of decoder fixes; install the maintained one: apt-get install ffmpeg`);
  }

  // An empty JSON body (a DELETE sent with a JSON content type) reads as no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, raw, done) => {
    let body: string;
    try {
      // Bytes that are not UTF-8 would be stored as U+FFFD.
      body = utf8.decode(raw as Buffer);
    } catch {
      return done(Object.assign(new Error('the body is not valid UTF-8'), { statusCode: 400 }), undefined);
    }
    if (body === '') return done(null, undefined);
    jsonParser(request, body, (error, parsed) => {
      if (error) return done(error, undefined);
      if (holdsLoneSurrogate(parsed)) {
        return done(Object.assign(new Error('the body holds a lone UTF-16 surrogate'), { statusCode: 400 }), undefined);
      }
      done(null, parsed);
    });
  });

  const db = openDatabase(join(settings.dataDir, 'kinora.sqlite'));
  const users = new UserRepository(db);
  const credits = new CreditRepository(db);
  const records = new RecordRepository(db);
  const presets = new PresetRepository(db);
  const feedback = new FeedbackRepository(db);
  const uploads = new UploadRepository(db);
  const store = new ObjectStore({
    dir: join(settings.dataDir, 'store'),
    bucket: settings.storeBucket,
    region: settings.storeRegion,
    publicBaseUrl: settings.storePublicBaseUrl,
    credentialTtlSeconds: settings.storeCredentialTtlSeconds,
    now,
    ledger: uploads,
    userQuotaBytes: settings.storeUserQuotaBytes,
    userQuotaObjects: settings.storeUserQuotaObjects,
    busyWaitMs: settings.dbBusyWaitMs,
    openTempFile: options.openUploadFile,
  });
  await store.reconcile();
  const catalogue = new Catalogue(store, settings.catalogueCacheDir, settings.ffmpegLimits);
  const jobs = new JobRunner({
    db,
    users,
    credits,
    records,
    store,
    workDir: join(settings.dataDir, 'render'),
    stepMs: settings.jobStepMs,
    concurrency: settings.renderConcurrency,
    maxImagePixels: settings.maxImagePixels,
    ffmpegLimits: settings.ffmpegLimits,
    now,
    onError: (err, recordId) => app.log.error({ err, recordId }, 'job step failed'),
  });
  const unusedUploads = new UnusedUploads({
    uploads,
    records,
    store,
    maxAgeMs: settings.storeUnusedUploadMaxAgeMs,
    now,
    onError: (err) => app.log.error({ err }, 'removing unused uploads failed'),
  });
  const keys = LoginKeys.loadOrCreate(settings.dataDir);
  const identity = new IdentityVerifier(settings.identityEmulatorHost, settings.identityProjectId);
  const loginAttempts = new LoginAttempts(settings.loginRateLimit, settings.loginAccountFailureLimit);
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
    uploads,
    keys,
    identity,
    accounts: new Accounts({ db, users, credits, records, uploads, store, keys, identity, startingBalance: settings.startingBalance, busyWaitMs: settings.dbBusyWaitMs, now }),
    loginAttempts,
    generation: new GenerationService({ db, users, credits, records, presets, store, uploads, catalogue, maxImagePixels: settings.maxImagePixels, now }),
    jobs,
    now,
  };

  app.decorate('services', ctx);
  app.addHook('onClose', async () => {
    await unusedUploads.stop();
    await jobs.stop();
    await identity.close();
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
    if (isBusy(error)) return reply.code(200).send(fail(ServiceCode.unavailable, 'the service is busy, try again shortly'));
    if (isNoSpace(error)) {
      request.log.error({ err: error }, 'out of storage space');
      return reply.code(200).send(fail(ServiceCode.unavailable, 'the service is out of storage space, try again later'));
    }
    if (error.statusCode === 429) return reply.code(429).send(fail(ServiceCode.tooManyRequests, error.message || (error as { msg?: string }).msg || 'too many requests'));
    if (error.validation) return reply.code(200).send(fail(ServiceCode.badRequest, error.message));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(200).send(fail(ServiceCode.badRequest, error.message));
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(fail(500, 'internal error'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(ServiceCode.notFound, 'no such endpoint')));

  // A route that meets a database locked by another process tries again a little later, without
  // holding the thread, and is answered busy after DB_BUSY_WAIT_MS. Every handler either runs one
  // transaction or statements that are safe to run again. Uploads wait inside the store.
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/s3/') || route.url.startsWith('/files/') || route.config?.waitsForLockItself === true) return;
    const handler = route.handler as (this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) => unknown;
    route.handler = function retrying(this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
      return retryWhileBusy(() => handler.call(this, request, reply), settings.dbBusyWaitMs);
    };
  });

  guardSlowClients(app, slowClients, (url) => url.startsWith('/s3/'));
  // Hook order matters: CORS first (preflights end there), then faults, then the session check.
  registerCors(app, { allowedOrigins: settings.allowedOrigins, allowedHosts: settings.allowedHosts });
  const faults = new FaultInjector();
  const analytics = new AnalyticsLog();
  if (settings.devEndpoints) faults.register(app);
  registerSessionGuard(app, users);
  // A repeated request that creates something answers as the first one did.
  registerIdempotency(app, {
    keys: new IdempotencyKeys(db, now),
    routes: ['POST /kinora/aiGenerate', 'POST /kinora/preset', 'POST /kinora/feedback'],
  });

  registerUserRoutes(app, ctx);
  registerGenerationRoutes(app, ctx);
  registerPresetRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  registerObjectStoreRoutes(app, store);
  if (settings.devEndpoints) registerDevRoutes(app, ctx, analytics, faults);

  jobs.start();
  unusedUploads.start();
  return app;
}
