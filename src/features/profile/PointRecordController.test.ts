import { describe, expect, it } from 'vitest';
import type { Envelope } from '@/core/api/Request';
import { RequestError } from '@/core/api/RequestError';
import { PointRecordController } from '@/features/profile/PointRecordController';

function setUp(pages: Record<number, Envelope | Error>) {
  const asked: number[] = [];
  let sessionReloads = 0;
  const controller = new PointRecordController({
    async pointRecords(pageNum) {
      asked.push(pageNum);
      const answer = pages[pageNum] ?? new RequestError('http', 'none', 500);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async refreshSession() {
      sessionReloads++;
    },
  });
  return { controller, asked, sessionReloads: () => sessionReloads };
}

describe('PointRecordController', () => {
  it('pages with "isLastPage" and reloads the balance on refresh', async () => {
    const { controller, asked, sessionReloads } = setUp({
      1: { code: 0, data: [{ type: 1 }, { type: 0 }], isLastPage: false },
      2: { code: 0, data: [{ type: 4 }], isLastPage: true },
    });
    await controller.refresh();
    expect(sessionReloads()).toBe(1);
    await controller.loadMore();
    await controller.loadMore();
    expect(asked).toEqual([1, 2]);
    expect(controller.records.map((r) => r.type)).toEqual([1, 0, 4]);
    expect(controller.isLastPage).toBe(true);
  });

  it('empties the list when the first page fails', async () => {
    const pages: Record<number, Envelope | Error> = { 1: { code: 0, data: [{ type: 1 }], isLastPage: true } };
    const { controller } = setUp(pages);
    await controller.refresh();
    pages[1] = new RequestError('transport', 'offline');
    await controller.refresh();
    expect(controller.records).toEqual([]);
    expect(controller.loading).toBe(false);
  });

  it('passes a failed further page on and asks for it again next time', async () => {
    const pages: Record<number, Envelope | Error> = { 1: { code: 0, data: [{ type: 1 }], isLastPage: false } };
    const { controller, asked } = setUp(pages);
    await controller.refresh();
    await expect(controller.loadMore()).rejects.toThrow();
    pages[2] = { code: 0, data: [{ type: 2 }], isLastPage: true };
    await controller.loadMore();
    expect(asked).toEqual([1, 2, 2]);
    expect(controller.records).toHaveLength(2);
  });
});
