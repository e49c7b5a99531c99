import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FormPart } from './multipart';

export type LoggedPart =
  { name: string; value: string } | { name: string; filename: string; type: string; size: number };

interface LogEntry {
  route: string | null;
  service_name: string | null;
  /** Filled while the body streams in. */
  received: FormPart[];
}

/** Every request the app sent to the shop, in the order they arrived. */
export class RequestLog {
  private entries: LogEntry[] = [];

  add(route: string | null): LogEntry {
    const entry: LogEntry = { route, service_name: null, received: [] };
    this.entries.push(entry);
    return entry;
  }

  clear(): void {
    this.entries = [];
  }

  toJSON() {
    return this.entries.map((entry) => ({
      route: entry.route,
      service_name: entry.service_name,
      parts: entry.received.map((part): LoggedPart =>
        part.kind === 'text'
          ? { name: part.name, value: part.value }
          : { name: part.name, filename: part.filename, type: part.type, size: part.size },
      ),
    }));
  }
}

export const FAULT_KINDS = ['refuse', 'http500', 'notjson', 'newline', 'delay', 'drop', 'reply'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** A service_name, or for the sign-in route the function such as "customer_login". */
  operation: string;
  kind: FaultKind;
  text?: string;
  ms?: number;
  /** For `reply`: the JSON object answered in place of the operation's own reply. */
  body?: Record<string, unknown>;
  /** How many more requests it spoils; undefined: until cleared. */
  times?: number;
}

/** One fault per operation at a time: setting another for the same operation replaces it. */
export class FaultBook {
  private readonly byOperation = new Map<string, Fault>();

  set(fault: Fault): void {
    this.byOperation.set(fault.operation, { ...fault });
  }

  clear(): void {
    this.byOperation.clear();
  }

  /** The fault that spoils this request of the operation, counting it against `times`. */
  take(operation: string | undefined): Fault | undefined {
    if (operation === undefined) return undefined;
    const fault = this.byOperation.get(operation);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.byOperation.delete(operation);
    }
    return fault;
  }
}

export interface ControlTarget {
  log: RequestLog;
  faults: FaultBook;
  /** Back to the seed, with an empty log and no faults. */
  reset(): void;
}

const MAX_CONTROL_BODY = 64 * 1024;

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6 addresses. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

function answer(res: ServerResponse, statusCode: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(statusCode, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_CONTROL_BODY) throw new Error('The body is too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  return text.trim() === '' ? {} : JSON.parse(text);
}

/** Checks a fault request; answers the problem as text, or the fault. */
export function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null) return 'The body must be a JSON object';
  const { operation, kind, text, ms, times, body: reply } = body as Record<string, unknown>;
  if (typeof operation !== 'string' || operation === '') return 'operation must be a service_name';
  if (!FAULT_KINDS.includes(kind as FaultKind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  if (text !== undefined && typeof text !== 'string') return 'text must be a string';
  if (kind === 'delay' && !(typeof ms === 'number' && Number.isFinite(ms) && ms >= 0)) {
    return 'a delay needs ms, a number of milliseconds';
  }
  if (kind === 'reply' && !(typeof reply === 'object' && reply !== null && !Array.isArray(reply))) {
    return 'a reply needs body, the JSON object to answer';
  }
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    return 'times must be a whole number above 0';
  }
  return {
    operation,
    kind: kind as FaultKind,
    ...(text === undefined ? {} : { text }),
    ...(ms === undefined ? {} : { ms: ms as number }),
    ...(kind === 'reply' ? { body: reply as Record<string, unknown> } : {}),
    ...(times === undefined ? {} : { times: times as number }),
  };
}

const OWN_HOST_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a request's Origin is the demo shop's own: plain http to this machine on the port the
 * request came in on. A request without an Origin comes from a program (a test, a script), not
 * from a web page.
 */
export function isOwnOrigin(origin: string | undefined, port: number | undefined): boolean {
  if (origin === undefined) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return url.protocol === 'http:' && OWN_HOST_NAMES.has(url.hostname) && Number(url.port || 80) === port;
}

/** The media type of a request's body, without its parameters. */
function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * The tests' handle on the shop: reset, the request log and faults. Loopback clients only, and no
 * page of another site: a browser lets any page send a text/plain POST to this machine, so every
 * request that changes something must be JSON (which a foreign page cannot send without asking
 * first, and this API never says yes), and a request from a page of another origin is refused.
 */
export async function handleControl(req: IncomingMessage, res: ServerResponse, target: ControlTarget): Promise<void> {
  if (!isLoopback(req.socket.remoteAddress)) {
    req.resume();
    answer(res, 403, { ok: false, error: 'The control API answers this machine only' });
    return;
  }
  if (!isOwnOrigin(req.headers.origin, req.socket.localPort)) {
    req.resume();
    answer(res, 403, { ok: false, error: 'The control API answers no page of another origin' });
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD' && mediaType(req) !== 'application/json') {
    req.resume();
    answer(res, 415, { ok: false, error: 'The control API takes application/json only' });
    return;
  }
  const path = (req.url ?? '').split('?')[0];
  const action = `${req.method} ${path}`;
  try {
    switch (action) {
      case 'POST /__control/reset':
        req.resume();
        target.reset();
        answer(res, 200, { ok: true });
        return;
      case 'GET /__control/log':
        answer(res, 200, target.log);
        return;
      case 'DELETE /__control/log':
        req.resume();
        target.log.clear();
        answer(res, 200, { ok: true });
        return;
      case 'POST /__control/fault': {
        const fault = parseFault(await readJson(req));
        if (typeof fault === 'string') {
          answer(res, 400, { ok: false, error: fault });
          return;
        }
        target.faults.set(fault);
        answer(res, 200, { ok: true });
        return;
      }
      case 'DELETE /__control/fault':
        req.resume();
        target.faults.clear();
        answer(res, 200, { ok: true });
        return;
      default:
        req.resume();
        answer(res, 404, { ok: false, error: `No control action ${action}` });
    }
  } catch (error) {
    answer(res, 400, { ok: false, error: (error as Error).message });
  }
}
