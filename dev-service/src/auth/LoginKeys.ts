// The key pair of the login exchange: the app encrypts the identity with the public half.
import { constants, createPrivateKey, generateKeyPairSync, privateDecrypt, type KeyObject } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const BLOCK_BYTES = 256;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Reads the message of an RSAES-PKCS1-v1_5 block (00 02 PS 00 M, PS at least 8 non-zero bytes).
 * The whole block is scanned whatever it holds, so the time taken does not tell where it failed.
 */
export function unpadPkcs1(block: Buffer): Buffer | undefined {
  let separator = 0;
  let bad = (block[0] ^ 0x00) | (block[1] ^ 0x02);
  for (let i = 2; i < block.length; i += 1) {
    const isZero = block[i] === 0 ? 1 : 0;
    const first = isZero & (separator === 0 ? 1 : 0);
    separator = first ? i : separator;
  }
  bad |= separator === 0 ? 1 : 0;
  bad |= separator < 10 ? 1 : 0;
  return bad === 0 ? block.subarray(separator + 1) : undefined;
}

export class LoginKeys {
  private readonly privateKey: KeyObject;

  private constructor(
    readonly publicKeyPem: string,
    privateKeyPem: string,
  ) {
    this.privateKey = createPrivateKey(privateKeyPem);
  }

  /** Loads the pair from the data folder, making it on first start. A reset keeps it: the app is built with it. */
  static loadOrCreate(dataDir: string): LoginKeys {
    const dir = join(dataDir, 'keys');
    const privatePath = join(dir, 'login-private.pem');
    const publicPath = join(dir, 'login-public.pem');
    if (!existsSync(privatePath) || !existsSync(publicPath)) {
      mkdirSync(dir, { recursive: true });
      const pair = generateKeyPairSync('rsa', {
        modulusLength: 2048,
        publicKeyEncoding: { type: 'spki', format: 'pem' },
        privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      });
      writeFileSync(privatePath, pair.privateKey, { mode: 0o600 });
      writeFileSync(publicPath, pair.publicKey);
    }
    return new LoginKeys(readFileSync(publicPath, 'utf8'), readFileSync(privatePath, 'utf8'));
  }

  /**
   * Decrypts one Base64 RSAES-PKCS1-v1_5 block to UTF-8 text; undefined when it is not one.
   * Node refuses this padding in privateDecrypt, so OpenSSL does the raw RSA step (about a
   * millisecond, native) and the padding is read here.
   */
  decrypt(base64: string): string | undefined {
    if (!BASE64.test(base64)) return undefined;
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length !== BLOCK_BYTES) return undefined;
    let block: Buffer;
    try {
      block = privateDecrypt({ key: this.privateKey, padding: constants.RSA_NO_PADDING }, bytes);
    } catch {
      return undefined;
    }
    const message = unpadPkcs1(block);
    if (message === undefined) return undefined;
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(message);
    } catch {
      return undefined;
    }
  }
}
