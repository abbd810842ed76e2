/** A refusal in the object store's own vocabulary; rendered as the store's XML error document. */
export class S3Error extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'S3Error';
  }

  toXml(requestId: string): string {
    return (
      '<?xml version="1.0" encoding="UTF-8"?>\n' +
      `<Error><Code>${escapeXml(this.code)}</Code><Message>${escapeXml(this.message)}</Message>` +
      `<RequestId>${escapeXml(requestId)}</RequestId></Error>`
    );
  }
}

/**
 * Each special character becomes a numeric reference in a single pass, so the ampersands it writes
 * are not escaped again: "a<b" gives "a&#60;b". Both quote characters are covered, so the result
 * also fits inside an attribute.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export const accessDenied = (message: string): S3Error => new S3Error('AccessDenied', message, 403);
export const invalidArgument = (message: string): S3Error => new S3Error('InvalidArgument', message, 400);
export const invalidPolicy = (message: string): S3Error =>
  new S3Error('InvalidPolicyDocument', `Invalid Policy: ${message}`, 400);
/**
 * Built on accessDenied, so a form that breaks its policy answers 403 AccessDenied, while
 * invalidPolicy reports an unusable policy document as 400.
 */
export const policyViolation = (message: string): S3Error =>
  accessDenied(`Invalid according to Policy: ${message}`);
