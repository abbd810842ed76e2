// The login exchange against forged, expired and junk ID tokens, and its per-client limit.
import { randomBytes } from 'node:crypto';
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { unpadPkcs1 } from '../src/auth/LoginKeys';
import { createIdentity, useEmulator, type Identity } from './helpers/emulator';
import { clientKey } from '../src/auth/ClientAddress';
import { rawRequest } from './helpers/rawHttp';
import { TestService, useTestService } from './helpers/service';

useEmulator();

const service = useTestService();

const LOGIN = '/kinora/user/oneClickLogin';
/**
 * In seconds, like the times in a token.
 */
const DAY = 24 * 60 * 60;

/** An unsigned token shaped like the emulator's, with every claim the provider sets (the emulator accepts it). */
function unsignedToken(victim: Identity, claims: Record<string, unknown> = {}): string {
  const now = Math.floor(Date.now() / 1000);
  const payload = {
    iss: 'https://securetoken.google.com/demo-kinora',
    aud: 'demo-kinora',
    auth_time: now,
    user_id: victim.localId,
    sub: victim.localId,
    iat: now,
    exp: now + 3600,
    email: victim.email,
    email_verified: false,
    firebase: { identities: { email: [victim.email] }, sign_in_provider: 'password' },
    ...claims,
  };
  // JSON.stringify leaves out claims that are undefined, which is how a case removes exp or iat.
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // Header and payload are followed by a dot and nothing else: the signature part is empty, to
  // match the algorithm "none".
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
}

describe('ID tokens', () => {
  it('refuses an expired token, a token of another project or issuer, one without a subject and one with no or future times', async () => {
    const victim = await createIdentity('victim');
    const now = Math.floor(Date.now() / 1000);
    // Each case spoils one aspect of an otherwise acceptable token. The one for another project
    // changes aud and iss together, so that the two still agree.
    const cases = {
      'expired 30 days ago': unsignedToken(victim, { iat: now - 31 * DAY, auth_time: now - 31 * DAY, exp: now - 30 * DAY }),
      'for another project': unsignedToken(victim, { aud: 'other-project', iss: 'https://securetoken.google.com/other-project' }),
      'from another issuer': unsignedToken(victim, { iss: 'https://evil.example' }),
      'without a subject': unsignedToken(victim, { sub: '' }),
      'without an expiry': unsignedToken(victim, { exp: undefined }),
      'issued an hour ahead': unsignedToken(victim, { iat: now + 3600, auth_time: now, exp: now + 7200 }),
      'without an issue time': unsignedToken(victim, { iat: undefined }),
    };
    for (const [name, idToken] of Object.entries(cases)) {
      const answer = await service.post(LOGIN, await service.loginBody(victim, { idToken }));
      // The name is compared along with the code so that a failure shows which case it was.
      expect({ name, code: answer.code }).toEqual({ name, code: 400 });
    }
    // isNew is still true, so none of the refused tokens created the account.
    expect((await service.post<{ isNew: boolean }>(LOGIN, await service.loginBody(victim))).data.isNew).toBe(true);
  });

  it('refuses an unsigned token outside the emulator, before asking anyone', async () => {
    const victim = await createIdentity('unsigned');
    // Its own service: one that does not trust the emulator.
    const real = await TestService.start({ IDENTITY_EMULATOR_HOST: '' });
    try {
      // loginBody encrypts with the key of the service it is called on, so a body has to be built
      // by the service that will receive it.
      const answer = await real.post(LOGIN, await real.loginBody(victim, { idToken: unsignedToken(victim) }));
      expect(answer).toMatchObject({ code: 400, data: null });
    } finally {
      await real.stop();
    }
  });

  it("stores the token's e-mail, not the one in the request", async () => {
    const identity = await createIdentity('honest');
    // Only the encrypted e-mail is replaced; the token still carries the account's own address.
    const answer = await service.post<{ email: string }>(LOGIN, await service.loginBody(identity, { email: 'ceo@kinora.example' }));
    expect(answer.data.email).toBe(identity.email);
  });

  it('checks the token before it decrypts anything', async () => {
    // 256 random bytes are as long as one block of a 2048-bit RSA key, so the length looks right
    // but the content is junk. The message shows that the token was refused first.
    const junk = { uniqueId: randomBytes(256).toString('base64'), email: randomBytes(256).toString('base64'), loginType: 2, idToken: 'a.b.c' };
    expect(await service.post(LOGIN, junk)).toMatchObject({ code: 400, msg: 'identity token rejected' });
  });
});

