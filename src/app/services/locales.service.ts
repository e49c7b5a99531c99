import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { StorageLiteService } from './storage-lite.service';

/** The languages the app speaks, each with the id the shop server knows it by; Thai comes first. */
const LANGUAGE_TABLE: readonly (readonly [code: string, id: number])[] = [
  ['th', 2],
  ['en', 1],
];

const DEFAULT_CODE = 'th';
const DEFAULT_LANG_ID = 2;

/** The current language as the screens and the web-service clients need it. */
export interface CurrentLanguage {
  locale: string;
  lang_id: number;
}

/**
 * The current language and the screen texts of its language file (assets/lang/<code>.json).
 *
 * The file is in one of three states: not read yet, being read, or cached. Lookups that start
 * while it is being read share that one read. A read that fails leaves it "not read yet", so the
 * next lookup tries again; `_set` drops the cached file, and a read of the old language that
 * finishes after the switch is not cached.
 */
@Injectable({ providedIn: 'root' })
export class LocalesService {
  private readonly storage = inject(StorageLiteService);
  private readonly document = inject(DOCUMENT);

  private locale: string;
  private langId: number;
  private cachedFile: Record<string, unknown> | null = null;
  private pendingRead: { code: string; file: Promise<Record<string, unknown>> } | null = null;

  constructor() {
    // The two keys are defaulted separately when missing: an older install may hold one without the
    // other. A value outside the language table would leave every screen without texts, or send a
    // language the shop does not know with every request, so either one being foreign resets both
    // to Thai.
    const storedCode: unknown = this.storage._retriveData('lang');
    const storedId: unknown = this.storage._retriveData('lang_id');
    const code = storedCode === false ? DEFAULT_CODE : storedCode;
    const id = storedId === false ? DEFAULT_LANG_ID : storedId;
    const known =
      LANGUAGE_TABLE.some(([tableCode]) => tableCode === code) && LANGUAGE_TABLE.some(([, tableId]) => tableId === id);
    if (known) {
      this.locale = code as string;
      this.langId = id as number;
    } else {
      console.warn('LocalesService: the stored language is not one the app speaks; back to Thai.');
      this.locale = DEFAULT_CODE;
      this.langId = DEFAULT_LANG_ID;
    }
    if (storedCode !== this.locale) this.storage._storeData('lang', this.locale);
    if (storedId !== this.langId) this.storage._storeData('lang_id', this.langId);
    this.markPageLanguage();
  }

  /** A screen reader reads the page in the voice of its language: Thai texts in an English voice are noise. */
  private markPageLanguage(): void {
    this.document.documentElement.lang = this.locale;
  }

  /**
   * The member of the current language file at `path`: a section name, optionally followed by
   * "." and member names ("date", "date.month", "shipping_method.weight.weight_5"). A missing last
   * member resolves with undefined; a missing member before it, or a file that cannot be read,
   * rejects. Each caller gets its own copy, so a screen that edits its texts leaves the others'
   * intact.
   */
  async t(path: string): Promise<unknown> {
    const file = this.cachedFile ?? (await this._init());
    const pieces = String(path).split('.');
    let node: unknown = file;
    for (let i = 0; i < pieces.length; i++) {
      if (!hasMember(node, pieces[i])) {
        if (i === pieces.length - 1) return undefined;
        throw new Error(`LocalesService: t(); "${pieces[i]}" of "${path}" is missing`);
      }
      node = (node as Record<string, unknown>)[pieces[i]];
    }
    // The tree came from JSON, so a JSON round trip copies it whole (and works on older web views).
    return node !== null && typeof node === 'object' ? JSON.parse(JSON.stringify(node)) : node;
  }

  /** The parsed file of the current language, read once and cached. */
  _init(): Promise<Record<string, unknown>> {
    if (this.cachedFile) return Promise.resolve(this.cachedFile);
    const code = this.locale;
    if (this.pendingRead?.code === code) return this.pendingRead.file;
    const file = readLanguageFile(code).then(
      (tree) => {
        if (this.pendingRead?.file === file) this.pendingRead = null;
        if (this.locale === code) this.cachedFile = tree;
        return tree;
      },
      (error: unknown) => {
        if (this.pendingRead?.file === file) this.pendingRead = null;
        throw error;
      },
    );
    this.pendingRead = { code, file };
    return file;
  }

  /** Switches the language; the caller rebuilds the screens so they load their texts again. */
  _set(code: string): void {
    this.locale = code;
    const entry = LANGUAGE_TABLE.find(([tableCode]) => tableCode === code);
    if (entry) this.langId = entry[1];
    this.cachedFile = null;
    this.markPageLanguage();
    this.storage._storeData('lang', this.locale);
    // A code outside the table has no id, so the previous "lang_id" stays.
    if (entry) this.storage._storeData('lang_id', this.langId);
  }

  _get(): CurrentLanguage {
    return { locale: this.locale, lang_id: this.langId };
  }

  /** The code of a server language id; an order's `language_id` arrives as text ("2" → "th"). */
  _getLangById(id: unknown): string | undefined {
    return LANGUAGE_TABLE.find(([, tableId]) => tableId == id)?.[0];
  }
}

function hasMember(node: unknown, name: string): boolean {
  return node !== null && node !== undefined && Object.prototype.hasOwnProperty.call(node, name);
}

/** A GET of the app's own language file, without a time-out: the file ships with the app. */
function readLanguageFile(code: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    const networkFailure = () => {
      console.error('LocalesService: t() => ' + request.readyState + ';' + request.status + ' :');
      reject(new Error(`LocalesService: t(); the language file "${code}" could not be read`));
    };
    request.onload = () => {
      if (request.status !== 200) {
        reject(new Error(`LocalesService: t(); the language file "${code}" answered ${request.status}`));
        return;
      }
      try {
        const tree: unknown = JSON.parse(request.responseText);
        if (tree === null || typeof tree !== 'object' || Array.isArray(tree)) {
          throw new Error(`LocalesService: t(); the language file "${code}" is not a record of sections`);
        }
        resolve(tree as Record<string, unknown>);
      } catch (error) {
        reject(error);
      }
    };
    request.onerror = networkFailure;
    request.ontimeout = networkFailure;
    request.onabort = networkFailure;
    request.open('GET', 'assets/lang/' + code + '.json', true);
    request.send();
  });
}
