// The login exchange's encryption, checked by decrypting with the matching private key.
import forge from 'node-forge';
import { beforeAll, describe, expect, it } from 'vitest';
import { encryptForService } from '@/core/session/encryptForService';

/**
 * Both are filled once by the hook below, so tests may read them only while running; the table of
 * cases is built earlier.
 */
let pem = '';
let privateKey: forge.pki.rsa.PrivateKey;

beforeAll(() => {
  const pair = forge.pki.rsa.generateKeyPair({ bits: 2048, e: 0x10001 });
  pem = forge.pki.publicKeyToPem(pair.publicKey);
  privateKey = pair.privateKey;
});

/**
 * Undoes the layers in reverse order: Base64, then the RSA block, then UTF-8.
 */
const decrypt = (base64: string) => forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'));

describe('encryptForService', () => {
  // 256 bytes make 86 groups of three, the last padded, and 86 × 4 = 344 characters. The 245 x's
  // fill the block to its limit.
  it.each(['uid-123', 'ü@exämple.com', 'x'.repeat(245)])('gives one 256-byte block in 344 Base64 characters for %j', async (text) => {
    const cipher = await encryptForService(text, pem);
    expect(cipher).toHaveLength(344);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(decrypt(cipher)).toBe(text);
  });

  it('pads randomly: the same text never gives the same block twice', async () => {
    expect(await encryptForService('uid', pem)).not.toBe(await encryptForService('uid', pem));
  });

  it('reads a key written on one line with "\\n" escapes', async () => {
    expect(decrypt(await encryptForService('uid', pem.replace(/\r?\n/g, '\\n')))).toBe('uid');
  });

  // The empty key shows that absent text returns before the key is checked; the other order would
  // reject.
  it.each([undefined, null])('gives "" for %s without a key', async (text) => {
    expect(await encryptForService(text, '')).toBe('');
  });

  it('refuses more than 245 bytes', async () => {
    // Each é takes two UTF-8 bytes, so 123 characters make 246 bytes; a limit counted in
    // characters would let this through.
    await expect(encryptForService('é'.repeat(123), pem)).rejects.toThrow(/246 bytes/);
  });
});
