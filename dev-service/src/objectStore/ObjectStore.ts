import { createHash, randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream, statSync } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parseByteRange } from './ByteRange';
import { CredentialRegistry, type UploadCredential } from './CredentialRegistry';
import { isSafeObjectKey } from './ObjectKey';
import { checkContentLength, type FormFields } from './PostPolicy';
import { verifyPostUpload, type VerifiedUpload } from './PostUploadVerifier';
import { escapeXml, invalidArgument, S3Error } from './S3Error';

export type { UploadCredential } from './CredentialRegistry';

export interface ObjectStoreOptions {
  dir: string;
  bucket: string;
  region: string;
  publicBaseUrl: string;
  credentialTtlSeconds: number;
  now?: () => number;
  /** Largest file the POST endpoint reads before answering EntityTooLarge (default 256 MiB). */
  maxUploadBytes?: number;
}

interface ObjectMeta {
  contentType: string;
  size: number;
  etag: string;
  lastModified: string;
}

const DEFAULT_MAX_UPLOAD_BYTES = 256 * 1024 * 1024;

/** Counts and hashes the bytes flowing into a temporary file. */
class MeasuringStream extends Transform {
  size = 0;
  private readonly hash = createHash('md5');

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null, data?: Buffer) => void): void {
    this.size += chunk.length;
    this.hash.update(chunk);
    done(null, chunk);
  }

  digest(): string {
    return this.hash.digest('hex');
  }
}

async function drain(stream: NodeJS.ReadableStream): Promise<void> {
  stream.resume();
  await new Promise<void>((resolve) => {
    stream.once('end', resolve);
    stream.once('error', () => resolve());
    stream.once('close', resolve);
  });
}

function toS3Error(error: unknown): S3Error {
  if (error instanceof S3Error) return error;
  return new S3Error('MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.', 400);
}

/**
 * A small S3-compatible store: browser-style POST uploads signed with Signature Version 4,
 * verified the way the real store verifies them, and public GET/HEAD with byte ranges.
 */
export class ObjectStore {
  private readonly credentials: CredentialRegistry;
  private readonly now: () => number;
  private readonly objectsDir: string;
  private readonly metaDir: string;
  private readonly tmpDir: string;
  private readonly maxUploadBytes: number;

  constructor(private readonly opts: ObjectStoreOptions) {
    this.now = opts.now ?? Date.now;
    this.credentials = new CredentialRegistry(opts.credentialTtlSeconds, this.now);
    const root = path.resolve(opts.dir);
    this.objectsDir = path.join(root, 'objects');
    this.metaDir = path.join(root, 'meta');
    this.tmpDir = path.join(root, 'tmp');
    this.maxUploadBytes = opts.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
  }

  issueCredential(userId: number): UploadCredential {
    return this.credentials.issue(userId);
  }

  registerRoutes(app: FastifyInstance): void {
    app.register(async (scope) => {
      if (!scope.hasRequestDecorator('isMultipart')) {
        await scope.register(multipart, {
          throwFileSizeLimit: false,
          limits: { fieldNameSize: 200, fieldSize: 64 * 1024, fields: 100, parts: 110, fileSize: this.maxUploadBytes + 1 },
        });
      }
      // Anything that is not multipart reaches the handler, which refuses it in the store's own words.
      if (!scope.hasContentTypeParser('*')) scope.addContentTypeParser('*', (_req, _payload, done) => done(null));
      scope.setErrorHandler((error, request, reply) => {
        void this.sendError(reply, request, toS3Error(error));
      });
      scope.post('/s3/:bucket', (request, reply) => this.handleUpload(request, reply));
      scope.route({
        method: ['GET', 'HEAD'],
        url: '/files/*',
        exposeHeadRoute: false,
        handler: (request, reply) => this.handleDownload(request, reply),
      });
    });
  }

