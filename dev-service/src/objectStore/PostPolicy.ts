import { invalidPolicy, policyViolation, S3Error } from './S3Error';

export type PolicyCondition =
  | { kind: 'eq'; field: string; value: string; text: string }
  | { kind: 'starts-with'; field: string; prefix: string; text: string }
  | { kind: 'content-length-range'; min: number; max: number; text: string };

export interface PostPolicy {
  expiresAt: number;
  conditions: PolicyCondition[];
}

/** Form fields of an upload, keyed by lowercase name (the store treats names case-insensitively). */
export type FormFields = ReadonlyMap<string, { name: string; value: string }>;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?Z$/;

/** Milliseconds since the epoch of an ISO 8601 UTC time with any number of fractional digits. */
export function parseIsoTime(text: string): number | undefined {
  const m = ISO_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  const millis = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  const time = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  const check = new Date(time);
  // Date.UTC rolls 2024-02-30 over into March; such a date is not a date.
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  return time;
}

function asInteger(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

function fieldName(reference: unknown, text: string): string {
  if (typeof reference !== 'string' || !reference.startsWith('$') || reference.length < 2) {
    throw invalidPolicy(`Condition field name must start with '$': ${text}`);
  }
  return reference.slice(1).toLowerCase();
}

function parseCondition(raw: unknown): PolicyCondition[] {
  const text = JSON.stringify(raw) ?? String(raw);
  if (Array.isArray(raw)) {
    const [operator, first, second] = raw as unknown[];
    if (raw.length !== 3 || typeof operator !== 'string') throw invalidPolicy(`Invalid condition: ${text}`);
    switch (operator.toLowerCase()) {
      case 'eq':
      case 'starts-with': {
        const field = fieldName(first, text);
        if (typeof second !== 'string') throw invalidPolicy(`Condition value must be a string: ${text}`);
        return operator.toLowerCase() === 'eq'
          ? [{ kind: 'eq', field, value: second, text }]
          : [{ kind: 'starts-with', field, prefix: second, text }];
      }
      case 'content-length-range': {
        const min = asInteger(first);
        const max = asInteger(second);
        if (min === undefined || max === undefined) throw invalidPolicy(`Invalid content-length-range: ${text}`);
        return [{ kind: 'content-length-range', min, max, text }];
      }
      default:
        throw invalidPolicy(`Unknown condition operator: ${text}`);
    }
  }
  if (raw !== null && typeof raw === 'object') {
    const entries = Object.entries(raw as Record<string, unknown>);
    if (entries.length === 0) throw invalidPolicy(`Empty condition: ${text}`);
    return entries.map(([name, value]) => {
      if (typeof value !== 'string') throw invalidPolicy(`Condition value must be a string: ${text}`);
      return { kind: 'eq', field: name.toLowerCase(), value, text };
    });
  }
  throw invalidPolicy(`Invalid condition: ${text}`);
}

/** Decodes the Policy form field: strict Base64, UTF-8 JSON with an expiration and a conditions list. */
export function decodePolicy(base64Policy: string): PostPolicy {
  if (!BASE64.test(base64Policy)) throw invalidPolicy('Policy is not valid Base64.');
  let document: unknown;
  try {
    const json = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(base64Policy, 'base64'));
    document = JSON.parse(json);
  } catch {
    throw invalidPolicy('Invalid JSON.');
  }
  if (document === null || typeof document !== 'object' || Array.isArray(document)) {
    throw invalidPolicy('Policy must be a JSON object.');
  }
  const { expiration, conditions } = document as Record<string, unknown>;
  if (typeof expiration !== 'string') throw invalidPolicy("Policy is missing the 'expiration' field.");
  const expiresAt = parseIsoTime(expiration);
  if (expiresAt === undefined) throw invalidPolicy("Invalid 'expiration' value: must be in ISO8601 GMT format.");
  if (!Array.isArray(conditions)) throw invalidPolicy("Policy is missing the 'conditions' list.");
  return { expiresAt, conditions: conditions.flatMap(parseCondition) };
}

// Fields the policy never has to mention: the signature covers the policy itself, and
// x-ignore-* fields are ignored by definition.
const EXEMPT_FIELDS = new Set(['file', 'policy', 'x-amz-signature']);

function startsWithAll(field: string, value: string, prefix: string): boolean {
  // A Content-Type may list several types; each of them must carry the prefix.
  if (field === 'content-type' && value.includes(',')) {
    return value.split(',').every((part) => part.trim().startsWith(prefix));
  }
  return value.startsWith(prefix);
}

/**
 * Checks every condition against the form fields (and the bucket against the one in the path),
 * then that every field is covered by some condition. Length ranges are returned to be checked
 * once the file has been received.
 */
export function checkConditions(
  policy: PostPolicy,
  fields: FormFields,
  bucket: string,
): Array<{ min: number; max: number }> {
  const covered = new Set<string>();
  const lengthRanges: Array<{ min: number; max: number }> = [];
  for (const condition of policy.conditions) {
    if (condition.kind === 'content-length-range') {
      lengthRanges.push({ min: condition.min, max: condition.max });
      continue;
    }
    covered.add(condition.field);
    const value = condition.field === 'bucket' ? bucket : fields.get(condition.field)?.value;
    const holds =
      value !== undefined &&
      (condition.kind === 'eq' ? value === condition.value : startsWithAll(condition.field, value, condition.prefix));
    if (!holds) throw policyViolation(`Policy Condition failed: ${condition.text}`);
  }
  const extra = [...fields.entries()]
    .filter(([name]) => !EXEMPT_FIELDS.has(name) && !name.startsWith('x-ignore-') && !covered.has(name))
    .map(([, field]) => field.name);
  if (extra.length > 0) throw policyViolation(`Extra input fields: ${extra.join(', ')}`);
  return lengthRanges;
}

/** Length check on the bytes actually received. */
export function checkContentLength(size: number, ranges: ReadonlyArray<{ min: number; max: number }>): void {
  for (const { min, max } of ranges) {
    if (size > max) {
      throw new S3Error('EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size', 400);
    }
    if (size < min) {
      throw new S3Error('EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size', 400);
    }
  }
}
