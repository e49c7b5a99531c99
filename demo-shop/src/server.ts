/**
 * The demo shop: a stand-in for the shop's web service that the app's tests and `npm start` run
 * against. It answers the app's server operations from seed data in demo-shop/data/ (kept in
 * memory, back to the seed on restart or POST /__control/reset), serves its own pictures under
 * /image/, with --app the built app itself, and offers tests a control API on loopback
 * (/__control/reset, /__control/log, /__control/fault).
 *
 *   npx tsx demo-shop/src/main.ts [--port 8100] [--host 127.0.0.1] [--app dist/app/browser]
 *
 * or in-process: `const shop = await startDemoShop({ port: 0 }); ... await shop.close();`
 */
import { statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FaultBook, handleControl, RequestLog } from './control';
import { type FormPart, MalformedForm, readFormParts, textOf } from './multipart';
import { authorise, OperationContext, Refusal, refused, type Reply } from './operation';
import { findOperation } from './registry';
import { freshState, loadSeed, type Seed, type ShopState } from './state';
import { PAYPAL_PATH, servePaypalPage, serveTermsPage } from './pages';
import { serveStatic } from './static';
import { UPLOAD_PATH, serveUpload } from './uploads';

export interface DemoShopOptions {
  port?: number;
  host?: string;
  /** The built app's folder, served for every GET that is not a picture of the shop. */
  appDir?: string;
  /** Generated products added to the seed, for benchmarks that scroll long lists. */
  extraProducts?: number;
}

export interface RunningDemoShop {
  url: string;
  close(): Promise<void>;
}

const API_PATH = '/index.php';
const API_ROUTE = 'webservice/api';
const LOGIN_ROUTE_PREFIX = 'webservice/ws_login/';
const IMAGE_DIR = fileURLToPath(new URL('../public/image', import.meta.url));
// A Host header that is a plain host name or address with an optional port; anything else is not
// trusted to build picture addresses from.
const PLAIN_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const NOT_JSON_PAGE =
  '<!DOCTYPE html><html><head><title>503</title></head><body><h1>Service Unavailable</h1></body></html>';

