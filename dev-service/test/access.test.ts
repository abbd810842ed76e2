// Who may write and read what: uploads are create-only under the app's prefixes and owned by their
// uploader, media go with their record or account, and only the app's origins reach /dev/.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_ALLOWED_ORIGINS } from '../src/settings';
import { useEmulator } from './helpers/emulator';
import { generation, TestService, useTestService, textJob } from './helpers/service';
import { rawRequest } from './helpers/rawHttp';
import { postUpload, uploadAs, uploadCredential } from './helpers/upload';

// Checks ownership and access from the outside, through requests to a running service. Users sign
// in, fetch upload credentials, store files and start jobs, which the tests move along by hand
// with /dev/jobs/advance. The outcome is read in three ways: the envelope code of the app's
// endpoints, the HTTP status and XML error code of the store, and the bytes a public address
// serves. The tests use one shared service, except the last, which needs other settings and starts
// its own.
useEmulator();

const service = useTestService();

/**
 * The store refuses with an XML body, unlike the envelope endpoints. A body without a Code element
 * gives undefined, so the comparison fails with a readable difference instead of throwing here.
 */
const xmlCode = (body: string): string | undefined => /<Code>([^<]*)<\/Code>/.exec(body)?.[1];
/**
 * Borrows the picture of the first catalogue effect, so that uploads used as render inputs hold a
 * real image and not placeholder text.
 */
const photo = async (): Promise<Buffer> => {
  const [effect] = (await service.get<Array<{ imageUrl: string }>>('/kinora/configure/getEffectTags')).data;
  return Buffer.from(await (await fetch(effect.imageUrl)).arrayBuffer());
};
const fetchBytes = async (url: string): Promise<Buffer> => Buffer.from(await (await fetch(url)).arrayBuffer());
const status = async (url: string | null): Promise<number> => (await fetch(url ?? '')).status;

/**
 * Only the fields these tests read. Both addresses may be null, hence the casts to string where a
 * finished job is expected.
 */
interface RecordAnswer {
  id: number;
  status: number;
  outputVideoUrl: string | null;
  thumbnailUrl: string | null;
}

