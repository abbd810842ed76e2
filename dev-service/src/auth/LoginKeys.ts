// The key pair of the login exchange: the app encrypts the identity with the public half.
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import forge from 'node-forge';

export class LoginKeys {
  private readonly privateKey: forge.pki.rsa.PrivateKey;

  private constructor(
    readonly publicKeyPem: string,
    privateKeyPem: string,
  ) {
    this.privateKey = forge.pki.privateKeyFromPem(privateKeyPem);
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
   * (Node's own privateDecrypt refuses this padding.)
   */
  decrypt(base64: string): string | undefined {
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return undefined;
    const bytes = forge.util.decode64(base64);
    if (bytes.length !== 256) return undefined;
    try {
      return forge.util.decodeUtf8(this.privateKey.decrypt(bytes, 'RSAES-PKCS1-V1_5'));
    } catch {
      return undefined;
    }
  }
}
