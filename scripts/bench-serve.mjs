// The bench's front server: the built app's files compressed with brotli, as the shop's web server
// sends them, and everything else (the shop's operations, its pictures, the app's own routes)
// passed on to the demo shop behind it. Listens on a free loopback port.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const TYPES = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
/** Text files are sent compressed; pictures and fonts are compressed already. */
const COMPRESSED = new Set(['.js', '.css', '.json', '.svg', '.txt']);

function filesOf(dir) {
  const files = new Map();
  const walk = (at) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (!name.endsWith('.map') && name !== 'index.html' && name !== 'stats.json') {
        files.set('/' + relative(dir, path), path);
      }
    }
  };
  walk(dir);
  return files;
}

/**
 * @param {string} appDir the built app
 * @param {string} shopUrl the demo shop that serves the rest
 * @returns {Promise<{ url: string; close(): Promise<void> }>}
 */
export async function startBenchServer(appDir, shopUrl) {
  const shop = new URL(shopUrl);
  const cache = new Map();
  const files = filesOf(appDir);
  const body = (path) => {
    if (!cache.has(path)) {
      const raw = readFileSync(files.get(path));
      const brotli = COMPRESSED.has(extname(path))
        ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        : null;
      cache.set(path, { raw, brotli });
    }
    return cache.get(path);
  };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://bench').pathname);
    if (req.method === 'GET' && files.has(path)) {
      const { raw, brotli } = body(path);
      const useBrotli = brotli && /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''));
      res.writeHead(200, {
        'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
        'content-length': (useBrotli ? brotli : raw).length,
        // Hashed names never change: a repeat visit takes them from the cache, as in production. The
        // merged chunks of `npm run build` carry hashes in both cases, with "-" and "_".
        'cache-control': /-[\w-]{8}\.(js|css)$/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        ...(useBrotli ? { 'content-encoding': 'br' } : {}),
        vary: 'accept-encoding',
      });
      res.end(useBrotli ? brotli : raw);
      return;
    }
    const upstream = forward(
      { host: shop.hostname, port: shop.port, method: req.method, path: req.url, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