describe('uploads', () => {
  it("refuses to replace another user's photo, and the queued job renders the owner's", async () => {
    const alice = await service.signIn('alice');
    const mallory = await service.signIn('mallory');
    const original = await photo();
    // Stored keys cannot be replaced, so the time in the key keeps it new on each run.
    const key = `luma/image/${Date.now()}000123.jpeg`;
    const url = await uploadAs(service, alice.token, key, original, 'image/jpeg');
    // The job is queued before the attempts to overwrite its photo and rendered after them, so a
    // replacement that got through would reach the render.
    const [job] = (
      await service.post<RecordAnswer[]>(
        '/kinora/aiGenerate',
        generation({ generateType: 1, prompt: 'zoom', inputImageUrl: url, ratio: '1:1', resolution: 480, duration: 5, number: 1 }),
        alice.token,
      )
    ).data;

    for (const token of [mallory.token, alice.token]) {
      // The owner is refused like the stranger: a taken key is final for both. The answer is 412
      // and not 403 because the prefix itself is open to uploads.
      const res = await postUpload(service, await uploadCredential(service, token), key, Buffer.from('replaced'), 'image/jpeg');
      expect({ status: res.status, code: xmlCode(await res.text()) }).toEqual({ status: 412, code: 'PreconditionFailed' });
    }
    // Compares the content, since a replaced photo would answer 200 just as well.
    expect((await fetchBytes(url)).equals(original)).toBe(true);
    // A job needs two steps, from queued to in production and from there to finished, so one call
    // would leave it unfinished.
    await service.post('/dev/jobs/advance', {});
    await service.post('/dev/jobs/advance', {});
    const [done] = (await service.post<RecordAnswer[]>('/kinora/aiGenerate/historyByIds', { ids: [job.id] }, alice.token)).data;
    expect(done.status).toBe(2);
  });

  it('writes only under the upload prefixes: results and catalogue media are the service’s alone', async () => {
    const alice = await service.signIn('owner');
    const [finished] = (await service.post<RecordAnswer[]>('/kinora/aiGenerate', textJob('mine'), alice.token)).data;
    await service.post('/dev/jobs/advance', {});
    await service.post('/dev/jobs/advance', {});
    const [done] = (await service.post<RecordAnswer[]>('/kinora/aiGenerate/historyByIds', { ids: [finished.id] }, alice.token)).data;
    const [effect] = (await service.get<Array<{ videoUrl: string }>>('/kinora/configure/getEffectTags')).data;
    const mallory = await service.signIn('vandal');
    const base = service.settings.storePublicBaseUrl;
    for (const url of [done.outputVideoUrl as string, effect.videoUrl]) {
      const before = await fetchBytes(url);
      // Turns the public address back into a store key: with a base ending in /files/, an address
      // ending in /files/results/7/a.mp4 leaves results/7/a.mp4.
      const key = url.slice(base.length);
      for (const target of [key, `${key}.new`]) {
        // The first target exists and the second does not, yet both must give 403. A 412 for the
        // existing one would mean that the prefix was judged after the key's existence.
        const res = await postUpload(service, await uploadCredential(service, mallory.token), target, Buffer.from('junk'), 'video/mp4');
        expect({ key: target, status: res.status, code: xmlCode(await res.text()) }).toEqual({ key: target, status: 403, code: 'AccessDenied' });
      }
      expect((await fetchBytes(url)).equals(before)).toBe(true);
    }
    // A key that only contains an upload prefix is not under it.
    for (const target of [`x/luma/image/${Date.now()}.jpeg`, `results/lla/video/${Date.now()}.mp4`, `Luma/image/${Date.now()}.jpeg`, `/lla/video/${Date.now()}.mp4`]) {
      const res = await postUpload(service, await uploadCredential(service, mallory.token), target, Buffer.from('junk'), 'image/jpeg');
      // The four keys have the prefix in the middle, behind results/, in another letter case and
      // after a leading slash. The slash makes the key itself unacceptable, so it gets 400 where
      // the others get 403.
      expect({ target, status: res.status }).toEqual({ target, status: target.startsWith('/') ? 400 : 403 });
    }
    expect(await status(`${base}lla/video/x`)).toBe(404);
    // The app's own prefixes still take new keys.
    const key = `lla/video/${Date.now()}000456.mp4`;
    expect(await status(await uploadAs(service, mallory.token, key, Buffer.from('video bytes'), 'video/mp4'))).toBe(200);
  });
});

