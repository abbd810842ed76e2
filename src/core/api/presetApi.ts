/*
 * Turns preset calls into requests of the shared request layer and hands back their promises as
 * they are; of the four, only the create passes an idempotency key and an attempt count.
 */
import { CREATE_ATTEMPTS, Request } from '@/core/api/Request';

export const presetApi = {
  list(): Promise<unknown> {
    return Request.get('/kinora/preset/list');
  },
  /** `idempotencyKey`: made once per tap of Save. */
  create(title: string, prompt: string, idempotencyKey: string): Promise<unknown> {
    return Request.post('/kinora/preset', { title, prompt }, { idempotencyKey, attempts: CREATE_ATTEMPTS });
  },
  update(id: number, title: string, prompt: string): Promise<unknown> {
    return Request.put('/kinora/preset', { id, title, prompt });
  },
  delete(id: number): Promise<unknown> {
    return Request.delete(`/kinora/preset/${encodeURIComponent(String(id))}`);
  },
};