  async putFile(key: string, sourcePath: string, contentType: string): Promise<string> {
    if (!isSafeObjectKey(key)) throw new Error(`Unsafe object key: ${JSON.stringify(key)}`);
    const tmp = await this.tempPath();
    try {
      const measure = new MeasuringStream();
      await pipeline(createReadStream(sourcePath), measure, createWriteStream(tmp));
      await this.publish(tmp, key, contentType, measure.size, measure.digest());
    } finally {
      await rm(tmp, { force: true });
    }
    return this.publicUrl(key);
  }

  localPathForUrl(url: string): string | undefined {
    if (!url.startsWith(this.opts.publicBaseUrl)) return undefined;
    let key = url.slice(this.opts.publicBaseUrl.length).split(/[?#]/)[0] ?? '';
    try {
      key = decodeURIComponent(key);
    } catch {
      return undefined;
    }
    const file = this.objectPath(key);
    if (file === undefined) return undefined;
    try {
      return statSync(file).isFile() ? file : undefined;
    } catch {
      return undefined;
    }
  }

  async clear(): Promise<void> {
    this.credentials.clear();
    await Promise.all([this.objectsDir, this.metaDir, this.tmpDir].map((dir) => rm(dir, { recursive: true, force: true })));
  }

  private publicUrl(key: string): string {
    return this.opts.publicBaseUrl + key;
  }

  /** The file of a key, or undefined when the key could lead outside the store. */
  private objectPath(key: string): string | undefined {
    if (!isSafeObjectKey(key)) return undefined;
    const file = path.resolve(this.objectsDir, key);
    return file.startsWith(this.objectsDir + path.sep) ? file : undefined;
  }

  private metaPath(key: string): string {
    return path.join(this.metaDir, `${key}.json`);
  }

  private async tempPath(): Promise<string> {
    await mkdir(this.tmpDir, { recursive: true });
    return path.join(this.tmpDir, randomUUID());
  }

  /** Moves a fully received file into place, its metadata first so a reader never sees it untyped. */
  private async publish(tmp: string, key: string, contentType: string, size: number, etag: string): Promise<void> {
    const file = this.objectPath(key);
    if (file === undefined) throw invalidArgument('The object key is not a safe relative path.');
    const meta: ObjectMeta = { contentType, size, etag, lastModified: new Date(this.now()).toUTCString() };
    const metaTmp = `${tmp}.json`;
    try {
      await mkdir(path.dirname(file), { recursive: true });
      await mkdir(path.dirname(this.metaPath(key)), { recursive: true });
      await writeFile(metaTmp, JSON.stringify(meta));
      await rename(metaTmp, this.metaPath(key));
      await rename(tmp, file);
    } catch (error) {
      await rm(metaTmp, { force: true });
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOTDIR' || code === 'EISDIR' || code === 'EEXIST') {
        throw invalidArgument('The object key conflicts with the path of another stored object.');
      }
      throw error;
    }
  }

  private async handleUpload(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const { bucket } = request.params as { bucket: string };
    if (bucket !== this.opts.bucket) {
      return this.sendError(reply, request, new S3Error('NoSuchBucket', 'The specified bucket does not exist', 404));
    }
    if (!request.isMultipart()) {
      return this.sendError(
        reply,
        request,
        new S3Error('MalformedPOSTRequest', 'Bucket POST must be of the enclosure-type multipart/form-data', 400),
      );
    }
    const fields = new Map<string, { name: string; value: string }>();
    let refusal: S3Error | undefined;
    let upload: VerifiedUpload | undefined;
    let received: { tmp: string; size: number; etag: string } | undefined;
    let fileSeen = false;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          // The store ignores whatever follows the file.
          if (fileSeen || refusal) continue;
          const name = part.fieldname.toLowerCase();
          if (part.fieldnameTruncated || part.valueTruncated) {
            refusal = new S3Error('MaxPostPreDataLengthExceeded', 'Your POST request fields preceding the upload file were too large.', 400);
          } else if (fields.has(name)) {
            refusal = invalidArgument(`The form field '${part.fieldname}' appears more than once.`);
          } else {
            fields.set(name, { name: part.fieldname, value: typeof part.value === 'string' ? part.value : String(part.value) });
          }
          continue;
        }
        if (fileSeen || refusal) {
          await drain(part.file);
          continue;
        }
        fileSeen = true;
        try {
          if (part.fieldname.toLowerCase() !== 'file') throw invalidArgument("The file must be sent in a field named 'file'.");
          upload = verifyPostUpload(fields as FormFields, part.filename, {
            bucket,
            region: this.opts.region,
            now: this.now(),
            lookupCredential: (id) => this.credentials.lookup(id),
          });
        } catch (error) {
          refusal = toS3Error(error);
          await drain(part.file);
          continue;
        }
        const tmp = await this.tempPath();
        received = { tmp, size: 0, etag: '' };
        const measure = new MeasuringStream();
        await pipeline(part.file, measure, createWriteStream(tmp));
        received.size = measure.size;
        received.etag = measure.digest();
        if (part.file.truncated) {
          refusal = new S3Error('EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size', 400);
        }
      }
      if (!refusal && !fileSeen) refusal = invalidArgument('POST requires exactly one file upload per request.');
      if (!refusal && upload && received) {
        checkContentLength(received.size, upload.lengthRanges);
        await this.publish(received.tmp, upload.key, upload.contentType, received.size, received.etag);
      }
    } catch (error) {
      refusal = refusal ?? toS3Error(error);
    } finally {
      if (received) await rm(received.tmp, { force: true });
    }
    if (refusal || !upload || !received) {
      request.log.info({ code: refusal?.code }, 'upload refused');
      return this.sendError(reply, request, refusal ?? invalidArgument('Upload incomplete.'));
    }
    const location = this.publicUrl(upload.key);
    reply.header('etag', `"${received.etag}"`).header('location', location);
    if (upload.successStatus === 201) {
      const body =
        '<?xml version="1.0" encoding="UTF-8"?>\n' +
        `<PostResponse><Location>${escapeXml(location)}</Location><Bucket>${escapeXml(bucket)}</Bucket>` +
        `<Key>${escapeXml(upload.key)}</Key><ETag>"${received.etag}"</ETag></PostResponse>`;
      return reply.code(201).type('application/xml').send(body);
    }
    return reply.code(upload.successStatus).send();
  }

  private async handleDownload(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const key = (request.params as { '*': string })['*'];
    const file = this.objectPath(key);
    const info = file === undefined ? undefined : await stat(file).catch(() => undefined);
    if (file === undefined || info === undefined || !info.isFile()) {
      return this.sendError(reply, request, new S3Error('NoSuchKey', 'The specified key does not exist.', 404));
    }
    const meta = await this.readMeta(key);
    const size = info.size;
    reply
      .header('content-type', meta?.contentType ?? 'application/octet-stream')
      .header('accept-ranges', 'bytes')
      .header('last-modified', meta?.lastModified ?? info.mtime.toUTCString())
      // Uploaded bytes are served from the service's own origin: never let a browser run them.
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', 'sandbox');
    if (meta?.etag) reply.header('etag', `"${meta.etag}"`);
    const range = parseByteRange(request.headers.range, size);
    if (range.kind === 'unsatisfiable') {
      reply.header('content-range', `bytes */${size}`);
      return this.sendError(reply, request, new S3Error('InvalidRange', 'The requested range is not satisfiable', 416));
    }
    const start = range.kind === 'partial' ? range.start : 0;
    const end = range.kind === 'partial' ? range.end : size - 1;
    if (range.kind === 'partial') reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
    reply.header('content-length', String(end - start + 1));
    if (request.method === 'HEAD' || size === 0) return reply.send();
    return reply.send(createReadStream(file, { start, end }));
  }

  private async readMeta(key: string): Promise<ObjectMeta | undefined> {
    try {
      return JSON.parse(await readFile(this.metaPath(key), 'utf8')) as ObjectMeta;
    } catch {
      return undefined;
    }
  }

  private sendError(reply: FastifyReply, request: FastifyRequest, error: S3Error): FastifyReply {
    return reply.code(error.status).type('application/xml').send(error.toXml(String(request.id)));
  }
}
