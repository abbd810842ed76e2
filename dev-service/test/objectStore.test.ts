/*
 * Exercises an S3-style object store end to end: signed form uploads and plain downloads travel
 * over HTTP to a Fastify app on a loopback port, and some tests also call the store directly.
 * buildForm turns an issued credential into a signed list of fields, small helpers then spoil
 * chosen parts of that list, and post sends the result. The store, its temporary directory and a
 * fake clock are shared between tests, so a hook resets the clock and clears the store before each
 * one. Credentials are expired by moving that clock, not by waiting.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ObjectStore, type UploadCredential } from '../src/objectStore/ObjectStore';
import { registerObjectStoreRoutes } from '../src/objectStore/objectStoreRoutes';
import { signPolicy } from '../src/objectStore/PostPolicySignature';
import { appPolicyText as policyText } from './helpers/policyText';

const BUCKET = 'kinora-dev';
/**
 * Serves as a prefix for the URLs the store hands out and maps back; requests go to origin
 * instead. The trailing slash matters because tests append keys to it directly.
 */
const PUBLIC_BASE = 'http://files.test/files/';
/**
 * 900 seconds is also the 15 minutes that expirationOf gives a policy, so tests about an expired
 * credential build a new policy at the later time to keep the two expiries apart.
 */
const TTL_SECONDS = 900;

/** Time texts built the way the app builds them, including the optional microseconds. */
function standardText(ms: number, micros: number): string {
  // The micros argument holds just the three digits after the milliseconds. With 456 the example
  // time becomes "2024-05-06 07:08:09.123456Z", 1 is padded to give ".123001Z", and 0 adds nothing
  // and leaves ".123Z".
  const iso = new Date(ms).toISOString(); // 2024-05-06T07:08:09.123Z
  const fraction = micros === 0 ? '' : String(micros).padStart(3, '0');
  return `${iso.slice(0, 10)} ${iso.slice(11, 23)}${fraction}Z`;
}
/**
 * Shortens the same text to the basic form used in signing: the fraction goes first, then dashes
 * and colons, and the space becomes T. "2024-05-06 07:08:09.123456Z" ends as "20240506T070809Z".
 * Its first eight characters are the date used in the credential scope and the signing key.
 */
function amzDateOf(ms: number, micros: number): string {
  const [date, time] = standardText(ms, micros).replace(/\.\d*Z$/, 'Z').replace(/[:-]|\.\d{3}/g, '').split(' ');
  return `${date}T${time}`;
}
/**
 * A policy built at 07:08:09.123456 expires at 07:23:09.123456 on the same day. The fraction is
 * carried over, so the server has to parse both three and six decimal digits.
 */
function expirationOf(ms: number, micros: number): string {
  return standardText(ms + 15 * 60 * 1000, micros).replace(' ', 'T');
}

interface UploadPlan {
  key: string;
  contentType: string;
  bytes: Buffer;
  /**
   * Upper length written into the policy in place of the real size, which lets a test sign for
   * fewer bytes than it sends.
   */
  declaredLength?: number;
  /**
   * Milliseconds since the epoch. Left out, it falls back to the real time and not to the fake
   * clock, so tests that move the clock must pass it.
   */
  builtAt?: number;
  micros?: number;
  /**
   * Changes the bucket named inside the policy; the bucket in the request path is a separate
   * argument of post.
   */
  bucket?: string;
}

