import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FilePart } from './multipart';
import { type OperationContext, Refusal } from './operation';
import { recordsOf } from './shop-records';
import type { Seed } from './seed-types';
import type { ShopState } from './state';
import { say } from './values';

/** A phone photo of a slip or a face is well under this; the app shrinks profile pictures further. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const UPLOAD_PATH = 'uploads/';

// Known by their first bytes, whatever type the sender claimed: a file that claims to be a picture
// but is a page or a script is never stored, nor served back under a picture's name.
const PICTURE_KINDS: { type: string; extension: string; starts: (data: Buffer) => boolean }[] = [
  { type: 'image/jpeg', extension: 'jpg', starts: (d) => d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff },
  {
    type: 'image/png',
    extension: 'png',
    starts: (d) => d.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/gif', extension: 'gif', starts: (d) => ['GIF87a', 'GIF89a'].includes(d.toString('latin1', 0, 6)) },
  {
    type: 'image/webp',
    extension: 'webp',
    starts: (d) => d.toString('latin1', 0, 4) === 'RIFF' && d.toString('latin1', 8, 12) === 'WEBP',
  },
];

export function pictureKind(data: Buffer) {
  return PICTURE_KINDS.find((kind) => kind.starts(data));
}

/** The first file part of this name, refused unless it is a JPEG, PNG, GIF or WebP picture within the cap. */
export function requirePicture(ctx: OperationContext, name: string): FilePart & { extension: string } {
  const part = ctx.parts.find(
    (candidate): candidate is FilePart => candidate.kind === 'file' && candidate.name === name,
  );
  const lang = ctx.languageId;
  if (!part || part.size === 0)
    throw new Refusal(say(lang, `ไม่พบไฟล์รูปภาพ (${name})`, `The picture ${name} is missing`));
  if (part.size > MAX_PICTURE_BYTES) {
    throw new Refusal(say(lang, 'ไฟล์รูปภาพใหญ่เกิน 5 MB', 'The picture is larger than 5 MB'));
  }
  const kind = pictureKind(part.data);
  if (!kind) {
    throw new Refusal(say(lang, 'รับเฉพาะไฟล์รูปภาพ JPEG, PNG, GIF หรือ WebP', 'Only JPEG, PNG, GIF or WebP pictures'));
  }
  return { ...part, type: kind.type, extension: kind.extension };
}

/** Keeps a picture for the customer; answers its path under the shop ("uploads/..."). */
export function storeUpload(ctx: OperationContext, prefix: string, picture: FilePart & { extension: string }): string {
  const records = recordsOf(ctx.state, ctx.seed);
  const customerId = ctx.requireCustomer().customer_id;
  const name = `${prefix}-${customerId}-${records.nextUploadId++}.${picture.extension}`;
  records.uploads.set(name, { type: picture.type, data: picture.data, customerId });
  return UPLOAD_PATH + name;
}

/** The upload a shop address or path names, when it is one of this shop's. */
export function uploadNamed(ctx: OperationContext, address: string) {
  const path = address.replace(/^https?:\/\/[^/]+\//, '').replace(/^\/+/, '');
  if (!path.startsWith(UPLOAD_PATH)) return undefined;
  const name = path.slice(UPLOAD_PATH.length);
  const uploads = recordsOf(ctx.state, ctx.seed).uploads;
  const upload = uploads.get(name);
  return upload ? { path, upload, forget: () => uploads.delete(name) } : undefined;
}

export function serveUpload(req: IncomingMessage, res: ServerResponse, state: ShopState, seed: Seed, name: string) {
  const upload = recordsOf(state, seed).uploads.get(name);
  if (!upload) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return;
  }
  res.writeHead(200, {
    'Content-Type': upload.type,
    'Content-Length': upload.data.length,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : upload.data);
}
