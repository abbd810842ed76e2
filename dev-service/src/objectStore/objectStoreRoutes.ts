// The object store over HTTP: browser-style POST uploads signed with Signature Version 4 and
// public GET/HEAD with byte ranges, answering refusals as the store's XML error documents.
import { createReadStream } from 'node:fs';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parseByteRange } from './ByteRange';
import type { AcceptedUpload, ObjectStore, ReceivedFile } from './ObjectStore';
import { checkContentLength, type FormFields } from './PostPolicy';
import { escapeXml, invalidArgument, S3Error } from './S3Error';

// File system failures (a full disk among them) are the store's fault, not the request's.
const STORAGE_FAILURES = new Set(['ENOSPC', 'EDQUOT', 'EIO', 'EROFS', 'EMFILE', 'ENFILE', 'SQLITE_FULL', 'SQLITE_IOERR', 'SQLITE_BUSY']);

/**
 * Maps any thrown value to a refusal. An S3Error passes through unchanged, a known storage code
 * becomes a 500, and everything else is reported as a malformed request with status 400. The
 * optional chaining lets a thrown null or undefined take that last path too.
 */
export function toS3Error(error: unknown): S3Error {
  if (error instanceof S3Error) return error;
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (typeof code === 'string' && STORAGE_FAILURES.has(code)) {
    return new S3Error('InternalError', 'We encountered an internal error. Please try again.', 500);
  }
  return new S3Error('MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.', 400);
}

export function sendS3Error(reply: FastifyReply, request: FastifyRequest, error: S3Error): FastifyReply {
  return reply.code(error.status).type('application/xml').send(error.toXml(String(request.id)));
}

/** A header carries Latin-1 only: characters outside printable ASCII are %-encoded as UTF-8. */
export function headerSafeUrl(url: string): string {
  // Whole runs are encoded at once in Unicode mode, which keeps surrogate pairs together for
  // encodeURIComponent; "é" becomes "%C3%A9". A "%" already in the URL is printable ASCII and
  // stays, so existing escapes are not encoded twice.
  return url.replace(/[^\x21-\x7e]+/gu, (run) => encodeURIComponent(run));
}

/**
 * Reads a file part to its end and throws the bytes away. The multipart iterator does not move on
 * while a file stream is unread, so a refused file must be drained before the loop continues.
 * Errors resolve too, so draining never replaces the refusal already recorded.
 */
async function drain(stream: NodeJS.ReadableStream): Promise<void> {
  stream.resume();
  await new Promise<void>((resolve) => {
    stream.once('end', resolve);
    stream.once('error', () => resolve());
    stream.once('close', resolve);
  });
}

/** A refused upload's body up to this size is read to its end before the answer. */
const SMALL_BODY_BYTES = 64 * 1024;

/** The body length the request declares, when it does. */
function declaredLength(request: FastifyRequest): number | undefined {
  const header = request.headers['content-length'];
  return typeof header === 'string' && /^\d{1,15}$/.test(header) ? Number(header) : undefined;
}

