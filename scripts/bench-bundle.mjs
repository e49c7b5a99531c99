// The bench's reading of the build: which JavaScript files a start needs, from the esbuild
// metafile that `ng build --stats-json` writes, and what each weighs raw, gzipped and brotli'd.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The module scripts the built index.html starts (not the preloads: those follow from them). */
export function entryScripts(appDir) {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const names = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/g)) {
    const address = /\bsrc=["']?([^"'\s>]+)/.exec(tag)?.[1];
    if (address && !/^[a-z]+:/i.test(address)) names.push(address.replace(/^\//, ''));
  }
  return names;
}

/** The build's outputs and their imports; throws with a hint when the build wrote no stats. */
export function readStats(appDir) {
  let stats;
  try {
    stats = JSON.parse(readFileSync(join(appDir, 'stats.json'), 'utf8'));
  } catch (error) {
    throw new Error(`no readable ${join(appDir, 'stats.json')}: build with --stats-json (${error.message})`);
  }
  return stats.outputs;
}

/** The files `roots` import statically, the roots included: what must load before they run. */
export function staticClosure(outputs, roots) {
  const seen = new Set();
  const pending = [...roots];
  while (pending.length) {
    const name = pending.pop();
    if (seen.has(name) || !outputs[name]) continue;
    seen.add(name);
    for (const { path, kind } of outputs[name].imports) if (kind === 'import-statement') pending.push(path);
  }
  return seen;
}

/** The JavaScript outputs that hold the given source module (a page, the tab bar). */
export function outputsHolding(outputs, sourcePath) {
  return Object.entries(outputs)
    .filter(([name, output]) => name.endsWith('.js') && sourcePath in (output.inputs ?? {}))
    .map(([name]) => name);
}

/**
 * What a start loads as the build sees it: the entry scripts' static closure, plus each listed
 * screen's chunk and its static imports (nothing more when the screen already sits in the first
 * load).
 */
export function closureWith(outputs, entries, sourcePaths) {
  const roots = [...entries];
  const missing = [];
  for (const sourcePath of sourcePaths) {
    const holders = outputsHolding(outputs, sourcePath);
    if (!holders.length) missing.push(sourcePath);
    roots.push(...holders);
  }
  return { files: staticClosure(outputs, roots), missing };
}

const sizes = new Map();

/** One built file's size raw, gzipped (level 9) and brotli'd (quality 11), in bytes. */
export function fileSize(appDir, name) {
  if (!sizes.has(name)) {
    const bytes = readFileSync(join(appDir, name));
    sizes.set(name, {
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    });
  }
  return sizes.get(name);
}

export function totalSize(appDir, names) {
  const total = { files: 0, raw: 0, gzip: 0, brotli: 0 };
  for (const name of names) {
    const size = fileSize(appDir, name);
    total.files += 1;
    total.raw += size.raw;
    total.gzip += size.gzip;
    total.brotli += size.brotli;
  }
  return total;
}
