/*
 * Pins the upload signing to exact output: dates, policy text, signature, form fields and object
 * keys. One fixed time in microseconds feeds the tests, so the results never depend on the clock.
 * The signature and Base64 are recomputed with Node's own crypto and Buffer, which keeps the
 * expected values independent of the WebCrypto code under test.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { amzDateOf, base64Utf8, buildPolicy, expirationOf, formFields, objectKey, policyText, signPolicy, standardTimeText } from '@/core/media/AwsUtils';

// 2024-05-06T07:08:09.123Z plus 456 µs.
const AT = Date.UTC(2024, 4, 6, 7, 8, 9, 123) * 1000 + 456;

describe('upload signing', () => {
  // The second row has no microseconds left over, so its fraction stops at three digits. The third
  // adds 15 minutes to 23:50 and must roll over day, month and year; its 5 ms and 7 µs also show
  // that both parts are zero-padded, giving ".005007".
  it.each([
    { micros: AT, standard: '2024-05-06 07:08:09.123456Z', amz: '20240506T070809Z', expiration: '2024-05-06T07:23:09.123456Z' },
    { micros: AT - 456, standard: '2024-05-06 07:08:09.123Z', amz: '20240506T070809Z', expiration: '2024-05-06T07:23:09.123Z' },
    { micros: Date.UTC(2023, 11, 31, 23, 50, 0, 5) * 1000 + 7, standard: '2023-12-31 23:50:00.005007Z', amz: '20231231T235000Z', expiration: '2024-01-01T00:05:00.005007Z' },
  ])('writes the dates of $standard', ({ micros, standard, amz, expiration }) => {
    expect(standardTimeText(micros)).toBe(standard);
    expect(amzDateOf(micros)).toBe(amz);
    expect(expirationOf(micros)).toBe(expiration);
  });

  it('writes the policy text to the byte and signs it with the SigV4 chain', async () => {
    const policy = buildPolicy({
      nowMicros: AT,
      bucket: 'kinora-dev',
      key: 'luma/image/1714979289123456.jpeg',
      accessKeyId: 'AKIDEXAMPLE',
      sessionToken: 'session/token+1',
      contentLength: 20480,
      contentType: 'image/jpeg',
    });
    const text = policyText(policy);
    // Compared as one string because the signature covers these bytes: a changed space or line
    // break, even the one before some closing braces, gives another signature.
    expect(text).toBe(
      '{ "expiration": "2024-05-06T07:23:09.123456Z",\n' +
        '  "conditions": [\n' +
        '    {"bucket": "kinora-dev"},\n' +
        '    ["starts-with", "$key", "luma/image/1714979289123456.jpeg"],\n' +
        '    {"acl": "public-read"},\n' +
        '    ["content-length-range", 1, 20480],\n' +
        '    {"x-amz-credential": "AKIDEXAMPLE/20240506/us-east-1/s3/aws4_request"},\n' +
        '    {"x-amz-algorithm": "AWS4-HMAC-SHA256"},\n' +
        '    {"x-amz-date": "20240506T070809Z" },\n' +
        '    {"x-amz-security-token": "session/token+1" },\n' +
        '    {"Content-Type": "image/jpeg" }\n' +
        '  ]\n' +
        '}\n',
    );
    const base64 = base64Utf8(text);
    expect(base64).toBe(Buffer.from(text, 'utf8').toString('base64'));

    const secret = 'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY';
    const h = (key: Buffer | string, message: string) => createHmac('sha256', key).update(message, 'utf8').digest();
    // Each digest is the raw key of the next step, in the order date, region, service, terminator;
    // passing hex text along instead would change the result.
    const kSigning = h(h(h(h(`AWS4${secret}`, '20240506'), 'us-east-1'), 's3'), 'aws4_request');
    const expected = createHmac('sha256', kSigning).update(base64, 'utf8').digest('hex');
    // Takes the full "20240506T070809Z" and cuts it to the "20240506" used in the chain above.
    const signature = await signPolicy(secret, policy.amzDate, base64);
    expect(signature).toBe(expected);
    expect(signature).toMatch(/^[0-9a-f]{64}$/);

    // `toEqual` on an array checks the order of the fields as well as their names and values.
    expect(formFields(policy, base64, signature)).toEqual([
      ['key', 'luma/image/1714979289123456.jpeg'],
      ['acl', 'public-read'],
      ['X-Amz-Credential', 'AKIDEXAMPLE/20240506/us-east-1/s3/aws4_request'],
      ['X-Amz-Algorithm', 'AWS4-HMAC-SHA256'],
      ['X-Amz-Date', '20240506T070809Z'],
      ['Policy', base64],
      ['X-Amz-Signature', signature],
      ['x-amz-security-token', 'session/token+1'],
      ['Content-Type', 'image/jpeg'],
    ]);
  });

  it('encodes non-ASCII policy values as UTF-8 before Base64', () => {
    // `btoa` throws on Cyrillic letters, so the text has to become UTF-8 bytes first.
    expect(base64Utf8('ключ/é')).toBe(Buffer.from('ключ/é', 'utf8').toString('base64'));
  });

  // The suffix is appended as given: ".MOV" keeps its case and an empty one leaves the key without
  // an extension.
  it.each([
    { isVideo: false, suffix: '.jpeg', key: 'luma/image/1714979289123456.jpeg' },
    { isVideo: true, suffix: '.mp4', key: 'lla/video/1714979289123456.mp4' },
    { isVideo: true, suffix: '.MOV', key: 'lla/video/1714979289123456.MOV' },
    { isVideo: true, suffix: '', key: 'lla/video/1714979289123456' },
  ])('names the object $key', ({ isVideo, suffix, key }) => {
    expect(objectKey(isVideo, AT, suffix)).toBe(key);
  });
});
