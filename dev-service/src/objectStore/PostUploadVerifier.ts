/*
 * Decides whether a POST upload may go ahead, using only its form fields, the file name and a
 * context holding the bucket, region, time and credential lookup. The credential scope is checked
 * first, because its date and region feed the signature recomputed from the looked-up secret. The
 * policy is decoded and applied only after that signature matches. What comes back is the final
 * key, content type and success status, plus length ranges that can be tested only once the file's
 * size is known. Any refusal is thrown, so a returned value means every check here passed.
 */
import type { SigningCredential } from './CredentialRegistry';
import { isSafeObjectKey, MAX_KEY_BYTES } from './ObjectKey';
import { checkConditions, decodePolicy, type FormFields } from './PostPolicy';
import { constantTimeEqual, signPolicy } from './PostPolicySignature';
import { accessDenied, invalidArgument, policyViolation, S3Error } from './S3Error';

export interface VerifierContext {
  bucket: string;
  region: string;
  /**
   * Milliseconds since the epoch, as it is compared with the policy's parsed expiration.
   */
  now: number;
  lookupCredential: (accessKeyId: string) => SigningCredential | undefined;
}

export interface VerifiedUpload {
  accessKeyId: string;
  key: string;
  contentType: string;
  /**
   * Each range must hold for the received size; an empty list means the policy sets no length
   * limit.
   */
  lengthRanges: Array<{ min: number; max: number }>;
  successStatus: 200 | 201 | 204;
}

/**
 * The captured eight digits must equal the date in the credential scope.
 */
const AMZ_DATE = /^(\d{8})T\d{6}Z$/;
// A stored content type ends up in a response header.
const HEADER_VALUE = /^[\x20-\x7e]{1,255}$/;

function required(fields: FormFields, name: string): string {
  const field = fields.get(name.toLowerCase());
  // Only absence is refused; a field sent with an empty value passes and is returned as ''.
  if (field === undefined) throw invalidArgument(`Bucket POST must contain a field named '${name}'.`);
  return field.value;
}

function fileBaseName(filename: string): string {
  // Splitting on both separators reduces 'C:\pics\a.png' and 'pics/a.png' alike to 'a.png'.
  const parts = filename.split(/[\\/]/);
  return parts[parts.length - 1] ?? '';
}

/**
 * Everything the store checks before it accepts the file of a browser-style POST upload, in the
 * order the real store does: algorithm, credential scope, access key, session token, signature,
 * then the policy and its conditions. Throws an S3Error describing the first refusal.
 */
export function verifyPostUpload(fields: FormFields, filename: string, ctx: VerifierContext): VerifiedUpload {
  // Tested ahead of the other fields so that a missing policy is answered as access denied, not as
  // an invalid argument.
  if (!fields.has('policy')) throw accessDenied("Bucket POST must contain a field named 'Policy'; anonymous uploads are not allowed.");
  const base64Policy = required(fields, 'Policy');
  const signature = required(fields, 'X-Amz-Signature');
  const algorithm = required(fields, 'X-Amz-Algorithm');
  const credentialText = required(fields, 'X-Amz-Credential');
  const amzDate = required(fields, 'X-Amz-Date');
  const rawKey = required(fields, 'key');

  if (algorithm !== 'AWS4-HMAC-SHA256') {
    throw invalidArgument(`X-Amz-Algorithm only supports "AWS4-HMAC-SHA256".`);
  }
  const dateMatch = AMZ_DATE.exec(amzDate);
  if (!dateMatch) throw invalidArgument('X-Amz-Date must be in the ISO8601 Long Format "yyyyMMdd\'T\'HHmmss\'Z\'".');
  const scope = credentialText.split('/');
  if (scope.length !== 5) {
    throw invalidArgument('Error parsing the X-Amz-Credential parameter; the Credential is mal-formed; expecting "<YOUR-AKID>/YYYYMMDD/REGION/SERVICE/aws4_request".');
  }
  const [accessKeyId, scopeDate, scopeRegion, scopeService, terminator] = scope;
  if (scopeDate !== dateMatch[1]) {
    throw invalidArgument('Invalid credential date. Date is not the same as X-Amz-Date.');
  }
  if (scopeRegion !== ctx.region) {
    throw new S3Error('AuthorizationHeaderMalformed', `The region '${scopeRegion}' is wrong; expecting '${ctx.region}'.`, 400);
  }
  if (scopeService !== 's3' || terminator !== 'aws4_request') {
    throw invalidArgument('Error parsing the X-Amz-Credential parameter; incorrect service or terminal in the credential scope.');
  }

  const credential = ctx.lookupCredential(accessKeyId);
  if (credential === undefined) {
    throw new S3Error('InvalidAccessKeyId', 'The AWS Access Key Id you provided does not exist in our records.', 403);
  }
  // A credential expiring exactly now is already refused, whereas a policy expiring exactly now
  // still passes below.
  if (credential.expiresAt !== undefined && credential.expiresAt <= ctx.now) {
    throw new S3Error('ExpiredToken', 'The provided token has expired.', 400);
  }
  if (credential.sessionToken !== undefined) {
    const token = fields.get('x-amz-security-token')?.value;
    if (token === undefined || !constantTimeEqual(token, credential.sessionToken)) {
      throw new S3Error('InvalidToken', 'The provided token is malformed or otherwise invalid.', 400);
    }
  }
  // The signature covers the Base64 text as received, so the policy must not be decoded and
  // re-encoded before this.
  const expected = signPolicy(base64Policy, credential.secretAccessKey, scopeDate, scopeRegion);
  if (!constantTimeEqual(signature, expected)) {
    throw new S3Error(
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
      403,
    );
  }

  const policy = decodePolicy(base64Policy);
  if (policy.expiresAt < ctx.now) throw policyViolation('Policy expired.');
  // Conditions see the key as sent, with '${filename}' still unexpanded.
  const lengthRanges = checkConditions(policy, fields, ctx.bucket);

  // Split and join replace every occurrence and insert the name literally, where a string replace
  // would interpret '$' sequences in it. 'u/${filename}' with 'pics/a.png' becomes 'u/a.png'.
  // Length and path checks follow because the name can change both.
  const key = rawKey.includes('${filename}') ? rawKey.split('${filename}').join(fileBaseName(filename)) : rawKey;
  if (Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) throw new S3Error('KeyTooLongError', 'Your key is too long', 400);
  if (!isSafeObjectKey(key)) throw invalidArgument('The object key is not a safe relative path.');
  const contentType = fields.get('content-type')?.value ?? 'binary/octet-stream';
  if (!HEADER_VALUE.test(contentType)) throw invalidArgument('Invalid Content-Type.');
  const status = fields.get('success_action_status')?.value;
  // Absent or unrecognised values fall back to 204.
  const successStatus = status === '200' ? 200 : status === '201' ? 201 : 204;
  return { accessKeyId, key, contentType, lengthRanges, successStatus };
}
