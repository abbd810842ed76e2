/*
 * Exercises sign-in and the user record against a running service and the identity emulator. A
 * login body carries the encrypted user id and e-mail next to an ID token, and the tests change
 * one part at a time to see what the service accepts. Session tokens from successful logins then
 * drive the detail, edit and delete calls. Most outcomes are read from the envelope's code, since
 * the call helper throws on any HTTP status but 200. Tests make fresh identities, so the accounts
 * of one do not disturb another on the shared service.
 */
import { describe, expect, it } from 'vitest';
import { createIdentity, EMULATOR, useEmulator } from './helpers/emulator';
import { TestService, useTestService } from './helpers/service';

useEmulator();

/**
 * The 150 expected as the welcome credit further down is this setting.
 */
const service = useTestService({ STARTING_BALANCE: '150' });

/**
 * The token can be null, so callers write `?? ''` to satisfy the type; an empty token would then
 * fail in the next call's expectations.
 */
interface UserAnswer {
  userId: number;
  isNew: boolean;
  name: string;
  email: string;
  token: string | null;
  userIdText: string;
  point: number;
}

describe('login exchange', () => {
  it('creates the account with the starting balance, then signs the same account in again', async () => {
    const identity = await createIdentity('alice');
    const first = await service.post<UserAnswer>('/kinora/user/oneClickLogin', await service.loginBody(identity));
    expect(first.code).toBe(0);
    expect(first.data).toMatchObject({ isNew: true, email: identity.email, point: 150, userIdText: String(first.data.userId) });
    // 64 lowercase hex digits, the shape that the unknown token in the 401 table below imitates.
    expect(first.data.token).toMatch(/^[0-9a-f]{64}$/);

    const history = await service.get<Array<{ type: number; price: number }>>('/kinora/user/pointRecordList?pageNum=1&pageSize=10', first.data.token ?? '');
    // toEqual on the whole array also proves that the grant made a single record, not just that
    // one is present.
    expect(history.data).toEqual([expect.objectContaining({ type: 1, price: 150 })]);

    const second = await service.post<UserAnswer>('/kinora/user/oneClickLogin', await service.loginBody(identity));
    expect(second.data).toMatchObject({ isNew: false, userId: first.data.userId, point: 150 });
    // A second login adds a session instead of handing out the first token again, and the loop
    // below shows that it doesn't end the first one.
    expect(second.data.token).not.toBe(first.data.token);
    // Both sessions stay valid.
    for (const token of [first.data.token, second.data.token]) {
      expect((await service.get<UserAnswer>('/kinora/user/detail', token ?? '')).data.userId).toBe(first.data.userId);
    }
  });

  it('grants the welcome credits once per identity: an account made again starts without them, and says so', async () => {
    const identity = await createIdentity('again');
    // The same ID token every time, as a replay would send it.
    const body = await service.loginBody(identity);
    const first = await service.post<UserAnswer>('/kinora/user/oneClickLogin', body);
    expect(first.data.point).toBe(150);
    // Each round signs in, deletes the account and signs in again. The second round deletes an
    // account that began with 0 points, which shows that the memory of the earlier grant outlives
    // repeated deletions.
    for (let round = 0; round < 2; round += 1) {
      const token = (await service.post<UserAnswer>('/kinora/user/oneClickLogin', body)).data.token ?? '';
      expect((await service.post('/kinora/user/delete', {}, token)).code).toBe(0);
      const again = await service.post<UserAnswer>('/kinora/user/oneClickLogin', body);
      expect(again.data).toMatchObject({ isNew: true, point: 0 });
      const history = await service.get<Array<{ type: number; price: number }>>('/kinora/user/pointRecordList?pageNum=1&pageSize=10', again.data.token ?? '');
      // The missing grant is still entered in the history, as a record of type 1 with price 0, so
      // the user can see it.
      expect(history.data).toEqual([expect.objectContaining({ type: 1, price: 0 })]);
    }
    // Only a one-way hash of the identity is kept.
    const kept = service.app.services.db.prepare('SELECT * FROM deleted_identities').all() as Array<Record<string, unknown>>;
    expect(JSON.stringify(kept)).not.toContain(identity.localId);
    // Another identity still gets them.
    expect((await service.post<UserAnswer>('/kinora/user/oneClickLogin', await service.loginBody(await createIdentity('fresh')))).data.point).toBe(150);
  });

  it('accepts an identity without e-mail sent as the empty string', async () => {
    const identity = await createIdentity('noemail');
    // The empty string replaces the encrypted value after the body is built, so it travels as it
    // is and not as the encryption of an empty text.
    const body = { ...(await service.loginBody(identity)), email: '' };
    const answer = await service.post<UserAnswer>('/kinora/user/oneClickLogin', body);
    expect(answer.code).toBe(0);
    expect(answer.data.email).toBe('');
  });

  it('refuses a user id that the ID token does not prove', async () => {
    const alice = await createIdentity('victim');
    const mallory = await createIdentity('mallory');
    // Mallory encrypts Alice's user id (anyone can) but holds only her own ID token.
    const mismatched = await service.post('/kinora/user/oneClickLogin', await service.loginBody(mallory, { uid: alice.localId }));
    expect(mismatched).toMatchObject({ code: 400, data: null });

    // A token with the algorithm "none", claims naming alice and an empty third part, so it ends
    // in a dot and has no signature.
    const forgedToken = [
      Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url'),
      Buffer.from(JSON.stringify({ aud: 'demo-kinora', sub: alice.localId, user_id: alice.localId })).toString('base64url'),
      '',
    ].join('.');
    // Three kinds of bad token: one without a signature, one that is no JWT at all, and alice's
    // real one with its last ten characters replaced by ten others, which damages only the
    // signature.
    for (const idToken of [forgedToken, 'not-a-token', `${alice.idToken.slice(0, -10)}tampered!!`]) {
      const answer = await service.post('/kinora/user/oneClickLogin', await service.loginBody(alice, { idToken }));
      expect(answer.code).toBe(400);
    }
    // Nothing was created for the refused attempts: Alice's first real login is new.
    const real = await service.post<UserAnswer>('/kinora/user/oneClickLogin', await service.loginBody(alice));
    // isNew would be false had any refused attempt left an account behind for alice's id.
    expect(real.data.isNew).toBe(true);
  });

  it.each([
    ['a user id that is not encrypted', async (body: Record<string, unknown>) => ({ ...body, uniqueId: 'plain-text-id' })],
    ['an e-mail that is not encrypted', async (body: Record<string, unknown>) => ({ ...body, email: 'a@b.c' })],
    ['no idToken', async (body: Record<string, unknown>) => ({ uniqueId: body.uniqueId, email: body.email, loginType: 2 })],
    ['another loginType', async (body: Record<string, unknown>) => ({ ...body, loginType: 1 })],
    ['a user id as a number', async (body: Record<string, unknown>) => ({ ...body, uniqueId: 12 })],
  ])('answers 400 for %s', async (_name, change) => {
    // Each change starts from a body that is otherwise valid, so the 400 can come only from the
    // one altered field.
    const identity = await createIdentity('bad');
    const answer = await service.post('/kinora/user/oneClickLogin', await change(await service.loginBody(identity)));
    expect(answer.code).toBe(400);
    expect(answer.msg).not.toBe('');
  });

  it('serves the public key as PEM', async () => {
    const pem = await service.publicKey();
    // The final newline leaves an empty string at the end of the split, so slice(1, -2) drops the
    // BEGIN line, the END line and that empty piece. The 392 characters left are 294 bytes in
    // Base64 (294 / 3 × 4), the size of a 2048-bit RSA public key in this format.
    expect(pem).toMatch(/^-----BEGIN PUBLIC KEY-----\n[A-Za-z0-9+/=\n]+-----END PUBLIC KEY-----\n$/);
    // One Base64 line of 392 characters, split at 64 as PEM does.
    expect(pem.split('\n').slice(1, -2).join('')).toHaveLength(392);
  });

  it('answers 503 when the identity provider cannot be reached', async () => {
    // A second service whose identity host is a loopback port where no answer is expected. The
    // body must be built with this service's own helper, since it encrypts with the public key
    // that this service serves.
    const offline = await TestService.start({ IDENTITY_EMULATOR_HOST: '127.0.0.1:9' });
    try {
      const identity = await createIdentity('offline');
      expect((await offline.post('/kinora/user/oneClickLogin', await offline.loginBody(identity))).code).toBe(503);
    } finally {
      // Started by hand, so the hooks of useTestService don't stop it; without this its port and
      // temporary folder would remain.
      await offline.stop();
    }
  });
});