async function handleUpload(store: ObjectStore, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const { bucket } = request.params as { bucket: string };
  if (bucket !== store.bucket) {
    return sendS3Error(reply, request, new S3Error('NoSuchBucket', 'The specified bucket does not exist', 404));
  }
  if (!request.isMultipart()) {
    return sendS3Error(reply, request, new S3Error('MalformedPOSTRequest', 'Bucket POST must be of the enclosure-type multipart/form-data', 400));
  }
  const fields = new Map<string, { name: string; value: string }>();
  let refusal: S3Error | undefined;
  let upload: AcceptedUpload | undefined;
  let received: ReceivedFile | undefined;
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
        upload = await store.verifyUpload(fields as FormFields, part.filename, declaredLength(request));
      } catch (error) {
        refusal = toS3Error(error);
        // A small body is read to its end: closed with bytes of it unread, the connection would
        // be reset under a client still sending them, which then never sees the answer.
        const length = declaredLength(request);
        if (length !== undefined && length <= SMALL_BODY_BYTES) {
          await drain(part.file);
          continue;
        }
        // Answered before the file is read (a file larger than the quota leaves is never
        // taken in); the connection closes, as the rest of the body is not read.
        part.file.resume();
        break;
      }
      received = await store.receive(part.file, upload);
      if (received.truncated) refusal = new S3Error('EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size', 400);
    }
    if (!refusal && !fileSeen) refusal = invalidArgument('POST requires exactly one file upload per request.');
    if (!refusal && upload && received) {
      checkContentLength(received.size, upload.lengthRanges);
      await store.publishUpload(received, upload);
    }
  } catch (error) {
    refusal = refusal ?? toS3Error(error);
  } finally {
    if (received) await store.discard(received);
    if (upload) store.endUpload(upload);
  }
  if (refusal || !upload || !received) {
    request.log.info({ code: refusal?.code }, 'upload refused');
    // A body left half read (a write that failed) would stall the next request on this
    // connection: end it, as the store does.
    if (!request.raw.complete) reply.header('connection', 'close');
    return sendS3Error(reply, request, refusal ?? invalidArgument('Upload incomplete.'));
  }
  const publicUrl = store.publicUrlOf(upload.key);
  reply.header('etag', `"${received.etag}"`).header('location', headerSafeUrl(publicUrl));
  if (upload.successStatus === 201) {
    const body =
      '<?xml version="1.0" encoding="UTF-8"?>\n' +
      `<PostResponse><Location>${escapeXml(publicUrl)}</Location><Bucket>${escapeXml(bucket)}</Bucket>` +
      `<Key>${escapeXml(upload.key)}</Key><ETag>"${received.etag}"</ETag></PostResponse>`;
    return reply.code(201).type('application/xml').send(body);
  }
  return reply.code(upload.successStatus).send();
}

/**
 * Serves one object, whole or as a single range. Headers set before the range check also go out
 * with a 416, except the content type, which sendS3Error replaces with XML.
 */
async function handleDownload(store: ObjectStore, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const key = (request.params as { '*': string })['*'];
  const found = await store.open(key);
  if (found === undefined) return sendS3Error(reply, request, new S3Error('NoSuchKey', 'The specified key does not exist.', 404));
  const { file, info, meta } = found;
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
    return sendS3Error(reply, request, new S3Error('InvalidRange', 'The requested range is not satisfiable', 416));
  }
  const start = range.kind === 'partial' ? range.start : 0;
  // The end is inclusive, as in the HTTP header. For a 1000-byte object and a range of 200 to 499,
  // the length is 499 - 200 + 1 = 300 and the header reads "bytes 200-499/1000". An empty object
  // gives end -1 and length 0.
  const end = range.kind === 'partial' ? range.end : size - 1;
  if (range.kind === 'partial') reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
  reply.header('content-length', String(end - start + 1));
  // HEAD needs the headers only. An empty object must also stop here, because createReadStream
  // rejects an end of -1.
  if (request.method === 'HEAD' || size === 0) return reply.send();
  return reply.send(createReadStream(file, { start, end }));
}

export function registerObjectStoreRoutes(app: FastifyInstance, store: ObjectStore): void {
  // Registering inside a plugin keeps the catch-all parser and the XML error handler within this
  // scope, so other routes keep their own.
  app.register(async (scope) => {
    if (!scope.hasRequestDecorator('isMultipart')) {
      // With throwFileSizeLimit off, an oversized file ends as truncated instead of throwing,
      // which lets handleUpload answer EntityTooLarge.
      await scope.register(multipart, {
        throwFileSizeLimit: false,
        limits: { fieldNameSize: 200, fieldSize: 64 * 1024, fields: 100, parts: 110, fileSize: store.maxUploadBytes + 1 },
      });
    }
    // Anything that is not multipart reaches the handler, which refuses it in the store's own words.
    if (!scope.hasContentTypeParser('*')) scope.addContentTypeParser('*', (_req, _payload, done) => done(null));
    scope.setErrorHandler((error, request, reply) => {
      void sendS3Error(reply, request, toS3Error(error));
    });
    scope.post('/s3/:bucket', (request, reply) => handleUpload(store, request, reply));
    // HEAD is routed explicitly, so Fastify's automatic HEAD route is turned off to avoid
    // registering it twice.
    scope.route({
      method: ['GET', 'HEAD'],
      url: '/files/*',
      exposeHeadRoute: false,
      handler: (request, reply) => handleDownload(store, request, reply),
    });
  });
}
