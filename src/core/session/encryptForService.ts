// Encrypts one identity value for the login exchange with the service's RSA public key
// (RSAES-PKCS1-v1_5, one 256-byte block, standard Base64). node-forge is loaded on first use so
// it stays out of the start-up bundle.
import { config } from '@/config';

/** Longest plaintext one block of a 2048-bit key can carry with PKCS#1 v1.5 padding. */
export const MAX_PLAINTEXT_BYTES = 245;

type Forge = typeof import('node-forge');
type PublicKey = import('node-forge').pki.rsa.PublicKey;

let forgeLoad: Promise<Forge> | undefined;
const parsedKeys = new Map<string, PublicKey>();

function loadForge(): Promise<Forge> {
  forgeLoad ??= import('node-forge').then((m) => ((m as { default?: Forge }).default ?? m) as Forge);
  return forgeLoad;
}

/** Build settings may carry the PEM on one line with "\n" escapes. */
function normalisePem(pem: string): string {
  return pem.replace(/\\n/g, '\n').trim();
}

function publicKey(forge: Forge, pem: string): PublicKey {
  let key = parsedKeys.get(pem);
  if (!key) {
    const parsed = forge.pki.publicKeyFromPem(normalisePem(pem));
    if (!('encrypt' in parsed)) throw new Error('The login public key is not an RSA key');
    key = parsed as PublicKey;
    parsedKeys.set(pem, key);
  }
  return key;
}

/** Absent text gives "" without encryption; text over 245 UTF-8 bytes is refused. */
export async function encryptForService(text: string | null | undefined, pem: string = config.loginPublicKey): Promise<string> {
  if (text === undefined || text === null) return '';
  if (pem.trim() === '') throw new Error('The login public key is not configured');
  const forge = await loadForge();
  const bytes = forge.util.encodeUtf8(text);
  if (bytes.length > MAX_PLAINTEXT_BYTES) throw new Error(`Plaintext of ${bytes.length} bytes exceeds one RSA block`);
  const cipher = publicKey(forge, pem).encrypt(bytes, 'RSAES-PKCS1-V1_5');
  return forge.util.encode64(cipher);
}
