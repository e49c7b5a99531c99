/**
 * Keeps the customer's secrets out of the transport's console log.
 *
 * A phone's console can be read by anyone who plugs it into a computer, and logs get pasted into
 * bug reports, so passwords, the access token and the push token never appear there. One list
 * serves both the form parts and the members of any logged record or reply: a secret is a secret
 * wherever it sits. Names are compared without regard to letter case.
 */
export const SECRET_NAMES: readonly string[] = [
  'password',
  'pass',
  'pw',
  'confirm',
  'token',
  'push_token',
  'old_password',
  'new_password',
  'confirm_password',
];

export const MASK = '********';

const secretNames = new Set(SECRET_NAMES);
const longestSecretName = Math.max(...SECRET_NAMES.map((name) => name.length));

/**
 * Whether a text may carry a secret member: it holds a secret's name in some letter case, or a \u
 * escape, through which a member name can spell one without showing it. Names that hold a shorter
 * one ("old_password" holds "pass") need no pattern of their own.
 */
const MAY_NAME_SECRET = new RegExp(
  [
    ...SECRET_NAMES.filter((name) => !SECRET_NAMES.some((other) => other !== name && name.includes(other))),
    '\\\\u',
  ].join('|'),
  'i',
);

/**
 * Whether the text of a reply may carry a secret member anywhere in it. A reply's text is read far
 * faster than its parsed records can be walked, and most replies (a page of products, an address
 * book) name no secret at all.
 */
export function mayHoldSecret(text: string): boolean {
  return MAY_NAME_SECRET.test(text);
}

export function isSecretName(name: string): boolean {
  return name.length <= longestSecretName && secretNames.has(name.toLowerCase());
}

/**
 * The value fit for the log: every secret member of a record, at any depth and inside lists, is
 * replaced by the mask, and a text holding a JSON record or list is answered as masked JSON text.
 * The value itself is never changed, since it is what goes to the server or back to the caller.
 *
 * Most of what the transport logs holds no secret (a page of products, an address book): such a
 * value is answered as it is, after one look through it, and only a value that holds a secret
 * somewhere is copied. Blobs, files and other class instances are answered as they are.
 */
export function maskSecrets<T>(value: T): T {
  return holdsSecret(value, new Set()) ? (maskValue(value, new WeakMap()) as T) : value;
}

/** What the log shows for a form part or query parameter called `name`. */
export function maskPart(name: string, value: unknown): unknown {
  return isSecretName(name) ? MASK : maskSecrets(value);
}

/** Whether masking could change the value: a secret member somewhere, or a JSON text that may hold one. */
function holdsSecret(value: unknown, seen: Set<object>): boolean {
  if (typeof value === 'string') return mayBeJsonWithSecret(value);
  if (value === null || typeof value !== 'object' || seen.has(value)) return false;
  seen.add(value);
  if (Array.isArray(value)) return value.some((entry) => holdsSecret(entry, seen));
  if (!isPlainRecord(value)) return false;
  const record = value as Record<string, unknown>;
  for (const name of Object.keys(record)) {
    if (isSecretName(name) || holdsSecret(record[name], seen)) return true;
  }
  return false;
}

function mayBeJsonWithSecret(text: string): boolean {
  return (text[0] === '{' || text[0] === '[') && mayHoldSecret(text);
}

function maskValue(value: unknown, copies: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return maskJsonText(value);
  if (value === null || typeof value !== 'object') return value;
  const known = copies.get(value);
  if (known !== undefined) return known;
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    copies.set(value, list);
    for (const entry of value) list.push(maskValue(entry, copies));
    return list;
  }
  if (!isPlainRecord(value)) return value;
  const record: Record<string, unknown> = {};
  copies.set(value, record);
  for (const [name, member] of Object.entries(value)) {
    record[name] = isSecretName(name) ? MASK : maskValue(member, copies);
  }
  return record;
}

function maskJsonText(text: string): string {
  if (!mayBeJsonWithSecret(text)) return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  return JSON.stringify(maskValue(parsed, new WeakMap()));
}

function isPlainRecord(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
