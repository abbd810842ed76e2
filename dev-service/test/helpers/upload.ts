// Uploads bytes the way the app does: upload token from the service, then a signed POST form.
import { signPolicy } from '../../src/objectStore/PostPolicySignature';
import type { TestService } from './service';
import { appPolicyText } from './policyText';

/**
 * What the upload token call hands out for one upload. The access key id goes into the credential
 * scope and the session token into a form field; the secret is used to compute the signature and
 * is not itself put in the form.
 */
export interface StoreCredential {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
}

export async function uploadCredential(service: TestService, token: string): Promise<StoreCredential> {
  return (await service.get<StoreCredential>('/kinora/remoteFile/uploadToken', token)).data;
}

/**
 * Asks for a new credential on each call, so tests need not keep one. Anything but 204 or 200
 * throws with the store's own answer text. The returned URL is plain concatenation: no slash is
 * added between the base and the key.
 */
export async function uploadAs(service: TestService, token: string, key: string, bytes: Buffer, contentType: string): Promise<string> {
  const res = await postUpload(service, await uploadCredential(service, token), key, bytes, contentType);
  if (res.status !== 204 && res.status !== 200) throw new Error(`upload refused: ${res.status} ${await res.text()}`);
  return service.settings.storePublicBaseUrl + key;
}

/** The app's signed POST form for one file, answered as the store answers it. */
export async function postUpload(service: TestService, credential: StoreCredential, key: string, bytes: Buffer, contentType: string): Promise<Response> {
  return fetch(`${service.baseUrl}/s3/${service.settings.storeBucket}`, { method: 'POST', body: uploadForm(service, credential, key, bytes, contentType) });
}

/** The same form as raw bytes with its content type, for a test that sends it at its own pace. */
export async function uploadFormBytes(
  service: TestService,
  credential: StoreCredential,
  key: string,
  bytes: Buffer,
  contentType: string,
): Promise<{ body: Buffer; contentType: string }> {
  // The Request is never sent. It serialises the form and picks the multipart boundary, which its
  // content-type header carries, so the body and the content type returned here belong together.
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: uploadForm(service, credential, key, bytes, contentType) });
  return { body: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type') as string };
}

function uploadForm(service: TestService, credential: StoreCredential, key: string, bytes: Buffer, contentType: string): FormData {
  const now = new Date();
  // Drops the milliseconds, then the dashes and colons: 2030-01-02T03:04:05.678Z becomes
  // 20300102T030405Z. Its first eight characters, 20300102, must be the same day in the scope and
  // in the signature.
  const amzDate = now.toISOString().replace(/\.\d{3}Z$/, 'Z').replace(/[:-]/g, '');
  const expiration = new Date(now.getTime() + 15 * 60 * 1000).toISOString();
  const scope = `${credential.accessKeyId}/${amzDate.slice(0, 8)}/us-east-1/s3/aws4_request`;
  const policyText = appPolicyText({
    expiration,
    bucket: service.settings.storeBucket,
    key,
    contentLength: bytes.length,
    credential: scope,
    amzDate,
    securityToken: credential.sessionToken,
    contentType,
  });
  // The signature covers this Base64 text, not the JSON under it, so the same string has to be
  // both signed and sent.
  const policy = Buffer.from(policyText, 'utf8').toString('base64');
  const form = new FormData();
  const fields: Array<[string, string]> = [
    ['key', key],
    ['acl', 'public-read'],
    ['X-Amz-Credential', scope],
    ['X-Amz-Algorithm', 'AWS4-HMAC-SHA256'],
    ['X-Amz-Date', amzDate],
    ['Policy', policy],
    ['X-Amz-Signature', signPolicy(policy, credential.secretAccessKey, amzDate.slice(0, 8), 'us-east-1')],
    ['x-amz-security-token', credential.sessionToken],
    ['Content-Type', contentType],
  ];
  for (const [name, value] of fields) form.append(name, value);
  // The file goes last because an S3 POST form ignores fields that follow it. Its name is the last
  // segment of the key: a/b/c.jpg gives c.jpg.
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), key.split('/').pop());
  return form;
}