describe('user record', () => {
  it('answers the detail, takes a new name and deletes the account with its sessions', async () => {
    const { token, userId } = await service.signIn('bob');
    expect((await service.get<UserAnswer>('/kinora/user/detail', token)).data).toMatchObject({ userId, isNew: false, point: 150 });

    expect((await service.post('/kinora/user/edit', { nickname: 'Bobby Tables' }, token)).code).toBe(0);
    expect((await service.get<UserAnswer>('/kinora/user/detail', token)).data.name).toBe('Bobby Tables');
    // The empty name and the one of 31 characters lie outside the accepted length. Reading the
    // detail again shows that neither refusal touched the stored name.
    expect((await service.post('/kinora/user/edit', { nickname: '' }, token)).code).toBe(400);
    expect((await service.post('/kinora/user/edit', { nickname: 'x'.repeat(31) }, token)).code).toBe(400);
    expect((await service.get<UserAnswer>('/kinora/user/detail', token)).data.name).toBe('Bobby Tables');

    expect((await service.post('/kinora/user/delete', {}, token)).code).toBe(0);
    // The session token was valid a moment ago, so the 401 shows that the deletion ended the
    // session too.
    expect((await service.get('/kinora/user/detail', token)).code).toBe(401);
  });

  it('ends the session at the next check once the identity account is gone', async () => {
    const { token, identity } = await service.signIn('gone');
    expect((await service.get('/kinora/user/detail', token)).code).toBe(0);
    // Deletes the account directly at the emulator, behind the service's back. The 401 that
    // follows can come only from the service checking the identity again, not from a session it
    // was told to end.
    const removed = await fetch(`${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:delete?key=fake`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken: identity.idToken }),
    });
    expect(removed.ok).toBe(true);
    expect((await service.get('/kinora/user/detail', token)).code).toBe(401);
    expect((await service.get('/kinora/preset/list', token)).code).toBe(401);
  });

  it.each([
    ['GET', '/kinora/user/detail'],
    ['POST', '/kinora/user/edit'],
    ['POST', '/kinora/user/delete'],
    ['GET', '/kinora/user/pointRecordList?pageNum=1&pageSize=10'],
    ['GET', '/kinora/aiGenerate/list?pageNum=1&pageSize=20'],
    ['POST', '/kinora/aiGenerate/historyByIds'],
    ['POST', '/kinora/aiGenerate'],
    ['DELETE', '/kinora/aiGenerate/1'],
    ['GET', '/kinora/preset/list'],
    ['POST', '/kinora/preset'],
    ['PUT', '/kinora/preset'],
    ['DELETE', '/kinora/preset/1'],
    ['GET', '/kinora/remoteFile/uploadToken'],
  ])('%s %s answers 401 without a token or with an unknown one', async (method, path) => {
    // The routes that take a body get an empty object. The 401 is expected all the same, so the
    // session is judged before any missing field.
    const body = method === 'POST' || method === 'PUT' ? {} : undefined;
    // No token header, a blank one, and one with the shape of a real token that no login has
    // issued.
    for (const token of [undefined, '   ', 'f'.repeat(64)]) {
      const answer = await service.call(method, path, body, token);
      expect(answer.code).toBe(401);
    }
  });
});