// Each test gets a service of its own, so that it starts with a fresh count of logins.
describe('login limit', () => {
  it('answers 429 once a client exceeds its logins per minute; a reset starts afresh', async () => {
    const limited = await TestService.start({ LOGIN_RATE_LIMIT: '3' });
    try {
      const identity = await createIdentity('eager');
      const body = await limited.loginBody(identity);
      const codes: number[] = [];
      for (let i = 0; i < 4; i += 1) {
        // Injected directly, because the post helper throws on the HTTP status 429 expected in the
        // fourth round.
        const res = await limited.inject('POST', LOGIN, { headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
        codes.push(res.json<{ code: number }>().code);
        // The refusal shows in the HTTP status as well as in the envelope, with a positive
        // retry-after header.
        if (i === 3) expect([res.statusCode, Number(res.headers['retry-after']) > 0]).toEqual([429, true]);
      }
      expect(codes).toEqual([0, 0, 0, 429]);
      // Other endpoints are not limited.
      expect((await limited.get('/kinora/configure/getEffectTags')).code).toBe(0);
      // The reset clears the count but keeps the login key, so the body encrypted earlier can be
      // sent again.
      await limited.post('/dev/reset', {});
      expect((await limited.post(LOGIN, body)).code).toBe(0);
    } finally {
      await limited.stop();
    }
  });
});

describe('login limits by client and by account', () => {
  // Injection lets a test name any remote address, which a real socket could not do.
  const loginAs = (target: TestService, body: Record<string, unknown>, remoteAddress: string) =>
    target.app.inject({ method: 'POST', url: LOGIN, remoteAddress, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });

  // An IPv4 address counts whole, also when written as IPv4-mapped IPv6. Other IPv6 addresses are
  // cut to their first four groups in lower case, so 2001:DB8:0:0:1:: gives 2001:db8:0:0::/64.
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:DB8:0:0:1::', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as the client %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });

  it('counts an IPv6 /64 as one client', async () => {
    const limited = await TestService.start({ LOGIN_RATE_LIMIT: '3' });
    try {
      const body = await limited.loginBody(await createIdentity('six'));
      const codes: number[] = [];
      // All four share the groups 2001:db8:5:6. The ffff in the third is the fifth group and does
      // not count, so the fourth login goes over the limit of 3.
      for (const address of ['2001:db8:5:6::1', '2001:db8:5:6::2', '2001:db8:5:6:ffff::3', '2001:db8:5:6::4']) {
        codes.push((await loginAs(limited, body, address)).json<{ code: number }>().code);
      }
      expect(codes).toEqual([0, 0, 0, 429]);
      // The fourth group is 7 instead of 6: another /64 with a count of its own.
      expect((await loginAs(limited, body, '2001:db8:5:7::1')).json<{ code: number }>().code).toBe(0);
    } finally {
      await limited.stop();
    }
  });

  it('lets a legitimate sign-in through from an address that sent junk', async () => {
    const limited = await TestService.start({ LOGIN_RATE_LIMIT: '3' });
    try {
      const identity = await createIdentity('shared');
      const junk = { ...(await limited.loginBody(identity)), idToken: 'junk.junk.junk' };
      // Uses a real connection from a second loopback address and returns the HTTP status next to
      // the envelope code.
      const send = async (body: Record<string, unknown>) => {
        const res = await rawRequest(limited.baseUrl, {
          method: 'POST',
          path: LOGIN,
          localAddress: '127.0.0.2',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        return [res.status, JSON.parse(res.body).code];
      };
      const junkAnswers = [];
      for (let i = 0; i < 5; i += 1) junkAnswers.push(await send(junk));
      // The first three are refused for their token, with HTTP 200 and code 400. From the fourth
      // on the limit answers instead.
      expect(junkAnswers).toEqual([[200, 400], [200, 400], [200, 400], [429, 429], [429, 429]]);
      // Same address, now past its limit for junk, yet a valid token still gets in: failed
      // attempts do not use up the allowance for good ones.
      expect(await send(await limited.loginBody(identity))).toEqual([200, 0]);
    } finally {
      await limited.stop();
    }
  });

  it('limits failed exchanges for one account id, from any address', async () => {
    const limited = await TestService.start({ LOGIN_ACCOUNT_FAILURE_LIMIT: '2' });
    try {
      const victim = await createIdentity('victim');
      const other = await createIdentity('bystander');
      // Names the victim's account, but in a token made out for another project.
      const forged = { ...(await limited.loginBody(victim)), idToken: unsignedToken(victim, { aud: 'other-project' }) };
      const codes: number[] = [];
      for (const address of ['192.0.2.1', '192.0.2.2', '192.0.2.3']) codes.push((await loginAs(limited, forged, address)).json<{ code: number }>().code);
      // Each attempt comes from a new address, so the third refusal can only stem from the count
      // kept for the account, whose limit is 2.
      expect(codes).toEqual([400, 400, 429]);
      // While that count stands, the account's own valid login is answered 429 too, even from an
      // unused address. The other account gets in from the same address, so it is not the address
      // that is blocked.
      expect((await loginAs(limited, await limited.loginBody(victim), '192.0.2.4')).statusCode).toBe(429);
      expect((await loginAs(limited, await limited.loginBody(other), '192.0.2.4')).json<{ code: number }>().code).toBe(0);
    } finally {
      await limited.stop();
    }
  });
});

describe('PKCS#1 v1.5 padding', () => {
  // A 512-bit key is quick to generate and gives blocks of 64 bytes, which hold messages of up to
  // 53 bytes after the 11 that padding needs at least.
  const key = forge.pki.rsa.generateKeyPair({ bits: 512, e: 0x10001 });
  const block = (text: string): Buffer => {
    // Encrypt, then undo only the RSA step: what the service's native decryption hands over.
    const encrypted = key.publicKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5');
    // RAW makes forge leave the padding in place.
    const raw = key.privateKey.decrypt(encrypted, 'RAW');
    // forge returns a string with one character per byte, and the binary encoding turns it back
    // into those bytes.
    return Buffer.from(raw, 'binary');
  };

  it('reads the message of a valid block', () => {
    // The block is 0, 2, non-zero filler, 0, then the message. For these 8 characters the filler
    // is 64 - 3 - 8 = 53 bytes.
    expect(unpadPkcs1(block('user-123'))?.toString('utf8')).toBe('user-123');
    // An empty message is valid and gives an empty buffer, which callers must tell apart from the
    // undefined of a bad block.
    expect(unpadPkcs1(block(''))?.length).toBe(0);
  });

  // Each function breaks one rule and keeps the block's length. The third fills everything after
  // the type with 7, so no zero ends the filler; the last has three filler bytes before its zero.
  it.each([
    ['a wrong first byte', (b: Buffer) => Buffer.concat([Buffer.from([1]), b.subarray(1)])],
    ['a wrong block type', (b: Buffer) => Buffer.concat([Buffer.from([0, 1]), b.subarray(2)])],
    ['no separator', (b: Buffer) => Buffer.concat([b.subarray(0, 2), Buffer.alloc(b.length - 2, 7)])],
    ['padding shorter than 8 bytes', (b: Buffer) => Buffer.concat([Buffer.from([0, 2, 9, 9, 9, 0]), Buffer.alloc(b.length - 6, 65)])],
  ])('refuses %s', (_name, spoil) => {
    // A bad block is answered with undefined and not with an exception.
    expect(unpadPkcs1(spoil(block('user-123')))).toBeUndefined();
  });
});
