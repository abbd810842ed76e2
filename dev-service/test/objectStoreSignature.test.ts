import { describe, expect, it } from 'vitest';
import type { FormFields } from '../src/objectStore/PostPolicy';
import { deriveSigningKey, signPolicy } from '../src/objectStore/PostPolicySignature';
import { verifyPostUpload } from '../src/objectStore/PostUploadVerifier';
import { S3Error } from '../src/objectStore/S3Error';

// The published worked example of a browser-based POST upload signed with Signature Version 4.
const EXAMPLE = {
  accessKeyId: 'AKIAIOSFODNN7EXAMPLE',
  secret: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY',
  date: '20151229',
  bucket: 'sigv4examplebucket',
  policy:
    'eyAiZXhwaXJhdGlvbiI6ICIyMDE1LTEyLTMwVDEyOjAwOjAwLjAwMFoiLA0KICAiY29uZGl0aW9ucyI6IFsNCiAgICB7ImJ1Y2tldCI6ICJzaWd2NGV4YW1wbGVidWNrZXQifSwNCiAgICBbInN0YXJ0cy13aXRoIiwgIiRrZXkiLCAidXNlci91c2VyMS8iXSwNCiAgICB7ImFjbCI6ICJwdWJsaWMtcmVhZCJ9LA0KICAgIHsic3VjY2Vzc19hY3Rpb25fcmVkaXJlY3QiOiAiaHR0cDovL3NpZ3Y0ZXhhbXBsZWJ1Y2tldC5zMy5hbWF6b25hd3MuY29tL3N1Y2Nlc3NmdWxfdXBsb2FkLmh0bWwifSwNCiAgICBbInN0YXJ0cy13aXRoIiwgIiRDb250ZW50LVR5cGUiLCAiaW1hZ2UvIl0sDQogICAgeyJ4LWFtei1tZXRhLXV1aWQiOiAiMTQzNjUxMjM2NTEyNzQifSwNCiAgICB7IngtYW16LXNlcnZlci1zaWRlLWVuY3J5cHRpb24iOiAiQUVTMjU2In0sDQogICAgWyJzdGFydHMtd2l0aCIsICIkeC1hbXotbWV0YS10YWciLCAiIl0sDQoNCiAgICB7IngtYW16LWNyZWRlbnRpYWwiOiAiQUtJQUlPU0ZPRE5ON0VYQU1QTEUvMjAxNTEyMjkvdXMtZWFzdC0xL3MzL2F3czRfcmVxdWVzdCJ9LA0KICAgIHsieC1hbXotYWxnb3JpdGhtIjogIkFXUzQtSE1BQy1TSEEyNTYifSwNCiAgICB7IngtYW16LWRhdGUiOiAiMjAxNTEyMjlUMDAwMDAwWiIgfQ0KICBdDQp9',
  signature: '8afdbf4008c03f22c2cd3cdb72e4afbb1f6a588f3255ac628749a66d7f09699e',
};

function exampleFields(overrides: Record<string, string | undefined> = {}): FormFields {
  const fields: Record<string, string | undefined> = {
    key: 'user/user1/${filename}',
    acl: 'public-read',
    success_action_redirect: 'http://sigv4examplebucket.s3.amazonaws.com/successful_upload.html',
    'Content-Type': 'image/jpeg',
    'x-amz-meta-uuid': '14365123651274',
    'x-amz-server-side-encryption': 'AES256',
    'X-Amz-Credential': `${EXAMPLE.accessKeyId}/20151229/us-east-1/s3/aws4_request`,
    'X-Amz-Algorithm': 'AWS4-HMAC-SHA256',
    'X-Amz-Date': '20151229T000000Z',
    'x-amz-meta-tag': '',
    Policy: EXAMPLE.policy,
    'X-Amz-Signature': EXAMPLE.signature,
    ...overrides,
  };
  return new Map(
    Object.entries(fields)
      .filter((entry): entry is [string, string] => entry[1] !== undefined)
      .map(([name, value]) => [name.toLowerCase(), { name, value }]),
  );
}

const context = (now: string) => ({
  bucket: EXAMPLE.bucket,
  region: 'us-east-1',
  now: Date.parse(now),
  lookupCredential: (id: string) => (id === EXAMPLE.accessKeyId ? { secretAccessKey: EXAMPLE.secret } : undefined),
});

function refusalOf(action: () => unknown): string | undefined {
  try {
    action();
    return undefined;
  } catch (error) {
    if (error instanceof S3Error) return error.code;
    throw error;
  }
}

describe('Signature Version 4 against published examples', () => {
  it('signs the worked example policy with the expected signature', () => {
    expect(signPolicy(EXAMPLE.policy, EXAMPLE.secret, EXAMPLE.date, 'us-east-1')).toBe(EXAMPLE.signature);
  });

  it('derives the published signing key of the general example', () => {
    const key = deriveSigningKey('wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY', '20120215', 'us-east-1', 'iam');
    expect(key.toString('hex')).toBe('f4780e2d9f65fa895f9c67b32ce1baf0b0d8a43505a000a1a9e090d414db404d');
  });

  it('accepts the worked example form while its policy is valid', () => {
    const verified = verifyPostUpload(exampleFields(), 'photo.jpg', context('2015-12-29T10:00:00Z'));
    expect(verified).toMatchObject({ key: 'user/user1/photo.jpg', contentType: 'image/jpeg', lengthRanges: [] });
  });

  it.each([
    { name: 'after the policy expired', now: '2015-12-30T12:00:00.001Z', fields: {}, code: 'AccessDenied' },
    { name: 'with a Content-Type outside image/', now: '2015-12-29T10:00:00Z', fields: { 'Content-Type': 'text/html' }, code: 'AccessDenied' },
    { name: 'without the x-amz-meta-tag field', now: '2015-12-29T10:00:00Z', fields: { 'x-amz-meta-tag': undefined }, code: 'AccessDenied' },
    { name: 'with a key outside user/user1/', now: '2015-12-29T10:00:00Z', fields: { key: 'user/user2/x.jpg' }, code: 'AccessDenied' },
    { name: 'with an extra field', now: '2015-12-29T10:00:00Z', fields: { 'x-amz-meta-extra': '1' }, code: 'AccessDenied' },
    { name: 'with one signature digit changed', now: '2015-12-29T10:00:00Z', fields: { 'X-Amz-Signature': `${EXAMPLE.signature.slice(0, -1)}f` }, code: 'SignatureDoesNotMatch' },
    { name: 'with an unknown access key', now: '2015-12-29T10:00:00Z', fields: { 'X-Amz-Credential': 'AKIAOTHER/20151229/us-east-1/s3/aws4_request' }, code: 'InvalidAccessKeyId' },
  ])('refuses the worked example $name', ({ now, fields, code }) => {
    expect(refusalOf(() => verifyPostUpload(exampleFields(fields), 'photo.jpg', context(now)))).toBe(code);
  });

  it('refuses a ${filename} that would lead out of the key prefix', () => {
    expect(refusalOf(() => verifyPostUpload(exampleFields(), '..', context('2015-12-29T10:00:00Z')))).toBe('InvalidArgument');
  });
});