describe('render inputs', () => {
  // The callers pair the source fields in three ways: type 1 with a record's id, type 2 with an
  // example's id, and type 3 with a null id when only the address names the video.
  const remixOf = (url: string, sourceType: number, sourceId: number | null) =>
    generation({ generateType: 102, prompt: 'snow', inputVideoUrl: url, ratio: '9:16', resolution: 480, duration: 5, sourceId, sourceType, remixStrength: 7 });
  const imageJob = (url: string) => generation({ generateType: 1, prompt: 'zoom', inputImageUrl: url, ratio: '9:16', resolution: 480, duration: 5, number: 1 });
  // The picture sits in the second frame, behind one that has only a prompt, so a check that
  // looked at the first frame alone would miss it.
  const storyboardOf = (url: string) => generation({ generateType: 19, ratio: '9:16', resolution: 480, duration: 5, number: 1, frames: [{ prompt: 'first' }, { imageUrl: url }] });

  it("refuses another user's upload or result as an input, as if it did not exist, and charges nothing", async () => {
    const alice = await service.signIn('owner-a');
    const bob = await service.signIn('other-b');
    const stamp = Date.now();
    const picture = await uploadAs(service, alice.token, `luma/image/${stamp}000321.jpeg`, await photo(), 'image/jpeg');
    const [effect] = (await service.get<Array<{ videoUrl: string }>>('/kinora/configure/getEffectTags')).data;
    // Uploads the bytes of a catalogue video, so the clip is real media and yet belongs to alice
    // alone.
    const clip = await uploadAs(service, alice.token, `lla/video/${stamp}000321.mp4`, await fetchBytes(effect.videoUrl), 'video/mp4');
    const [job] = (await service.post<RecordAnswer[]>('/kinora/aiGenerate', textJob('alice only'), alice.token)).data;
    await service.post('/dev/jobs/advance', {});
    await service.post('/dev/jobs/advance', {});
    const [result] = (await service.post<RecordAnswer[]>('/kinora/aiGenerate/historyByIds', { ids: [job.id] }, alice.token)).data;
    // Read before the refused attempts, to be compared with the balance after them.
    const before = (await service.get<{ point: number }>('/kinora/user/detail', bob.token)).data.point;
    for (const [name, body] of [
      ['photo', imageJob(picture)],
      ['storyboard photo', storyboardOf(picture)],
      ['video', remixOf(clip, 3, null)],
      ['result', remixOf(result.outputVideoUrl as string, 3, null)],
      ['result cover', imageJob(result.thumbnailUrl as string)],
    ] as const) {
      const answer = await service.post('/kinora/aiGenerate', body, bob.token);
      // Bob gets the message of a missing file and not a 403, which would tell him that the file
      // exists. The name is part of the compared object so that a failure shows which input it
      // was.
      expect({ name, code: answer.code, msg: answer.msg }).toEqual({ name, code: 400, msg: expect.stringMatching(/is not a stored file/) });
    }
    expect((await service.get<{ point: number }>('/kinora/user/detail', bob.token)).data.point).toBe(before);
    // A refused request must leave no record behind either, not even a queued one.
    expect((await service.get<unknown[]>('/kinora/aiGenerate/list?pageNum=1&pageSize=20', bob.token)).data).toEqual([]);
    // The owner may use every one of them.
    for (const body of [imageJob(picture), storyboardOf(picture), remixOf(clip, 3, null), remixOf(result.outputVideoUrl as string, 1, result.id)]) {
      // The same inputs succeed for their owner, which shows that the refusals above came from
      // ownership and not from a malformed body.
      expect((await service.post('/kinora/aiGenerate', body, alice.token)).code).toBe(0);
    }
  });

  it("takes the catalogue's media from anyone: an example's remix and an effect's picture", async () => {
    const { token } = await service.signIn('cataloguer');
    const example = (await service.get<Array<{ id: number; type: number; videoUrl: string; canRemix: boolean }>>('/kinora/recommendPrompt/all')).data.find((e) => e.type === 0 && e.canRemix);
    const [effect] = (await service.get<Array<{ imageUrl: string }>>('/kinora/configure/getEffectTags')).data;
    // This user owns neither the video nor the example named as its source; both belong to the
    // catalogue.
    expect((await service.post('/kinora/aiGenerate', remixOf(example?.videoUrl as string, 2, example?.id as number), token)).code).toBe(0);
    expect((await service.post('/kinora/aiGenerate', imageJob(effect.imageUrl), token)).code).toBe(0);
  });
});

