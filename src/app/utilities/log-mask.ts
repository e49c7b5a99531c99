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

export function isSecretName(name: string): boolean {
  return secretNames.has(name.toLowerCase());
}

/**
 * A copy of the value fit for the log: every secret member of a record, at any depth and inside
 * lists, is replaced by the mask, and a text holding a JSON record or list is answered as masked
 * JSON text. The value itself is never changed, since it is what goes to the server or back to the
 * caller. Blobs, files and other class instances are answered as they are.
 */
export function maskSecrets<T>(value: T): T {
  return maskValue(value, new WeakMap()) as T;
}

/** What the log shows for a form part or query parameter called `name`. */
export function maskPart(name: string, value: unknown): unknown {
  return isSecretName(name) ? MASK : maskSecrets(value);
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
  const first = text[0];
  if (first !== '{' && first !== '[') return text;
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
