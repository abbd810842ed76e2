/*
 * Seeds one user's generation history and credits history, then reads both back page by page. The
 * setup in beforeAll builds ids in the order the list should have, and the paging tests compare
 * against those totals, so a change in the seeding changes the expected pages. The last group
 * sends malformed page queries to both endpoints and expects each to be refused.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useEmulator } from './helpers/emulator';
import { useTestService, textJob } from './helpers/service';

useEmulator();

const service = useTestService();
let token: string;
let ids: number[] = [];
beforeAll(async () => {
  ({ token } = await service.signIn('pager'));
  // 6 submissions x 4 variations + 1 = 25 records, and 7 + 1 = 8 credits rows.
  for (let i = 0; i < 6; i += 1) {
    const answer = await service.post<Array<{ id: number }>>('/kinora/aiGenerate', textJob(`batch ${i}`, { number: 4 }), token);
    // Each new batch goes in front, so ids ends up newest first. Within a batch the response order
    // is kept, which means the list must show the four variations in the order the post returned
    // them.
    ids = [...answer.data.map((r) => r.id), ...ids];
  }
  const last = await service.post<Array<{ id: number }>>('/kinora/aiGenerate', textJob('last one'), token);
  ids = [last.data[0].id, ...ids];
});

describe('history pages', () => {
  it('pages newest first with both last-page flags on every page', async () => {
    const page = (n: number) => service.get<Array<{ id: number }>>(`/kinora/aiGenerate/list?pageNum=${n}&pageSize=20`, token);
    const first = await page(1);
    const second = await page(2);
    const third = await page(3);
    expect(first).toMatchObject({ code: 0, isLastPage: false, lastPage: false });
    expect(second).toMatchObject({ code: 0, isLastPage: true, lastPage: true });
    // With 25 records at 20 a page, the pages hold 20, 5 and 0. A page past the end is an empty
    // success, not an error.
    expect(third).toMatchObject({ isLastPage: true, lastPage: true, data: [] });
    expect([...first.data, ...second.data].map((r) => r.id)).toEqual(ids);
  });

  it('says last page when the records fill the page exactly', async () => {
    // 25 records at 5 a page end exactly on page 5, so a full page alone must not be read as a
    // sign that more follows.
    const exact = await service.get<unknown[]>('/kinora/aiGenerate/list?pageNum=5&pageSize=5', token);
    expect(exact.data).toHaveLength(5);
    expect(exact.isLastPage).toBe(true);
  });
});

describe('credits history pages', () => {
  it('pages ten at a time with isLastPage', async () => {
    const first = await service.get<unknown[]>('/kinora/user/pointRecordList?pageNum=1&pageSize=5', token);
    const second = await service.get<unknown[]>('/kinora/user/pointRecordList?pageNum=2&pageSize=5', token);
    expect(first).toMatchObject({ isLastPage: false });
    expect(first.data).toHaveLength(5);
    expect(second).toMatchObject({ isLastPage: true });
    expect(second.data).toHaveLength(3);
    const all = await service.get<unknown[]>('/kinora/user/pointRecordList?pageNum=1&pageSize=10', token);
    expect(all).toMatchObject({ isLastPage: true });
    expect(all.data).toHaveLength(8);
  });
});

describe('page queries', () => {
  it.each([
    'pageNum=0&pageSize=20',
    'pageNum=-1&pageSize=20',
    'pageNum=1&pageSize=0',
    'pageNum=1&pageSize=101',
    'pageNum=one&pageSize=20',
    'pageNum=1',
    'pageNum=1&pageSize=20&extra=1',
  ])('refuses %s', async (query) => {
    expect((await service.get(`/kinora/aiGenerate/list?${query}`, token)).code).toBe(400);
    expect((await service.get(`/kinora/user/pointRecordList?${query}`, token)).code).toBe(400);
  });
});