describe('uploads racing and odd keys', () => {
  it.each([2, 4])('gives one 204 and %i - 1 times 412 to uploads racing for one new key', async (racers) => {
    const users = await Promise.all(Array.from({ length: racers }, (_, i) => service.signIn(`racer${i}`)));
    // Credentials are fetched before the rounds, so that inside a round only the uploads
    // themselves compete.
    const credentials = await Promise.all(users.map((u) => uploadCredential(service, u.token)));
    for (let round = 0; round < 5; round += 1) {
      // The racer count and the round are part of the key, so rounds that fall in the same
      // millisecond still use different keys.
      const key = `lla/video/${Date.now()}${racers}${round}0000.mp4`;
      // Each racer fills its 64 KiB with its own byte, 1 for the first and 2 for the second, so
      // the stored content tells whose upload it is.
      const answers = await Promise.all(credentials.map((c, i) => postUpload(service, c, key, Buffer.alloc(64 * 1024, i + 1), 'video/mp4')));
      // The default sort compares numbers as text, which is correct here because the statuses all
      // have three digits.
      const statuses = answers.map((a) => a.status).sort();
      // With 4 racers this expects 204, 412, 412, 412: one upload wins and the rest learn that the
      // key is taken.
      expect(statuses).toEqual([204, ...new Array<number>(racers - 1).fill(412)]);
      const winner = answers.findIndex((a) => a.status === 204);
      const stored = await fetchBytes(service.settings.storePublicBaseUrl + key);
      // The file must be the winner's from end to end; a loser's bytes anywhere in it would mean
      // that two uploads wrote to the same place.
      expect(stored.equals(Buffer.alloc(64 * 1024, winner + 1))).toBe(true);
    }
  });

  it('stores keys with long segments up to 1,024 bytes, and refuses longer ones with KeyTooLongError', async () => {
    const { token } = await service.signIn('long-keys');
    const stamp = Date.now();
    // The keys probe different limits. The first two have segments longer than the 255 bytes many
    // file systems allow for a name, and 雪 takes three bytes in UTF-8, so 300 of them make 900.
    // The third is exactly 1,024 bytes: with a 13-digit stamp the start takes 24 and .mp4 takes 4,
    // leaving 996 letters. The last ends in a segment of 251 + 4 = 255 bytes.
    const keys = [
      `luma/image/${stamp}-${'a'.repeat(300)}.jpeg`,
      `luma/image/${stamp}-${'雪'.repeat(300)}.jpeg`,
      `lla/video/${stamp}-${'b'.repeat(1024 - `lla/video/${stamp}-`.length - 4)}.mp4`,
      `lla/video/${stamp}/${'c'.repeat(250)}/${'d'.repeat(251)}.mp4`,
    ];
    for (const key of keys) {
      // The limit counts bytes, not characters: the key with 雪 has 330 characters but 930 bytes.
      expect(Buffer.byteLength(key)).toBeLessThanOrEqual(1024);
      const res = await postUpload(service, await uploadCredential(service, token), key, Buffer.from(`bytes of ${key.length}`), 'image/jpeg');
      expect({ key: key.length, status: res.status }).toEqual({ key: key.length, status: 204 });
      // encodeURI escapes 雪 but leaves the slashes, so the address keeps the key's segments.
      expect((await fetchBytes(service.settings.storePublicBaseUrl + encodeURI(key))).toString()).toBe(`bytes of ${key.length}`);
      // Once stored, the key is taken like any other.
      expect((await postUpload(service, await uploadCredential(service, token), key, Buffer.from('again'), 'image/jpeg')).status).toBe(412);
    }
    // The start's clean-up reads the keys back from their files and keeps them all.
    await service.app.services.store.reconcile();
    // Reads the content again after the clean-up; a long key that could not be traced back from
    // its file would be lost at this point.
    for (const key of keys) expect((await fetchBytes(service.settings.storePublicBaseUrl + encodeURI(key))).toString()).toBe(`bytes of ${key.length}`);
    // A key that is a long key's cut-off piece is another key.
    const piece = `luma/image/${stamp}-${'a'.repeat(300)}`.slice(0, 240);
    // The first 240 characters of the first key were never stored as a key. A 412 here would mean
    // that long keys are told apart only by their beginning.
    expect((await postUpload(service, await uploadCredential(service, token), piece, Buffer.from('piece'), 'image/jpeg')).status).toBe(204);
    // The 1,025 letters alone exceed the limit, whatever the prefix adds.
    const tooLong = `luma/image/${stamp}-${'e'.repeat(1025)}.jpeg`;
    const refused = await postUpload(service, await uploadCredential(service, token), tooLong, Buffer.from('x'), 'image/jpeg');
    expect({ status: refused.status, code: xmlCode(await refused.text()) }).toEqual({ status: 400, code: 'KeyTooLongError' });
  });

  it('stores a key outside Latin-1 and answers its address encoded in Location', async () => {
    const { token } = await service.signIn('angstrom');
    // U+212B, the angstrom sign, becomes a different character under Unicode normalization. It is
    // written as an escape so that an editor cannot change it unnoticed.
    const key = `luma/image/${Date.now()}-\u212b-雪.jpeg`;
    const res = await postUpload(service, await uploadCredential(service, token), key, Buffer.from('photo bytes'), 'image/jpeg');
    expect(res.status).toBe(204);
    const location = res.headers.get('location') as string;
    // HTTP headers cannot carry these characters as they are. Encoding each segment by itself
    // keeps the slashes, while 雪 becomes %E9%9B%AA.
    expect(location).toBe(service.settings.storePublicBaseUrl + key.split('/').map(encodeURIComponent).join('/'));
    // The address is followed exactly as answered, which proves that the encoded form leads back
    // to the same key.
    expect((await fetchBytes(location)).toString()).toBe('photo bytes');
    // The app's retry of a refused answer would now be told the key is taken.
    const again = await postUpload(service, await uploadCredential(service, token), key, Buffer.from('again'), 'image/jpeg');
    expect(again.status).toBe(412);
  });
});

