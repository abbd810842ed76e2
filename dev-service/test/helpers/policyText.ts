// The POST policy text exactly as the app writes it (spacing and line feeds included).
export function appPolicyText(p: { expiration: string; bucket: string; key: string; contentLength: number; credential: string; amzDate: string; securityToken: string; contentType: string }): string {
  // The text is signed and sent as Base64, so each byte counts, down to the spaces before some
  // closing braces and the final line feed. Values are inserted without JSON escaping and must
  // hold no quotes or backslashes.
  return (
    `{ "expiration": "${p.expiration}",\n` +
    `  "conditions": [\n` +
    `    {"bucket": "${p.bucket}"},\n` +
    `    ["starts-with", "$key", "${p.key}"],\n` +
    `    {"acl": "public-read"},\n` +
    `    ["content-length-range", 1, ${p.contentLength}],\n` +
    `    {"x-amz-credential": "${p.credential}"},\n` +
    `    {"x-amz-algorithm": "AWS4-HMAC-SHA256"},\n` +
    `    {"x-amz-date": "${p.amzDate}" },\n` +
    `    {"x-amz-security-token": "${p.securityToken}" },\n` +
    `    {"Content-Type": "${p.contentType}" }\n` +
    `  ]\n` +
    `}\n`
  );
}
