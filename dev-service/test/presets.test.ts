import { beforeAll, describe, expect, it } from 'vitest';
import { useEmulator } from './helpers/emulator';
import { useTestService, textJob } from './helpers/service';

useEmulator();

interface Preset {
  id: number;
  title: string;
  prompt: string;
}

const service = useTestService();
let alice: string;
let bob: string;
beforeAll(async () => {
  alice = (await service.signIn('alice')).token;
  bob = (await service.signIn('bob')).token;
});

/**
 * Unwraps the envelope without checking its code, so a refused request shows up in the comparison
 * of the data.
 */
const list = async (token: string) => (await service.get<Preset[]>('/kinora/preset/list', token)).data;

describe('presets', () => {
  it('creates, updates and deletes presets of the user', async () => {
    expect(await list(alice)).toEqual([]);
    const a = await service.post<Preset>('/kinora/preset', { title: 'Noir', prompt: 'black and white, hard shadows' }, alice);
    const b = await service.post<Preset>('/kinora/preset', { title: 'Pastel', prompt: 'soft pastel palette' }, alice);
    expect(a.code).toBe(0);
    expect(a.data.id).toBeGreaterThan(0);
    expect(await list(alice)).toEqual([
      { id: a.data.id, title: 'Noir', prompt: 'black and white, hard shadows' },
      { id: b.data.id, title: 'Pastel', prompt: 'soft pastel palette' },
    ]);

    expect((await service.call('PUT', '/kinora/preset', { id: a.data.id, title: 'Noir 2', prompt: 'grainy' }, alice)).code).toBe(0);
    expect((await list(alice))[0]).toEqual({ id: a.data.id, title: 'Noir 2', prompt: 'grainy' });

    expect((await service.call('DELETE', `/kinora/preset/${a.data.id}`, undefined, alice)).code).toBe(0);
    // The second preset stays behind on purpose of the later comparison: Alice's list is no longer
    // empty after this test.
    expect((await list(alice)).map((p) => p.id)).toEqual([b.data.id]);
    // Deleting the same id again finds nothing, and gets the same 404 as an id owned by someone
    // else.
    expect((await service.call('DELETE', `/kinora/preset/${a.data.id}`, undefined, alice)).code).toBe(404);
  });

  it.each([
    [{ title: '', prompt: 'x' }],
    [{ title: 'x'.repeat(31), prompt: 'x' }],
    [{ title: 'x', prompt: '' }],
    [{ title: 'x', prompt: 'y'.repeat(2001) }],
    [{ title: 'x' }],
    [{ title: 1, prompt: 'x' }],
  ])('refuses %j', async (body) => {
    // Alice still has a preset from the test above, so an unchanged list is the proof that nothing
    // was stored, not an empty one.
    const before = await list(alice);
    expect((await service.post('/kinora/preset', body, alice)).code).toBe(400);
    expect(await list(alice)).toEqual(before);
  });

  it('refuses an update without id or with a bad path id', async () => {
    expect((await service.call('PUT', '/kinora/preset', { title: 'a', prompt: 'b' }, alice)).code).toBe(400);
    expect((await service.call('DELETE', '/kinora/preset/abc', undefined, alice)).code).toBe(400);
  });
});

describe('one user never reaches another user\'s data', () => {
  it('keeps presets apart: not listed, not editable, not deletable, not usable', async () => {
    const own = (await service.post<Preset>('/kinora/preset', { title: 'Mine', prompt: 'secret style' }, alice)).data;
    expect((await list(bob)).map((p) => p.id)).not.toContain(own.id);
    expect((await service.call('PUT', '/kinora/preset', { id: own.id, title: 'Stolen', prompt: 'x' }, bob)).code).toBe(404);
    expect((await service.call('DELETE', `/kinora/preset/${own.id}`, undefined, bob)).code).toBe(404);
    // Using a preset in a generation is a separate way to its text, so ownership has to hold here
    // as well as in the preset routes.
    expect((await service.post('/kinora/aiGenerate', textJob('with her preset', { presetId: own.id }), bob)).code).toBe(404);
    expect((await list(alice)).find((p) => p.id === own.id)).toEqual(own);
    // Alice can use her own.
    expect((await service.post('/kinora/aiGenerate', textJob('with my preset', { presetId: own.id }), alice)).code).toBe(0);
  });

  it('keeps records apart: not listed, not polled, not deleted, not remixed', async () => {
    const [record] = (await service.post<Array<{ id: number }>>('/kinora/aiGenerate', textJob('private'), alice)).data;
    await service.post('/dev/jobs/advance', {});
    await service.post('/dev/jobs/advance', {});
    const bobsList = (await service.get<Array<{ id: number }>>('/kinora/aiGenerate/list?pageNum=1&pageSize=100', bob)).data;
    expect(bobsList.map((r) => r.id)).not.toContain(record.id);
    expect((await service.post<unknown[]>('/kinora/aiGenerate/historyByIds', { ids: [record.id] }, bob)).data).toEqual([]);
    expect((await service.call('DELETE', `/kinora/aiGenerate/${record.id}`, undefined, bob)).code).toBe(404);
    const video = (await service.post<Array<{ outputVideoUrl: string }>>('/kinora/aiGenerate/historyByIds', { ids: [record.id] }, alice)).data[0].outputVideoUrl;
    const remix = {
      ...textJob('steal it'),
      generateType: 102, inputVideoUrl: video, number: null, sourceType: 1, sourceId: record.id, remixStrength: 7,
    };
    // Refused: the video is Alice's result, not Bob's to send.
    expect((await service.post('/kinora/aiGenerate', remix, bob)).code).not.toBe(0);
    expect((await service.post('/kinora/aiGenerate', remix, alice)).code).toBe(0);
    // Still there for Alice, and hers to delete.
    expect((await service.post<unknown[]>('/kinora/aiGenerate/historyByIds', { ids: [record.id] }, alice)).data).toHaveLength(1);
    expect((await service.call('DELETE', `/kinora/aiGenerate/${record.id}`, undefined, alice)).code).toBe(0);
    expect((await service.post<unknown[]>('/kinora/aiGenerate/historyByIds', { ids: [record.id] }, alice)).data).toEqual([]);
  });

  it('keeps credits histories apart', async () => {
    const rows = (await service.get<Array<{ type: number }>>('/kinora/user/pointRecordList?pageNum=1&pageSize=100', bob)).data;
    // Bob only ever got his starting balance.
    expect(rows.map((r) => r.type)).toEqual([1]);
  });
});