describe('deletion', () => {
  it("removes a deleted record's video and cover", async () => {
    const { token } = await service.signIn('deleter');
    const [job] = (await service.post<RecordAnswer[]>('/kinora/aiGenerate', textJob('short lived'), token)).data;
    await service.post('/dev/jobs/advance', {});
    await service.post('/dev/jobs/advance', {});
    const [done] = (await service.post<RecordAnswer[]>('/kinora/aiGenerate/historyByIds', { ids: [job.id] }, token)).data;
    // Both files must be there first; otherwise the 404s after the deletion would prove nothing.
    expect([await status(done.outputVideoUrl), await status(done.thumbnailUrl)]).toEqual([200, 200]);
    expect((await service.call('DELETE', `/kinora/aiGenerate/${job.id}`, undefined, token)).code).toBe(0);
    expect([await status(done.outputVideoUrl), await status(done.thumbnailUrl)]).toEqual([404, 404]);
  });

  it('keeps no files of a render that finishes after its record was deleted', async () => {
    const { token, userId } = await service.signIn('racer');
    const [job] = (await service.post<RecordAnswer[]>('/kinora/aiGenerate', textJob('gone mid-render'), token)).data;
    // The first step only brings the job into production; the render runs in the second.
    await service.post('/dev/jobs/advance', {});
    // The render takes about a second; the record is deleted while it runs (its work folder exists).
    const rendering = service.post('/dev/jobs/advance', {});
    const workDir = join(service.settings.dataDir, 'render', String(job.id));
    // Waits for the work folder, so that the deletion falls into the running render and not before
    // it.
    while (!existsSync(workDir)) await new Promise((resolve) => setTimeout(resolve, 10));
    expect((await service.call('DELETE', `/kinora/aiGenerate/${job.id}`, undefined, token)).code).toBe(0);
    // The leftovers can be judged only once the render has ended, since files it stored late would
    // appear up to then.
    await rendering;
    const dir = join(service.settings.dataDir, 'store', 'objects', 'results', String(userId));
    // The user's results folder may not exist if nothing was stored for them, which counts as no
    // files left.
    const left = (() => {
      try {
        return readdirSync(dir);
      } catch {
        return [];
      }
    })();
    // The folder belongs to the user, not to the job, so the names are narrowed to those that
    // start with this job's id and a dash.
    expect(left.filter((name) => name.startsWith(`${job.id}-`))).toEqual([]);
  });

  it("removes a deleted account's uploads and results and revokes its upload credentials", async () => {
    const { token } = await service.signIn('leaver');
    // Taken while the account still exists, so that the upload at the end is made with a
    // credential that was once valid.
    const early = await uploadCredential(service, token);
    const upload = await uploadAs(service, token, `luma/image/${Date.now()}000789.jpeg`, await photo(), 'image/jpeg');
    const [job] = (await service.post<RecordAnswer[]>('/kinora/aiGenerate', textJob('farewell'), token)).data;
    await service.post('/dev/jobs/advance', {});
    await service.post('/dev/jobs/advance', {});
    const [done] = (await service.post<RecordAnswer[]>('/kinora/aiGenerate/historyByIds', { ids: [job.id] }, token)).data;

    expect((await service.post('/kinora/user/delete', {}, token)).code).toBe(0);
    expect([await status(upload), await status(done.outputVideoUrl), await status(done.thumbnailUrl)]).toEqual([404, 404, 404]);
    // The key is new and under an open prefix, so the refusal can come only from the credential.
    // InvalidAccessKeyId, in place of AccessDenied, says that the credential itself is no longer
    // known.
    const res = await postUpload(service, early, `luma/image/${Date.now()}000999.jpeg`, Buffer.from('after'), 'image/jpeg');
    expect({ status: res.status, code: xmlCode(await res.text()) }).toEqual({ status: 403, code: 'InvalidAccessKeyId' });
  });
});

