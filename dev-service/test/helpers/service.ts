import { afterAll, beforeAll } from 'vitest';
// Starts the service on a free loopback port with its data in a temporary folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import forge from 'node-forge';
import { buildApp, type BuildOptions } from '../../src/app';
import { GenerationBody } from '../../src/jobs/GenerationRequest';
import { loadSettings, type Settings } from '../../src/settings';
import { createIdentity, type Identity } from './emulator';

/** Catalogue media are the same for every test service; render them once. */
const SHARED_CATALOGUE_CACHE = join(tmpdir(), 'kinora-test-catalogue-media');

export interface Envelope<T = unknown> {
  code: number;
  data: T;
  msg: string;
  isLastPage?: boolean;
  lastPage?: boolean;
  [extra: string]: unknown;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const inUse = (error: unknown) => (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';

/**
 * Starts something on a port free a moment ago. Between the check and the listen, another test
 * file's outgoing connection may take that port as its own end, so a clash tries a new one.
 */
export async function onFreePort<T>(start: (port: number) => Promise<T>, attempts = 5): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await start(await freePort());
    } catch (error) {
      if (!inUse(error) || attempt >= attempts) throw error;
    }
  }
}

export class TestService {
  private constructor(
    readonly app: FastifyInstance,
    readonly settings: Settings,
    readonly baseUrl: string,
  ) {}

  static async start(env: Record<string, string> = {}, options: BuildOptions = {}): Promise<TestService> {
    const dataDir = mkdtempSync(join(tmpdir(), 'kinora-service-'));
    return onFreePort(async (port) => {
      const settings = loadSettings({
        PORT: String(port),
        DATA_DIR: dataDir,
        CATALOGUE_CACHE_DIR: SHARED_CATALOGUE_CACHE,
        LOG_LEVEL: 'silent',
        JOB_STEP_MS: '0',
        STARTING_BALANCE: '100000',
        ...env,
      });
      const app = await buildApp(settings, options);
      try {
        await app.listen({ host: '127.0.0.1', port });
      } catch (error) {
        await app.close();
        throw error;
      }
      return new TestService(app, settings, `http://127.0.0.1:${port}`);
    });
  }

  async stop(): Promise<void> {
    await this.app.close();
    rmSync(this.settings.dataDir, { recursive: true, force: true });
  }

  /** One envelope call, injected into the app (no socket needed). */
  async call<T = unknown>(method: string, path: string, body?: unknown, token?: string): Promise<Envelope<T>> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token !== undefined) headers.token = token;
    const res = await this.inject(method, path, { headers, payload: body === undefined ? undefined : JSON.stringify(body) });
    if (res.statusCode !== 200) throw new Error(`${method} ${path} answered HTTP ${res.statusCode}`);
    return res.json<Envelope<T>>();
  }

  /** A request injected as written, answered with status, headers and body. */
  inject(method: string, path: string, options: { headers?: Record<string, string>; payload?: string } = {}) {
    return this.app.inject({ method: method as 'GET', url: path, headers: options.headers, payload: options.payload });
  }

  get<T = unknown>(path: string, token?: string): Promise<Envelope<T>> {
    return this.call<T>('GET', path, undefined, token);
  }

  post<T = unknown>(path: string, body: unknown, token?: string): Promise<Envelope<T>> {
    return this.call<T>('POST', path, body, token);
  }

  async publicKey(): Promise<string> {
    return (await this.inject('GET', '/dev/login-public-key')).body;
  }

  /** Encrypts like the app: RSAES-PKCS1-v1_5, one block, Base64. */
  async encrypt(text: string): Promise<string> {
    const key = forge.pki.publicKeyFromPem(await this.publicKey());
    return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
  }

  async loginBody(identity: Identity, overrides: Partial<{ uid: string; email: string; idToken: string }> = {}): Promise<Record<string, unknown>> {
    return {
      uniqueId: await this.encrypt(overrides.uid ?? identity.localId),
      email: await this.encrypt(overrides.email ?? identity.email),
      loginType: 2,
      idToken: overrides.idToken ?? identity.idToken,
    };
  }

  /** A new emulator account signed in to this service; answers its session token and user id. */
  async signIn(prefix = 'user'): Promise<{ token: string; userId: number; identity: Identity }> {
    const identity = await createIdentity(prefix);
    const answer = await this.post<{ token: string; userId: number }>('/kinora/user/oneClickLogin', await this.loginBody(identity));
    if (answer.code !== 0) throw new Error(`login failed: ${answer.msg}`);
    return { token: answer.data.token, userId: answer.data.userId, identity };
  }
}

/** A generation request with every key of the service's schema null, and the given ones filled. */
export function generation(fields: Record<string, unknown>): Record<string, unknown> {
  return { ...Object.fromEntries(Object.keys(GenerationBody.properties).map((key) => [key, null])), ...fields };
}

export const textJob = (prompt: string, extra: Record<string, unknown> = {}): Record<string, unknown> =>
  generation({ generateType: 0, prompt, ratio: '9:16', resolution: 480, duration: 5, number: 1, ...extra });

/**
 * A service of its own for the test file: started before its first test, stopped after its last.
 * The answer stands for the running service in the tests and hooks that follow.
 */
export function useTestService(env: Record<string, string> = {}, options: BuildOptions = {}): TestService {
  let started: TestService | undefined;
  beforeAll(async () => {
    started = await TestService.start(env, options);
  });
  afterAll(async () => {
    await started?.stop();
  });
  return new Proxy({} as TestService, {
    get(_target, property) {
      if (!started) throw new Error('The test service runs only inside the tests of its file');
      const value = Reflect.get(started, property, started) as unknown;
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(started) : value;
    },
  });
}

