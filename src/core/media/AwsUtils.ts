// Browser-style POST upload to the object store: the policy text, its dates and the Signature
// Version 4 signing chain (HMAC-SHA256 through WebCrypto).

export const STORE_REGION = 'us-east-1';
export const STORE_SERVICE = 's3';
export const STORE_ALGORITHM = 'AWS4-HMAC-SHA256';
export const STORE_ACL = 'public-read';
/** How long a policy stays valid. */
export const POLICY_LIFETIME_MICROS = 15 * 60 * 1_000_000;

export interface Policy {
  expiration: string;
  bucket: string;
  key: string;
  credential: string;
  amzDate: string;
  securityToken: string;
  contentLength: number;
  contentType: string;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * The standard UTC text of a time in microseconds since the epoch:
 * "2024-05-06 07:08:09.123456Z", the last three digits left out when the microseconds are 0.
 */
export function standardTimeText(micros: number): string {
  const millis = Math.floor(micros / 1000);
  const rest = micros - millis * 1000;
  const d = new Date(millis);
  const date = `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
  const time = `${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}`;
  return `${date} ${time}.${pad(d.getUTCMilliseconds(), 3)}${rest !== 0 ? pad(rest, 3) : ''}Z`;
}

/** "20240506T070809Z". */
export function amzDateOf(micros: number): string {
  const text = standardTimeText(micros).replace(/\.\d*Z$/, 'Z').replace(/[:-]|\.\d{3}/g, '');
  return text.split(' ').join('T');
}

/** The standard text of the time 15 minutes later, with a T between date and time. */
export function expirationOf(micros: number): string {
  return standardTimeText(micros + POLICY_LIFETIME_MICROS).replace(' ', 'T');
}

export function credentialOf(accessKeyId: string, amzDate: string): string {
  return [accessKeyId, amzDate.slice(0, 8), STORE_REGION, STORE_SERVICE, 'aws4_request'].join('/');
}

export interface PolicyInput {
  /** When the policy is built, microseconds since the epoch. */
  nowMicros: number;
  bucket: string;
  key: string;
  accessKeyId: string;
  sessionToken: string;
  contentLength: number;
  contentType: string;
}

export function buildPolicy(input: PolicyInput): Policy {
  const amzDate = amzDateOf(input.nowMicros);
  const expiration = expirationOf(input.nowMicros);
  return {
    expiration,
    bucket: input.bucket,
    key: input.key,
    credential: credentialOf(input.accessKeyId, amzDate),
    amzDate,
    securityToken: input.sessionToken,
    contentLength: input.contentLength,
    contentType: input.contentType,
  };
}

/** The policy document, byte for byte as the store checks it. */
export function policyText(p: Policy): string {
  return (
    `{ "expiration": "${p.expiration}",\n` +
    `  "conditions": [\n` +
    `    {"bucket": "${p.bucket}"},\n` +
    `    ["starts-with", "$key", "${p.key}"],\n` +
    `    {"acl": "${STORE_ACL}"},\n` +
    `    ["content-length-range", 1, ${p.contentLength}],\n` +
    `    {"x-amz-credential": "${p.credential}"},\n` +
    `    {"x-amz-algorithm": "${STORE_ALGORITHM}"},\n` +
    `    {"x-amz-date": "${p.amzDate}" },\n` +
    `    {"x-amz-security-token": "${p.securityToken}" },\n` +
    `    {"Content-Type": "${p.contentType}" }\n` +
    `  ]\n` +
    `}\n`
  );
}

const utf8 = new TextEncoder();

/** Standard Base64 with padding of the UTF-8 bytes. */
export function base64Utf8(text: string): string {
  const bytes = utf8.encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function hmac(key: Uint8Array, message: string): Promise<Uint8Array> {
  const cryptoKey = await crypto.subtle.importKey('raw', key as BufferSource, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, utf8.encode(message) as BufferSource));
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** kSigning of the chain: "AWS4" + secret → date → region → service → "aws4_request". */
export async function signingKey(secretAccessKey: string, dateStamp: string): Promise<Uint8Array> {
  const kDate = await hmac(utf8.encode(`AWS4${secretAccessKey}`), dateStamp);
  const kRegion = await hmac(kDate, STORE_REGION);
  const kService = await hmac(kRegion, STORE_SERVICE);
  return hmac(kService, 'aws4_request');
}

/** Lowercase hexadecimal signature of the Base64 policy. */
export async function signPolicy(secretAccessKey: string, amzDate: string, policyBase64: string): Promise<string> {
  return hex(await hmac(await signingKey(secretAccessKey, amzDate.slice(0, 8)), policyBase64));
}

/** "luma/image/<µs>.jpeg"-style keys: the prefix, the microsecond clock, the file's extension. */
export function objectKey(isVideo: boolean, micros: number, suffix: string): string {
  return `${isVideo ? 'lla/video/' : 'luma/image/'}${micros}${suffix}`;
}

/** The nine form fields, in order; the file part follows them. */
export function formFields(policy: Policy, policyBase64: string, signature: string): Array<[string, string]> {
  return [
    ['key', policy.key],
    ['acl', STORE_ACL],
    ['X-Amz-Credential', policy.credential],
    ['X-Amz-Algorithm', STORE_ALGORITHM],
    ['X-Amz-Date', policy.amzDate],
    ['Policy', policyBase64],
    ['X-Amz-Signature', signature],
    ['x-amz-security-token', policy.securityToken],
    ['Content-Type', policy.contentType],
  ];
}