describe('every endpoint that takes a record id', () => {
  /** A finished record of `token`'s and a preset of theirs. */
  async function ownedBy(token: string): Promise<{ record: number; video: string; preset: number }> {
    // The two steps after this finish the job, because the remix row needs the address of a
    // finished video.
    const [job] = (await service.post<RecordAnswer[]>('/kinora/aiGenerate', textJob('owned'), token)).data;
    await service.post('/dev/jobs/advance', {});
    await service.post('/dev/jobs/advance', {});
    const [done] = (await service.post<RecordAnswer[]>('/kinora/aiGenerate/historyByIds', { ids: [job.id] }, token)).data;
    const preset = (await service.post<{ id: number }>('/kinora/preset', { title: 'Owned', prompt: 'owned style' }, token)).data.id;
    return { record: job.id, video: done.outputVideoUrl as string, preset };
  }

  type Ids = Awaited<ReturnType<typeof ownedBy>>;
  // What each answers: the envelope's code, and for the poll the number of records it shows.
  const endpoints: Array<[string, (ids: Ids, token: string) => Promise<number>, number, number]> = [
    ['the poll (historyByIds)', async ({ record }, token) => (await service.post<unknown[]>('/kinora/aiGenerate/historyByIds', { ids: [record] }, token)).data.length, 0, 1],
    ['deleting a record', async ({ record }, token) => (await service.call('DELETE', `/kinora/aiGenerate/${record}`, undefined, token)).code, 404, 0],
    // The input is an example's video, which anyone may remix: only the source's owner is checked.
    ['a remix of a record (its source)', async ({ record }, token) => (await service.post('/kinora/aiGenerate', {
      ...textJob('remix of it'), generateType: 102, inputVideoUrl: await exampleVideo(), number: null, sourceType: 1, sourceId: record, remixStrength: 7,
    }, token)).code, 404, 0],
    ['a remix of a record (its video)', async ({ video }, token) => (await service.post('/kinora/aiGenerate', {
      ...textJob('remix of its video'), generateType: 102, inputVideoUrl: video, number: null, sourceType: 3, sourceId: null, remixStrength: 7,
    }, token)).code, 400, 0],
    ['a generation with a preset', async ({ preset }, token) => (await service.post('/kinora/aiGenerate', textJob('with the preset', { presetId: preset }), token)).code, 404, 0],
    ['editing a preset', async ({ preset }, token) => (await service.call('PUT', '/kinora/preset', { id: preset, title: 'Taken', prompt: 'x' }, token)).code, 404, 0],
    ['deleting a preset', async ({ preset }, token) => (await service.call('DELETE', `/kinora/preset/${preset}`, undefined, token)).code, 404, 0],
  ];

  // Declared below the table that uses it, which works because function declarations are hoisted
  // and the row calls it only when its test runs. It skips examples without a video address.
  async function exampleVideo(): Promise<string> {
    const examples = (await service.get<Array<{ videoUrl: string; type: number }>>('/kinora/recommendPrompt/all')).data;
    return examples.find((e) => e.type !== 1 && e.videoUrl !== '')!.videoUrl;
  }

  // The stranger must go first, since some rows use up what they act on: deleting a record gives
  // the stranger 404 and the owner 0, after which the record is gone. For the poll the two numbers
  // are record counts, 0 and then 1.
  it.each(endpoints)('%s refuses another user\'s id and takes the owner\'s', async (_name, call, stranger, owner) => {
    const alice = await service.signIn('id-owner');
    const mallory = await service.signIn('id-stranger');
    // Each row gets its own record and preset, so a row that deletes one does not disturb the
    // next.
    const ids = await ownedBy(alice.token);
    expect(await call(ids, mallory.token)).toBe(stranger);
    // Untouched by the stranger: still the owner's to use.
    expect(await call(ids, alice.token)).toBe(owner);
  });
});