/** The form fields of one upload, in the app's order; the file part goes last. */
function buildForm(credential: UploadCredential, plan: UploadPlan): Array<[string, string]> {
  const builtAt = plan.builtAt ?? Date.now();
  const micros = plan.micros ?? 456;
  const amzDate = amzDateOf(builtAt, micros);
  // This one string goes into both the policy and the form field, so the two agree unless a test
  // changes one of them afterwards.
  const credentialScope = `${credential.accessKeyId}/${amzDate.slice(0, 8)}/us-east-1/s3/aws4_request`;
  const policy = Buffer.from(
    policyText({
      expiration: expirationOf(builtAt, micros),
      bucket: plan.bucket ?? BUCKET,
      key: plan.key,
      contentLength: plan.declaredLength ?? plan.bytes.length,
      credential: credentialScope,
      amzDate,
      securityToken: credential.sessionToken,
      contentType: plan.contentType,
    }),
    'utf8',
  ).toString('base64');
  // The signature covers the Base64 text of the policy, not the JSON inside it. Changing another
  // field therefore leaves the signature matching the policy, and the refusal must come from
  // comparing fields with the signed conditions.
  return [
    ['key', plan.key],
    ['acl', 'public-read'],
    ['X-Amz-Credential', credentialScope],
    ['X-Amz-Algorithm', 'AWS4-HMAC-SHA256'],
    ['X-Amz-Date', amzDate],
    ['Policy', policy],
    ['X-Amz-Signature', signPolicy(policy, credential.secretAccessKey, amzDate.slice(0, 8), 'us-east-1')],
    ['x-amz-security-token', credential.sessionToken],
    ['Content-Type', plan.contentType],
  ];
}

type Fields = Array<[string, string]>;
/**
 * Returns a new list and keeps the order. A name that is absent changes nothing, so this cannot
 * add a field.
 */
const setField = (fields: Fields, name: string, value: string): Fields =>
  fields.map(([n, v]) => [n, n === name ? value : v]);
/**
 * Signs whatever Policy text the list now holds, with the date taken from X-Amz-Date. It must run
 * after the policy edit, since a later edit would make the signature stale again.
 */
const resign = (fields: Fields, secret: string): Fields => {
  const policy = fields.find(([n]) => n === 'Policy')![1];
  const date = fields.find(([n]) => n === 'X-Amz-Date')![1].slice(0, 8);
  return setField(fields, 'X-Amz-Signature', signPolicy(policy, secret, date, 'us-east-1'));
};
/**
 * Decodes the policy, applies the edit to its JSON text and encodes it again. The old signature
 * stays in place on purpose: used alone it gives a tampered policy, and wrapped in resign it gives
 * a validly signed but odd one.
 */
const editPolicy = (fields: Fields, edit: (text: string) => string): Fields => {
  const policy = fields.find(([n]) => n === 'Policy')![1];
  return setField(fields, 'Policy', Buffer.from(edit(Buffer.from(policy, 'base64').toString('utf8'))).toString('base64'));
};

let dir: string;
/**
 * Milliseconds since the epoch, read by the store through its now callback. Assigning to it moves
 * time for the store at once.
 */
let clock: number;
let store: ObjectStore;
let app: FastifyInstance;
let origin: string;

async function post(fields: Fields, bytes: Buffer, fileName = 'upload.bin', bucket = BUCKET): Promise<Response> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  // The file part is labelled application/octet-stream whatever the plan says, so a download
  // served as image/jpeg shows that the type came from the signed Content-Type field.
  form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), fileName);
  // No content-type header is set here because fetch must write it itself, with the boundary it
  // chose for the form.
  return fetch(`${origin}/s3/${bucket}`, { method: 'POST', body: form });
}

async function storedFiles(): Promise<string[]> {
  // Searches the whole directory, so metadata and leftover partial files count too, not just
  // objects. A directory that cannot be read counts as empty.
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/**
 * Uses http.get with a bare path because fetch normalises dot segments: "/files/a/../b" would
 * leave as "/files/b", and the traversal tests would no longer test the server.
 */
function rawGet(requestPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port: Number(new URL(origin).port), path: requestPath }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
  });
}

/**
 * Gives undefined when the body has no Code element, so a comparison with an expected code fails
 * plainly instead of throwing.
 */
