/*
 * Answers an HTTP request with a file from a root folder. serveStatic turns the URL path into a
 * path under the root, existingFile settles that to a real file, and sendFile writes it out. A
 * path that leaves the root by its text ends in 403. One that finds no file, or whose links lead
 * out of the root, ends in 404 unless the caller asked for the root index.html as a fallback.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

function plain(res: ServerResponse, statusCode: number, text: string): void {
  res.writeHead(statusCode, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

function isInside(root: string, candidate: string): boolean {
  // The separator belongs to the prefix test: without it /srv/app-old/x would count as inside
  // /srv/app. A root that already ends in one, such as /, gets no second.
  return candidate === root || candidate.startsWith(root.endsWith(sep) ? root : root + sep);
}

/** The path of the request under `root`, or null when it names something outside it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Throws on a malformed escape such as a lone %, which then counts as outside the root.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Joining after decoding lets encoded dots collapse too: under /srv/app, /%2e%2e/x becomes
  // /srv/x and is turned down.
  const candidate = join(root, decoded);
  return isInside(root, candidate) ? candidate : null;
}

async function existingFile(root: string, candidate: string): Promise<string | null> {
  try {
    const info = await stat(candidate);
    const file = info.isDirectory() ? join(candidate, 'index.html') : candidate;
    // A folder without an index.html makes this stat throw, so it ends as null like any missing
    // file.
    if (!(await stat(file)).isFile()) return null;
    // A link inside the folder may point out of it; what counts is where the file really is.
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    return isInside(realRoot, realFile) ? realFile : null;
  } catch {
    return null;
  }
}

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
  const { size } = await stat(file);
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
    'Cache-Control': 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file);
    // The 200 and its length are already written by now, so a read error can only cut the
    // connection; resolving lets the awaiting request finish.
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    stream.on('end', resolve);
    stream.pipe(res);
  });
}

export interface StaticOptions {
  root: string;
  /** The request path below the root, still URL-encoded. */
  urlPath: string;
  /** A single-page app answers its index page for every path that is no file. */
  indexFallback: boolean;
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, options: StaticOptions): Promise<void> {
  const candidate = resolveInside(options.root, options.urlPath);
  if (candidate === null) {
    plain(res, 403, 'Forbidden');
    return;
  }
  const file =
    (await existingFile(options.root, candidate)) ??
    (options.indexFallback ? await existingFile(options.root, join(options.root, 'index.html')) : null);
  if (file === null) {
    plain(res, 404, 'Not found');
    return;
  }
  await sendFile(req, res, file);
}