describe('origins', () => {
  const evil = 'https://evil.example';

  it('answers CORS only to the app’s own origins', async () => {
    for (const origin of DEFAULT_ALLOWED_ORIGINS) {
      // An OPTIONS request with these two headers is what a browser sends ahead of a cross-origin
      // call. The answer must name the very origin that asked.
      const preflight = await service.inject('OPTIONS', '/kinora/aiGenerate/list', { headers: { origin, 'access-control-request-method': 'GET' } });
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    }
    const foreign = await service.inject('OPTIONS', '/dev/reset', { headers: { origin: evil, 'access-control-request-method': 'POST' } });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    // A plain GET goes out without a preflight, so the missing header on the answer itself is what
    // keeps a foreign page from reading it.
    const read = await service.inject('GET', '/kinora/configure/getEffectTags', { headers: { origin: evil } });
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('refuses /dev/ requests that carry another origin and keeps the data', async () => {
    const { token } = await service.signIn('kept');
    for (const [method, path] of [['POST', '/dev/reset'], ['POST', '/dev/jobs/advance'], ['GET', '/dev/analytics'], ['GET', '/dev/feedback']]) {
      // Browsers send the text null for pages without an origin of their own, such as sandboxed
      // frames. The last origin differs from an allowed one only in its port, which is enough to
      // make it foreign.
      for (const origin of [evil, 'null', 'http://127.0.0.1:5999']) {
        const res = await service.inject(method, path, { headers: { origin } });
        expect({ path, origin, status: res.statusCode, code: res.json<{ code: number }>().code }).toEqual({ path, origin, status: 403, code: 403 });
      }
    }
    // A reset that had run in spite of its 403 would have removed this user, and the session with
    // it.
    expect((await service.get('/kinora/user/detail', token)).code).toBe(0);
    // Without an origin (curl, tests) and from the app's origin it still works.
    expect((await service.inject('POST', '/dev/jobs/advance', { headers: { origin: 'http://127.0.0.1:5173' } })).json<{ code: number }>().code).toBe(0);
  });

  it('judges the route that runs: an encoded /dev/ path with a foreign origin is refused and wipes nothing', async () => {
    const { token } = await service.signIn('encoded');
    // %64, %65 and %76 stand for d, e and v. The router decodes them and finds the /dev/ route,
    // while a check on the path's raw text would see no /dev/ at all.
    for (const path of ['/%64ev/reset', '/d%65v/reset', '/%64%65%76/reset', '/%64ev/jobs/advance', '/%64ev/faults', '/%64ev/analytics']) {
      const res = await rawRequest(service.baseUrl, { method: path.endsWith('analytics') ? 'GET' : 'POST', path, headers: { origin: evil } });
      expect({ path, status: res.status, code: JSON.parse(res.body).code }).toEqual({ path, status: 403, code: 403 });
    }
    expect((await service.get('/kinora/user/detail', token)).code).toBe(0);
    // The encoded path is the same route for a caller that may use it.
    expect(JSON.parse((await rawRequest(service.baseUrl, { path: '/%64ev/analytics' })).body).code).toBe(0);
  });

  it.each([
    ['a rebinding name', 'evil.example:8080', 403],
    ['a name ending like an allowed one', 'localhost.evil.example', 403],
    ['a host that is no name', 'local_host!', 403],
    ['loopback by address', '127.0.0.1', 200],
    ['loopback by name with a port', 'localhost:1234', 200],
    ['IPv6 loopback', '[::1]:80', 200],
  ])('answers /dev/ for %s (Host %s) with %s', async (_name, host, status) => {
    // Ports are ignored, and names must match in full: localhost.evil.example begins with an
    // allowed name but is not one.
    const res = await rawRequest(service.baseUrl, { path: '/dev/analytics', headers: { host } });
    // In this test status is the row's expected number and hides the helper of the same name
    // declared at the top.
    expect(res.status).toBe(status);
    // The app's endpoints do not look at Host.
    expect((await rawRequest(service.baseUrl, { path: '/kinora/configure/getEffectTags', headers: { host } })).status).toBe(200);
  });

  it('takes its origins from ALLOWED_ORIGINS', async () => {
    // Its own service: other origins than the shared one's.
    const custom = await TestService.start({ ALLOWED_ORIGINS: 'http://127.0.0.1:5181, https://app.example' });
    try {
      // The space after the comma in the setting is trimmed; kept, it would stop the second origin
      // from matching.
      expect(custom.settings.allowedOrigins).toEqual(['http://127.0.0.1:5181', 'https://app.example']);
      const res = await custom.inject('GET', '/dev/analytics', { headers: { origin: 'http://127.0.0.1:5181' } });
      expect([res.statusCode, res.headers['access-control-allow-origin']]).toEqual([200, 'http://127.0.0.1:5181']);
      // The setting replaces the default origins and does not add to them, so the usual
      // development origin is now foreign.
      expect((await custom.inject('GET', '/dev/analytics', { headers: { origin: 'http://127.0.0.1:5173' } })).statusCode).toBe(403);
    } finally {
      // This service was started by hand, so it has to be stopped here even when an expectation
      // above fails.
      await custom.stop();
    }
  });
});