const xmlCode = (body: string): string | undefined => /<Code>([^<]*)<\/Code>/.exec(body)?.[1];

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'kinora-store-'));
  clock = Date.now();
  store = new ObjectStore({
    dir,
    bucket: BUCKET,
    region: 'us-east-1',
    publicBaseUrl: PUBLIC_BASE,
    credentialTtlSeconds: TTL_SECONDS,
    // A closure and not a value: the store sees each later change to clock. Passing the number
    // itself would freeze its time at start-up.
    now: () => clock,
  });
  app = Fastify({ logger: false });
  registerObjectStoreRoutes(app, store);
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the chosen number is
  // read back below to build origin.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Node types the address as null when not listening and as a string for a pipe; this check
  // narrows it to the form that has a port.
  if (address === null || typeof address === 'string') throw new Error('no port');
  origin = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  // The server stops before its directory is removed, so no request is still reading or writing
  // files there.
  await app.close();
  await rm(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  clock = Date.now();
  // Needed because tests share keys and the store refuses to overwrite: an object left by an
  // earlier test would turn an expected 204 into a 412.
  await store.clear();
});

describe('accepted uploads', () => {
  // The micros values cover the time formats: 456 and the padded 001 give six decimals, 0 gives
  // three. The last key has no extension, so its type cannot be worked out from the name.
  it.each([
    { kind: 'photo', key: `luma/image/${Date.now()}123.jpeg`, contentType: 'image/jpeg', micros: 456 },
    { kind: 'video', key: `lla/video/${Date.now()}456.mp4`, contentType: 'video/mp4', micros: 0 },
    { kind: 'video without extension', key: `lla/video/${Date.now()}789`, contentType: 'video/mp4', micros: 1 },
  ])('stores a $kind and serves it back byte-exact with its type', async ({ key, contentType, micros }) => {
    // 70,000 bytes is more than 64 KiB, the default chunk of a Node file stream, so a body cut off
    // after one such chunk would fail the length and byte checks.
    const bytes = randomBytes(70_000);
    const credential = store.issueCredential(7);
    const response = await post(buildForm(credential, { key, contentType, bytes, builtAt: clock, micros }), bytes, 'x.bin');
    expect(response.status).toBe(204);
    expect(await response.text()).toBe('');

    const served = await fetch(`${origin}/files/${key}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(contentType);
    expect(served.headers.get('content-length')).toBe(String(bytes.length));
    expect(served.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);

    const local = store.localPathForUrl(PUBLIC_BASE + key);
    expect(local).toBeDefined();
    expect((await readFile(local!)).equals(bytes)).toBe(true);
  });

  it('accepts the upload at the last byte the range allows and a policy built just before expiry', async () => {
    const bytes = randomBytes(1);
    const credential = store.issueCredential(1);
    // One byte makes the signed range run from 1 to 1, so the file sits on both limits. Built 14
    // minutes ago with a 15-minute life, the policy has one minute left.
    const fields = buildForm(credential, { key: 'luma/image/1.jpeg', contentType: 'image/jpeg', bytes, builtAt: clock - 14 * 60 * 1000 });
    expect((await post(fields, bytes)).status).toBe(204);
  });

  it('never replaces an object: a second upload to the same key is refused, by anyone', async () => {
    const first = randomBytes(300);
    const owner = store.issueCredential(1);
    expect((await post(buildForm(owner, { key: 'luma/image/same.jpeg', contentType: 'image/jpeg', bytes: first, builtAt: clock }), first)).status).toBe(204);
    // The owner tries first and then a second user, which shows that holding the credential of the
    // first upload gives no right to overwrite.
    for (const credential of [owner, store.issueCredential(2)]) {
      const bytes = randomBytes(200);
      const response = await post(buildForm(credential, { key: 'luma/image/same.jpeg', contentType: 'image/jpeg', bytes, builtAt: clock }), bytes);
      expect({ status: response.status, code: xmlCode(await response.text()) }).toEqual({ status: 412, code: 'PreconditionFailed' });
    }
    const served = Buffer.from(await (await fetch(`${origin}/files/luma/image/same.jpeg`)).arrayBuffer());
    expect(served.equals(first)).toBe(true);
    expect(await storedFiles()).toHaveLength(2); // the object and its metadata
  });

  // The store alone, without the service's upload ledger in front: it must let one win itself.
  it.each([2, 6])('lets exactly one of %i uploads racing for one new key win, and serves the winner\'s bytes', async (racers) => {
    // Each round uses a new key, since a key that has been won would refuse the next round's
    // racers. Repeating the race gives different interleavings a chance to occur.
    for (let round = 0; round < 5; round += 1) {
      const key = `lla/video/race-${racers}-${round}.mp4`;
      const uploads = Array.from({ length: racers }, (_, i) => {
        // Racer i fills its body with the byte i + 1, so the stored content tells who wrote it and
        // a mix of two bodies would be noticed.
        const bytes = Buffer.alloc(48 * 1024, i + 1);
        return post(buildForm(store.issueCredential(i + 1), { key, contentType: 'video/mp4', bytes, builtAt: clock }), bytes);
      });
      // The uploads were already started while the array was built. Promise.all keeps their order,
      // so answers[i] belongs to racer i.
      const answers = await Promise.all(uploads);
      const statuses = answers.map((a) => a.status);
      // The default sort compares as text, which gives numeric order for three-digit codes. With
      // six racers the expected list is one 204 followed by five 412s.
      expect([...statuses].sort()).toEqual([204, ...new Array<number>(racers - 1).fill(412)]);
      const served = Buffer.from(await (await fetch(`${origin}/files/${key}`)).arrayBuffer());
      // Ties the 204 to the stored bytes: if the answers are [412, 204], the index is 1 and the
      // object must consist of the byte 2.
      expect(served.equals(Buffer.alloc(48 * 1024, statuses.indexOf(204) + 1))).toBe(true);
      // Compares the size in the metadata with the size of the file itself, so a loser that left
      // its mark on either one would show up when they disagree.
      const opened = await store.open(key);
      expect([opened?.meta?.size, opened?.info.size]).toEqual([48 * 1024, 48 * 1024]);
    }
  });
});

describe('byte ranges', () => {
  const bytes = randomBytes(5000);
  const key = 'lla/video/ranges.mp4';

  // Runs after the file-level hook has cleared the store, so the object has to be put back before
  // each test.
  beforeEach(async () => {
    // The source lies beside the store's directory, not in it, and the directory's unique name
    // keeps the path from clashing with other runs.
    const source = path.join(dir, '..', `${path.basename(dir)}-source.bin`);
    await writeFile(source, bytes);
    expect(await store.putFile(key, source, 'video/mp4')).toBe(PUBLIC_BASE + key);
    // Without the force option rm throws on a missing path, so this also requires putFile to leave
    // the source where it was.
    await rm(source);
  });

  // Both ends are inclusive and the last valid position is 4999. "bytes=-7" means the final seven
  // bytes, 5000 - 7 = 4993 to 4999, and an end past the object is cut back: 100-99999 becomes
  // 100-4999, which is 4900 bytes.
  it.each([
    { range: 'bytes=0-99', start: 0, end: 99 },
    { range: 'bytes=4990-', start: 4990, end: 4999 },
    { range: 'bytes=-7', start: 4993, end: 4999 },
    { range: 'bytes=100-99999', start: 100, end: 4999 },
    { range: 'bytes=4999-4999', start: 4999, end: 4999 },
  ])('answers $range with 206 and that slice', async ({ range, start, end }) => {
    const response = await fetch(`${origin}/files/${key}`, { headers: { range } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/5000`);
    expect(response.headers.get('content-length')).toBe(String(end - start + 1));
    expect(response.headers.get('content-type')).toBe('video/mp4');
    // subarray leaves out its end index while the range includes it, hence end + 1.
    expect(Buffer.from(await response.arrayBuffer()).equals(bytes.subarray(start, end + 1))).toBe(true);
  });

  it.each(['bytes=5000-', 'bytes=9000-9100', 'bytes=-0'])('answers the unsatisfiable %s with 416', async (range) => {
    const response = await fetch(`${origin}/files/${key}`, { headers: { range } });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe('bytes */5000');
  });

  // Several ranges, a unit other than bytes, and an end before its start are ignored as if no
  // Range header had been sent. That differs from a valid range beyond the end, which gets 416.
  it.each(['bytes=0-1,5-9', 'items=0-5', 'bytes=9-2'])('serves the whole object for the range it does not honour: %s', async (range) => {
    const response = await fetch(`${origin}/files/${key}`, { headers: { range } });
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const whole = await fetch(`${origin}/files/${key}`, { method: 'HEAD' });
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-length')).toBe('5000');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(await whole.text()).toBe('');
    // A range applies to HEAD as well: 10-19 is ten bytes, so the length describes the slice and
    // not the whole object.
    const part = await fetch(`${origin}/files/${key}`, { method: 'HEAD', headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 10-19/5000');
    expect(part.headers.get('content-length')).toBe('10');
  });

  // The list covers an absent key, a directory, and climbing paths written with plain dots,
  // encoded dots and encoded slashes, so decoding must not open a way to the metadata files.
  it.each(['lla/video/missing.mp4', 'lla/video', 'lla/../../meta/lla/video/ranges.mp4.json', 'lla/%2e%2e/%2e%2e/secret', '..%2f..%2fmeta%2flla%2fvideo%2franges.mp4.json'])(
    'answers 404 for %s, which is not a stored object',
    async (missing) => {
      // Sent as written: a URL parser would resolve the dot segments before they reach the store.
      const { status, body } = await rawGet(`/files/${missing}`);
      expect(status).toBe(404);
      // The code is checked besides the status because a router that matched no route would also
      // answer 404, but without this XML.
      expect(xmlCode(body)).toBe('NoSuchKey');
    },
  );
});

describe('refused uploads keep nothing', () => {
  const key = 'luma/image/1715000000000000.jpeg';
  const bytes = randomBytes(2048);

  type Case = {
    name: string;
    status: number;
    code: string;
    /**
     * A function, because the table is built while tests are collected, before the clock and store
     * exist. It runs inside the test, once a credential has been issued.
     */
    form: (credential: UploadCredential) => Fields;
    /**
     * Bytes to send in place of the shared 2048-byte body.
     */
    body?: Buffer;
    bucket?: string;
    before?: () => void;
  };
  // Reads the clock when called, so a case that moves the clock first gets a plan for the new
  // time. The overrides are spread last and so win over the defaults.
  const plan = (extra: Partial<UploadPlan> = {}): UploadPlan => ({ key, contentType: 'image/jpeg', bytes, builtAt: clock, ...extra });

  // Each case starts from a valid form and breaks one thing, so the expected code points to one
  // check. A policy built 16 minutes ago expired one minute ago; a declared length of 2047 is one
  // less than the 2048 bytes sent.
  const cases: Case[] = [
    { name: 'an expired policy', status: 403, code: 'AccessDenied', form: (c) => buildForm(c, plan({ builtAt: clock - 16 * 60 * 1000 })) },
    {
      name: 'a policy changed after signing',
      status: 403,
      code: 'SignatureDoesNotMatch',
      // The signature is left as it was, so raising the limit from 2048 must be caught by the
      // signature check. The replaced text has to match the policy exactly, or nothing would
      // change and the upload would succeed.
      form: (c) => editPolicy(buildForm(c, plan()), (t) => t.replace('["content-length-range", 1, 2048]', '["content-length-range", 1, 99999999]')),
    },
    {
      name: 'a changed signature',
      status: 403,
      code: 'SignatureDoesNotMatch',
      form: (c) => {
        const fields = buildForm(c, plan());
        const signature = fields.find(([n]) => n === 'X-Amz-Signature')![1];
        // Swaps the first character for one that surely differs: "a" becomes "b", anything else
        // becomes "a". The length stays the same, so the refusal is not merely about a malformed
        // value.
        return setField(fields, 'X-Amz-Signature', (signature[0] === 'a' ? 'b' : 'a') + signature.slice(1));
      },
    },
    { name: 'a signature made with another secret', status: 403, code: 'SignatureDoesNotMatch', form: (c) => resign(buildForm(c, plan()), 'not-the-secret') },
    { name: 'a file over the length range', status: 400, code: 'EntityTooLarge', form: (c) => buildForm(c, plan({ declaredLength: 2047 })) },
    { name: 'an empty file', status: 400, code: 'EntityTooSmall', form: (c) => buildForm(c, plan({ bytes: Buffer.alloc(0) })), body: Buffer.alloc(0) },
    { name: 'a wrong security token', status: 400, code: 'InvalidToken', form: (c) => buildForm({ ...c, sessionToken: 'forged-token' }, plan()) },
    {
      name: 'no security token',
      status: 400,
      code: 'InvalidToken',
      // The policy still names the token; just the form field is dropped.
      form: (c) => buildForm(c, plan()).filter(([n]) => n !== 'x-amz-security-token'),
    },
    {
      name: 'a field outside the conditions',
      status: 403,
      code: 'AccessDenied',
      // The added field has no matching condition in the policy, and that alone must be enough to
      // refuse the upload.
      form: (c) => [...buildForm(c, plan()), ['x-amz-meta-owner', 'someone']],
    },
    {
      name: 'a Content-Type other than the signed one',
      status: 403,
      code: 'AccessDenied',
      form: (c) => setField(buildForm(c, plan()), 'Content-Type', 'text/html'),
    },
    {
      name: 'a key outside the signed prefix',
      status: 403,
      code: 'AccessDenied',
      form: (c) => setField(buildForm(c, plan()), 'key', 'lla/video/other.mp4'),
    },
    { name: 'a policy for another bucket', status: 403, code: 'AccessDenied', form: (c) => buildForm(c, plan({ bucket: 'other-bucket' })) },
    { name: 'another bucket in the path', status: 404, code: 'NoSuchBucket', form: (c) => buildForm(c, plan()), bucket: 'other-bucket' },
    {
      name: 'an unknown access key',
      status: 403,
      code: 'InvalidAccessKeyId',
      // The unknown id is in place before the form is built, so the field and the policy agree and
      // the signature is made over that policy. What fails is the lookup of the key.
      form: (c) => buildForm({ ...c, accessKeyId: 'ASIAUNKNOWNKEY000000' }, plan()),
    },
    {
      name: 'an expired access key',
      status: 400,
      code: 'ExpiredToken',
      form: (c) => {
        // Moves 901 seconds ahead, one past the credential's life. The policy is then built at the
        // new time, so it is still valid and the credential is what has expired.
        clock += (TTL_SECONDS + 1) * 1000;
        return buildForm(c, plan({ builtAt: clock }));
      },
    },
    {
      name: 'a credential date other than X-Amz-Date',
      status: 400,
      code: 'InvalidArgument',
      form: (c) => {
        const fields = buildForm(c, plan());
        const credential = fields.find(([n]) => n === 'X-Amz-Credential')![1];
        // Replaces the eight-digit date in the scope. The policy still holds the old scope, so
        // getting InvalidArgument and not AccessDenied depends on the dates being compared before
        // the signed conditions.
        return setField(fields, 'X-Amz-Credential', credential.replace(/\/\d{8}\//, '/20000101/'));
      },
    },
    {
      name: 'a credential for another region',
      status: 400,
      code: 'AuthorizationHeaderMalformed',
      form: (c) => {
        const fields = buildForm(c, plan());
        const credential = fields.find(([n]) => n === 'X-Amz-Credential')![1];
        // As with the date, the region has to be checked before the field is matched against the
        // policy, or the code would be AccessDenied.
        return setField(fields, 'X-Amz-Credential', credential.replace('us-east-1', 'eu-west-1'));
      },
    },
    { name: 'another algorithm', status: 400, code: 'InvalidArgument', form: (c) => setField(buildForm(c, plan()), 'X-Amz-Algorithm', 'AWS4-HMAC-SHA1') },
    {
      name: 'a signed policy that is not JSON',
      status: 400,
      code: 'InvalidPolicyDocument',
      // The extra bracket is never closed, so the text no longer parses as JSON. Signing after the
      // edit carries the request past the signature check to the parser.
      form: (c) => resign(editPolicy(buildForm(c, plan()), (t) => t.replace('"conditions": [', '"conditions": [[')), c.secretAccessKey),
    },
    {
      name: 'a signed policy that is not Base64',
      status: 400,
      code: 'InvalidPolicyDocument',
      // The signature is made over this very text and matches it, so the refusal has to come from
      // reading the policy.
      form: (c) => resign(setField(buildForm(c, plan()), 'Policy', 'not base64!'), c.secretAccessKey),
    },
    { name: 'no policy', status: 403, code: 'AccessDenied', form: (c) => buildForm(c, plan()).filter(([n]) => n !== 'Policy') },
    {
      name: 'a field sent twice',
      status: 400,
      code: 'InvalidArgument',
      // The repeated field has the same value as the first, which shows that repetition itself is
      // refused, not just a conflict between values.
      form: (c) => [...buildForm(c, plan()), ['Content-Type', 'image/jpeg']],
    },
    ...['../escape.jpeg', 'luma/../../escape.jpeg', '/etc/escape.jpeg', 'luma\\image\\1.jpeg', 'luma//image.jpeg', 'luma/image/', 'luma/./x.jpeg'].map(
      (unsafe): Case => ({
        name: `the unsafe key ${JSON.stringify(unsafe)}`,
        status: 400,
        code: 'InvalidArgument',
        // The policy is valid JSON even for a key with backslashes, so only the key check refuses it.
        form: (c) =>
          resign(editPolicy(buildForm(c, plan({ key: unsafe })), (t) => t.split(unsafe).join(JSON.stringify(unsafe).slice(1, -1))), c.secretAccessKey),
      }),
    ),
  ];

  it.each(cases)('refuses $name', async ({ status, code, form, body, bucket }) => {
    const credential = store.issueCredential(3);
    // The credential is issued before form runs. That order matters for the expired-key case,
    // which moves the clock inside form.
    const response = await post(form(credential), body ?? bytes, 'photo.jpeg', bucket);
    const text = await response.text();
    expect({ status: response.status, code: xmlCode(text) }).toEqual({ status, code });
    expect(response.headers.get('content-type')).toMatch(/^application\/xml/);
    // Looks beyond the key itself: a partial file or stray metadata left by a refused upload fails
    // here, even if the download below gives 404.
    expect(await storedFiles()).toEqual([]);
    expect((await fetch(`${origin}/files/${key}`)).status).toBe(404);
  });

  it('refuses a form without a file', async () => {
    const form = new FormData();
    // The fields are complete and correctly signed, so the missing file part is the one reason to
    // refuse.
    for (const [name, value] of buildForm(store.issueCredential(3), plan())) form.append(name, value);
    const response = await fetch(`${origin}/s3/${BUCKET}`, { method: 'POST', body: form });
    expect(response.status).toBe(400);
    expect(xmlCode(await response.text())).toBe('InvalidArgument');
    expect(await storedFiles()).toEqual([]);
  });

  it('refuses a body that is not multipart', async () => {
    const response = await fetch(`${origin}/s3/${BUCKET}`, { method: 'POST', body: 'key=x', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(response.status).toBe(400);
    // Fastify's default for a content type it has no parser for is a 415 with a JSON body, so the
    // 400 with an XML code shows that this route gives its own answer.
    expect(xmlCode(await response.text())).toBe('MalformedPOSTRequest');
  });

  it('refuses a credential of the same user after it has expired, but takes a fresh one', async () => {
    const old = store.issueCredential(5);
    clock += (TTL_SECONDS + 1) * 1000;
    const fresh = store.issueCredential(5);
    expect(fresh.accessKeyId).not.toBe(old.accessKeyId);
    // Both policies are built at the new time, so the age of the credential is the one difference
    // that counts. This refusal must also leave the key free, or the next upload would get 412 and
    // not 204.
    expect((await post(buildForm(old, plan({ builtAt: clock })), bytes)).status).toBe(400);
    expect((await post(buildForm(fresh, plan({ builtAt: clock })), bytes)).status).toBe(204);
  });
});

describe('credentials and housekeeping', () => {
  it('issues distinct short-lived credentials per call', () => {
    const first = store.issueCredential(1);
    const second = store.issueCredential(1);
    expect(first.accessKeyId).not.toBe(second.accessKeyId);
    expect(first.secretAccessKey).not.toBe(second.secretAccessKey);
    expect(first.sessionToken).not.toBe(second.sessionToken);
    // Compares to the millisecond, so the expiration text must keep its fraction and be computed
    // from the fake clock, not the real time.
    expect(Date.parse(first.expiration)).toBe(clock + TTL_SECONDS * 1000);
  });

  it('clear() drops every object and every issued credential', async () => {
    const credential = store.issueCredential(2);
    const bytes = randomBytes(100);
    const fields = buildForm(credential, { key: 'luma/image/2.jpeg', contentType: 'image/jpeg', bytes, builtAt: clock });
    expect((await post(fields, bytes)).status).toBe(204);
    await store.clear();
    expect(await storedFiles()).toEqual([]);
    expect((await fetch(`${origin}/files/luma/image/2.jpeg`)).status).toBe(404);
    expect(store.localPathForUrl(`${PUBLIC_BASE}luma/image/2.jpeg`)).toBeUndefined();
    // The clock has not moved, so the credential would still be in date. InvalidAccessKeyId, and
    // not ExpiredToken, shows that the store has forgotten it.
    const again = await post(buildForm(credential, { key: 'luma/image/2.jpeg', contentType: 'image/jpeg', bytes, builtAt: clock }), bytes);
    expect(xmlCode(await again.text())).toBe('InvalidAccessKeyId');
  });

  it('putFile refuses an unsafe key and localPathForUrl only maps its own stored objects', async () => {
    // The process id in the name keeps runs in parallel processes from writing to the same source
    // file.
    const source = path.join(tmpdir(), `kinora-put-${process.pid}.bin`);
    await writeFile(source, 'hello');
    await expect(store.putFile('../outside.bin', source, 'text/plain')).rejects.toThrow();
    const url = await store.putFile('catalogue/effect-1.mp4', source, 'video/mp4');
    // With the source removed, the path checks below must be met by the store's own copy.
    await rm(source);
    expect(url).toBe(`${PUBLIC_BASE}catalogue/effect-1.mp4`);
    expect(store.localPathForUrl(url)).toBe(path.join(dir, 'objects', 'catalogue', 'effect-1.mp4'));
    // The query string plays no part in finding the object, so a URL with a version suffix maps to
    // the same file.
    expect(store.localPathForUrl(`${url}?v=2`)).toBe(path.join(dir, 'objects', 'catalogue', 'effect-1.mp4'));
    // Soft expectations let the remaining checks run after one fails, so a single run reports each
    // wrong mapping: an absent object, an encoded climb out of the directory, a foreign host and a
    // directory.
    expect.soft(store.localPathForUrl(`${PUBLIC_BASE}catalogue/missing.mp4`)).toBeUndefined();
    expect.soft(store.localPathForUrl(`${PUBLIC_BASE}catalogue/..%2F..%2Fmeta/x`)).toBeUndefined();
    expect.soft(store.localPathForUrl('http://elsewhere.test/files/catalogue/effect-1.mp4')).toBeUndefined();
    expect.soft(store.localPathForUrl(`${PUBLIC_BASE}catalogue`)).toBeUndefined();
  });
});