function sendReply(res: ServerResponse, reply: Reply, suffix = ''): void {
  const body = JSON.stringify(reply) + suffix;
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

function sendText(res: ServerResponse, statusCode: number, contentType: string, text: string): void {
  res.writeHead(statusCode, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/** Which operation a request on /index.php asks for. */
function operationOf(route: string | null, parts: readonly FormPart[]) {
  if (route === API_ROUTE) {
    const serviceName = textOf(parts, 'service_name');
    return { serviceName: serviceName ?? null, faultKey: serviceName, handlerKey: serviceName };
  }
  if (route?.startsWith(LOGIN_ROUTE_PREFIX)) {
    const functionName = route.slice(LOGIN_ROUTE_PREFIX.length);
    return { serviceName: null, faultKey: functionName, handlerKey: `ws_login/${functionName}` };
  }
  return { serviceName: null, faultKey: undefined, handlerKey: undefined };
}

class DemoShop {
  readonly log = new RequestLog();
  readonly faults = new FaultBook();
  private readonly seed: Seed;
  private state: ShopState;
  private readonly delays = new Set<() => void>();
  ownOrigin = '';

  constructor(
    private readonly appDir: string | undefined,
    extraProducts = 0,
  ) {
    this.seed = withExtraProducts(loadSeed(), extraProducts);
    this.state = freshState(this.seed);
  }

  reset(): void {
    this.state = freshState(this.seed);
    this.log.clear();
    this.faults.clear();
  }

  /** Ends the waits of delayed replies, so closing never hangs on them. */
  cancelDelays(): void {
    for (const end of this.delays) end();
    this.delays.clear();
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = (req.url ?? '/').split('?')[0];
    const reading = req.method === 'GET' || req.method === 'HEAD';
    if (path === API_PATH) {
      // Reading the terms page is the one GET the web service's address answers.
      if (reading && serveTermsPage(req, res)) return;
      return this.handleApi(req, res);
    }
    if (path.startsWith('/__control/')) return handleControl(req, res, this);
    if (!reading) {
      req.resume();
      return sendText(res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
    }
    if (path.startsWith(PAYPAL_PATH)) return servePaypalPage(req, res);
    if (path.startsWith(`/${UPLOAD_PATH}`)) {
      return serveUpload(req, res, this.state, this.seed, path.slice(UPLOAD_PATH.length + 1));
    }
    if (path === '/image' || path.startsWith('/image/')) {
      return serveStatic(req, res, { root: IMAGE_DIR, urlPath: path.slice('/image'.length), indexFallback: false });
    }
    if (this.appDir) return serveStatic(req, res, { root: this.appDir, urlPath: path, indexFallback: true });
    return sendText(res, 404, 'text/plain; charset=utf-8', 'Not found');
  }

  private async handleApi(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The unit tests run the app in jsdom on another origin; nothing sent carries credentials.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      req.resume();
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (req.method !== 'POST') {
      req.resume();
      return sendReply(res, refused('The shop web service answers POST requests only'));
    }

    const route = new URL(req.url ?? '/', 'http://demo-shop').searchParams.get('route');
    const entry = this.log.add(route);
    let parts: FormPart[];
    try {
      parts = await readFormParts(req, entry.received);
    } catch (error) {
      if (!(error instanceof MalformedForm)) throw error;
      entry.service_name = operationOf(route, entry.received).serviceName;
      return sendReply(res, refused(`The form data cannot be read: ${error.message}`));
    }
    const operation = operationOf(route, parts);
    entry.service_name = operation.serviceName;

    const fault = this.faults.take(operation.faultKey);
    let suffix = '';
    switch (fault?.kind) {
      case 'drop':
        req.socket.destroy();
        return;
      case 'http500':
        return sendText(res, 500, 'text/plain; charset=utf-8', 'Internal Server Error');
      case 'notjson':
        return sendText(res, 200, 'text/html; charset=utf-8', NOT_JSON_PAGE);
      case 'refuse':
        return sendReply(res, refused(fault.text ?? 'Refused by the demo shop'));
      case 'delay':
        await this.wait(fault.ms ?? 0);
        break;
      case 'newline':
        suffix = '\n';
        break;
      case 'reply':
        return sendText(res, 200, 'application/json; charset=utf-8', JSON.stringify(fault.body ?? {}));
      case undefined:
        break;
    }
    sendReply(res, await this.run(route, operation.handlerKey, parts, this.originOf(req)), suffix);
  }

  private async run(route: string | null, handlerKey: string | undefined, parts: FormPart[], origin: string) {
    if (handlerKey === undefined) {
      return refused(route === API_ROUTE ? 'The part service_name is missing' : `Unknown route: ${route ?? ''}`);
    }
    const handler = findOperation(handlerKey);
    if (handler === undefined) return refused(`Unknown service: ${handlerKey}`);
    if (handler === null) return refused(`${handlerKey} is not available on the demo shop`);
    const state = this.state;
    try {
      const customer = authorise(parts, state);
      return await handler(new OperationContext({ parts, state, seed: this.seed, origin, customer }));
    } catch (error) {
      if (error instanceof Refusal) return refused(error.message);
      throw error;
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((done) => {
      const end = () => {
        clearTimeout(timer);
        this.delays.delete(end);
        done();
      };
      const timer = setTimeout(end, ms);
      this.delays.add(end);
    });
  }

  /** Picture addresses point where the app reached the shop, so they load on any port or proxy. */
  private originOf(req: IncomingMessage): string {
    const host = req.headers.host;
    return host && PLAIN_HOST.test(host) ? `http://${host}` : this.ownOrigin;
  }
}

/** Copies of the first seeded product under new ids, so a long list can be paged through. */
function withExtraProducts(seed: Seed, count: number): Seed {
  const model = seed.products[0];
  if (!count || !model) return seed;
  const extra = Array.from({ length: count }, (_, index) => {
    const id = String(900001 + index);
    return {
      ...structuredClone(model),
      product_id: id,
      model: `BENCH-${id}`,
      name_en: `${model.name_en} ${id}`,
      name_th: `${model.name_th} ${id}`,
    };
  });
  return { ...seed, products: [...seed.products, ...extra] };
}

export async function startDemoShop(options: DemoShopOptions = {}): Promise<RunningDemoShop> {
  const appDir = options.appDir === undefined ? undefined : resolve(options.appDir);
  if (appDir !== undefined && !statSync(appDir, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`The app folder ${appDir} does not exist`);
  }
  const shop = new DemoShop(appDir, options.extraProducts);
  const server = createServer((req, res) => {
    shop.handle(req, res).catch((error: unknown) => {
      console.error('demo-shop:', error);
      if (!res.headersSent) sendText(res, 500, 'text/plain; charset=utf-8', 'Internal Server Error');
      else res.destroy();
    });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((listening, failed) => {
    server.once('error', failed);
    server.listen(options.port ?? 8100, host, () => {
      server.off('error', failed);
      listening();
    });
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  shop.ownOrigin = url;
  return {
    url,
    close: () =>
      new Promise<void>((closed, failed) => {
        shop.cancelDelays();
        server.close((error) => (error ? failed(error) : closed()));
        server.closeAllConnections();
      }),
  };
}
