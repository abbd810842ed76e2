/*
 * Checks the plain HTTP answers of the service: remote configuration, the catalogue and its media,
 * reports, upload credentials, CORS and error answers. All tests talk to one running service,
 * started with two configuration values set, so stored reports pile up and are compared against
 * the state before or at the end of the list. Most expectations look at the code inside the JSON
 * body, where 0 is success; the HTTP status is a separate matter, since a refused body can still
 * arrive with status 200.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from './helpers/emulator';
import { looksLikeMp4 } from './helpers/mp4';
import { useTestService } from './helpers/service';

useEmulator();

/**
 * The two settings come back under the lower-case names creation_layout_switch and jump_config,
 * without the CONFIG_ prefix.
 */
const service = useTestService({ CONFIG_CREATION_LAYOUT_SWITCH: '1', CONFIG_JUMP_CONFIG: '[{"title":"x"}]' });

/**
 * One shape serves both catalogue lists. Type 1 marks an effect, in the effect list as well as
 * among the recommended examples.
 */
interface Example {
  id: number;
  type: number;
  tag: string;
  status: number;
  width: number;
  height: number;
  canRemix: boolean;
  isOnlyHuman: number;
  useImageNumber: number;
  videoUrl: string;
  imageUrl: string;
  homeThumbnailUrl: string;
  resolution: number;
  duration: number;
}

describe('remote configuration', () => {
  it('answers the asked names with their string values and leaves unknown names out', async () => {
    const answer = await service.post('/kinora/configure/getCommonConfigList', {
      configList: [
        { configName: 'creation_layout_switch', configType: 0 },
        { configName: 'jump_config', configType: 0 },
        { configName: 'review_prompt_page_toggle', configType: 0 },
        { configName: 'unknown_switch', configType: 0 },
      ],
    });
    expect(answer).toMatchObject({ code: 0 });
    // Values stay strings, even the JSON in jump_config, which the caller has to parse. The exact
    // comparison also proves that unknown_switch is left out instead of answered empty. The third
    // name is not set above, so its 1 is not an override from this file.
    expect(answer.data).toEqual({ creation_layout_switch: '1', jump_config: '[{"title":"x"}]', review_prompt_page_toggle: '1' });
  });

  it('refuses a body without configList', async () => {
    expect((await service.post('/kinora/configure/getCommonConfigList', { names: [] })).code).toBe(400);
  });
});

describe('catalogue', () => {
  it('lists effects of one and two photos, one under maintenance, some only for people', async () => {
    const { code, data } = await service.get<Example[]>('/kinora/configure/getEffectTags');
    expect(code).toBe(0);
    // A lower bound, so the catalogue may grow; the items under maintenance below are counted
    // exactly.
    expect(data.length).toBeGreaterThanOrEqual(8);
    expect(data.every((e) => e.type === 1)).toBe(true);
    expect(data.some((e) => e.useImageNumber === 1)).toBe(true);
    expect(data.some((e) => e.useImageNumber === 2)).toBe(true);
    // Status 2 marks an effect under maintenance.
    expect(data.filter((e) => e.status === 2)).toHaveLength(1);
    expect(data.some((e) => e.isOnlyHuman === 1)).toBe(true);
    expect(data.some((e) => e.isOnlyHuman === 0)).toBe(true);
  });

  it('lists examples of every ratio, remixable or not, with two effect items pointing at effects', async () => {
    const effects = (await service.get<Example[]>('/kinora/configure/getEffectTags')).data;
    const { data } = await service.get<Example[]>('/kinora/recommendPrompt/all');
    const videos = data.filter((x) => x.type !== 1);
    const effectItems = data.filter((x) => x.type === 1);
    expect(videos.length).toBeGreaterThanOrEqual(12);
    // Width and height hold the ratio's own numbers, such as 16 and 9, not pixels. Comparing sets
    // demands that all three ratios occur and that no fourth does.
    expect(new Set(videos.map((x) => `${x.width}:${x.height}`))).toEqual(new Set(['16:9', '9:16', '1:1']));
    expect(videos.some((x) => x.canRemix)).toBe(true);
    expect(videos.some((x) => !x.canRemix)).toBe(true);
    expect(effectItems).toHaveLength(2);
    // An effect item must carry the id of a listed effect, or opening it would lead nowhere.
    for (const item of effectItems) expect(effects.map((e) => e.id)).toContain(item.id);
  });

  it('serves real media for the catalogue from the object store', async () => {
    const [example] = (await service.get<Example[]>('/kinora/recommendPrompt/all')).data;
    const video = await fetch(example.videoUrl);
    expect(video.status).toBe(200);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    expect(looksLikeMp4(Buffer.from(await video.arrayBuffer()))).toBe(true);
    const still = await fetch(example.homeThumbnailUrl);
    expect(still.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await still.arrayBuffer());
    // JPEG data starts with the bytes FF D8, so this checks the content and not just the declared
    // type.
    expect(bytes.subarray(0, 2).toString('hex')).toBe('ffd8');
  });
});

