import { createHmac, timingSafeEqual } from 'node:crypto';

const hmac = (key: Buffer | string, message: string): Buffer =>
  createHmac('sha256', key).update(message, 'utf8').digest();

/** Signature Version 4 signing key: HMAC chain over date (yyyymmdd), region, service and "aws4_request". */
export function deriveSigningKey(secretAccessKey: string, date: string, region: string, service: string): Buffer {
  const kDate = hmac(`AWS4${secretAccessKey}`, date);
  const kRegion = hmac(kDate, region);
  const kService = hmac(kRegion, service);
  return hmac(kService, 'aws4_request');
}

/** Lowercase hex signature of a POST upload: the string to sign is the Base64 policy text itself. */
export function signPolicy(base64Policy: string, secretAccessKey: string, date: string, region: string): string {
  return createHmac('sha256', deriveSigningKey(secretAccessKey, date, region, 's3'))
    .update(base64Policy, 'utf8')
    .digest('hex');
}

/** Compares two secrets without leaking how many leading characters match. */
export function constantTimeEqual(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}
