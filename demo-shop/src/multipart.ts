import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';

export interface TextPart {
  kind: 'text';
  name: string;
  value: string;
}

export interface FilePart {
  kind: 'file';
  name: string;
  filename: string;
  type: string;
  size: number;
  data: Buffer;
}

export type FormPart = TextPart | FilePart;

// A slip photo from a phone camera is a few MB at most; anything far beyond that is not the app.
const LIMITS = { fieldSize: 1024 * 1024, fileSize: 10 * 1024 * 1024, files: 20, fields: 200, parts: 220 };

export class MalformedForm extends Error {}

/**
 * Reads a multipart (or url-encoded) body into its parts in the order they arrived.
 * `received` is filled while the body streams in, so the request log shows what came even when
 * the body turns out to be broken.
 */
export function readFormParts(req: IncomingMessage, received: FormPart[]): Promise<FormPart[]> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: req.headers, limits: LIMITS, defCharset: 'utf8', defParamCharset: 'utf8' });
    } catch (error) {
      req.resume();
      reject(new MalformedForm((error as Error).message));
      return;
    }
    let problem: string | undefined;
    const pendingFiles: Promise<void>[] = [];

    parser.on('field', (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated) problem ??= `The part ${name} is too large`;
      received.push({ kind: 'text', name, value });
    });
    parser.on('file', (name, stream, info) => {
      // The entry goes in now, before its bytes, so the part keeps its place among the others.
      const part: FilePart = {
        kind: 'file',
        name,
        filename: info.filename ?? '',
        type: info.mimeType,
        size: 0,
        data: Buffer.alloc(0),
      };
      received.push(part);
      const chunks: Buffer[] = [];
      pendingFiles.push(
        new Promise((done) => {
          stream.on('data', (chunk: Buffer) => {
            chunks.push(chunk);
            part.size += chunk.length;
          });
          stream.on('limit', () => (problem ??= `The file ${name} is too large`));
          stream.on('close', () => {
            part.data = Buffer.concat(chunks);
            done();
          });
        }),
      );
    });
    const tooMany = () => (problem ??= 'The form has too many parts');
    parser.on('partsLimit', tooMany);
    parser.on('filesLimit', tooMany);
    parser.on('fieldsLimit', tooMany);
    parser.on('error', (error: Error) => {
      req.unpipe(parser);
      req.resume();
      reject(new MalformedForm(error.message));
    });
    parser.on('close', () => {
      void Promise.all(pendingFiles).then(() => {
        if (problem) reject(new MalformedForm(problem));
        else resolve(received);
      });
    });
    req.on('error', (error) => reject(new MalformedForm(error.message)));
    req.pipe(parser);
  });
}

export function textOf(parts: readonly FormPart[], name: string): string | undefined {
  const part = parts.find((candidate) => candidate.name === name && candidate.kind === 'text');
  return part?.kind === 'text' ? part.value : undefined;
}