describe('reports', () => {
  it('stores the reason, for signed-in and signed-out reporters', async () => {
    const { token, userId } = await service.signIn('reporter');
    expect((await service.post('/kinora/feedback', { type: 3, issueType: 6 }, token)).code).toBe(0);
    expect((await service.post('/kinora/feedback', { type: 3, issueType: 2 })).code).toBe(0);
    const stored = (await service.get<Array<{ userId: number | null; issueType: number; reason: string }>>('/dev/feedback')).data;
    // Only the last two entries are compared, since other tests may have stored reports before.
    // The order is oldest first, and the service adds the reason text for each issueType; a
    // signed-out reporter is kept with a null userId.
    expect(stored.slice(-2)).toEqual([
      expect.objectContaining({ userId, issueType: 6, reason: 'Other issue' }),
      expect.objectContaining({ userId: null, issueType: 2, reason: 'Sexual or nudity' }),
    ]);
  });

  // Issue type 6 is accepted above, so 7 lies just past the range. The text '1' is refused too:
  // numbers are not converted from strings.
  it.each([
    [{ type: 3, issueType: 7 }],
    [{ type: 2, issueType: 1 }],
    [{ type: 3, issueType: '1' }],
    [{ type: 3 }],
  ])('refuses %j', async (body) => {
    // Counting before and after shows that a refused report is not stored either.
    const before = (await service.get<unknown[]>('/dev/feedback')).data.length;
    expect((await service.post('/kinora/feedback', body)).code).toBe(400);
    expect((await service.get<unknown[]>('/dev/feedback')).data).toHaveLength(before);
  });
});

describe('upload token', () => {
  it('hands out short-lived credentials per request', async () => {
    const { token } = await service.signIn('uploader');
    const first = await service.get<Record<string, string>>('/kinora/remoteFile/uploadToken', token);
    const second = await service.get<Record<string, string>>('/kinora/remoteFile/uploadToken', token);
    expect(first.code).toBe(0);
    for (const key of ['accessKeyId', 'secretAccessKey', 'sessionToken']) {
      expect(typeof first.data[key]).toBe('string');
      expect(first.data[key].length).toBeGreaterThan(10);
    }
    // Two requests with the same token get different access keys, so credentials are issued anew
    // and not reused per account.
    expect(second.data.accessKeyId).not.toBe(first.data.accessKeyId);
  });
});

describe('HTTP edges', () => {
  it('answers preflights and adds CORS headers to answers', async () => {
    const origin = 'http://127.0.0.1:5173';
    const preflight = await fetch(`${service.baseUrl}/kinora/aiGenerate`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'token, content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    // The app sends its session in a header named token, which a browser allows across origins
    // only when the preflight lists it.
    expect(preflight.headers.get('access-control-allow-headers')).toContain('token');
    const answer = await fetch(`${service.baseUrl}/kinora/configure/getEffectTags`, { headers: { origin } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    // Page scripts can read content-range across origins only if it is exposed here.
    expect(answer.headers.get('access-control-expose-headers')).toContain('content-range');
  });

  it('answers malformed JSON with code 400 and unknown paths with 404', async () => {
    const res = await fetch(`${service.baseUrl}/kinora/configure/getCommonConfigList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"configList": [',
    });
    // Broken JSON is reported in the body with code 400 while the HTTP status stays 200; an
    // unknown path gets a real 404.
    expect(res.status).toBe(200);
    expect(((await res.json()) as { code: number }).code).toBe(400);
    const missing = await fetch(`${service.baseUrl}/kinora/nothing-here`);
    expect(missing.status).toBe(404);
  });
});
