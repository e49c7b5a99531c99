import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { texts } from './app';

/** Apple's and Material's smallest touch area, in CSS pixels. */
export const TOUCH = 44;

export type Language = 'th' | 'en';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  impact: string;
  nodes: string[];
}

/**
 * axe-core's serious and critical findings on the page as it stands. axe is evaluated through the
 * browser's debugging channel, which the page's Content-Security-Policy does not govern, so the
 * audit sees the app under the very policy a phone enforces. The viewport rule is left out: pinch
 * zoom stays off as in a native app, and the text follows the phone's own text size instead.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: Document,
            options: Record<string, unknown>,
          ): Promise<{
            violations: { id: string; impact: string | null; nodes: { target: unknown[]; html: string }[] }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'meta-viewport': { enabled: false } },
    });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        nodes: [
          ...violation.nodes.slice(0, 3).map((node) => `${JSON.stringify(node.target)} ${node.html.slice(0, 160)}`),
          ...(violation.nodes.length > 3 ? [`and ${violation.nodes.length - 3} more`] : []),
        ],
      }));
  });
}

/** What a finger can tap or a screen reader can operate, Ionic's controls by their host element. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  'ion-button',
  'ion-back-button',
  'ion-tab-button',
  'ion-fab-button',
  'ion-checkbox',
  'ion-radio',
  'ion-toggle',
  'ion-select',
  'ion-input',
  'ion-textarea',
  'ion-searchbar',
  'ion-segment-button',
  'ion-item[button]',
  'ion-item[href]',
].join(',');

/**
 * Hosts whose native control sits inside: the host is what the finger meets, so the control inside
 * is measured through it.
 */
const HOSTS = 'ion-button, ion-input, ion-textarea, ion-searchbar, ion-checkbox, ion-radio, ion-toggle, ion-select';

export interface SmallControl {
  control: string;
  width: number;
  height: number;
}

/**
 * Every visible control of the screens in front whose touch area is smaller than a fingertip. A
 * control smaller than 44 x 44 still passes when the 44 x 44 square around its centre lands on it
 * everywhere, through padding or a pseudo-element. Links inside running text (the terms line, a
 * shop description) are part of a sentence and exempt; so is a control inside an open select's
 * option list, which Ionic draws as full-width rows.
 */
export async function smallControls(page: Page): Promise<SmallControl[]> {
  const candidates = await page.evaluate(
    ({ selector, hosts }) => {
      const found: { index: number; control: string; width: number; height: number }[] = [];
      const all = [...document.querySelectorAll<HTMLElement>(selector)];
      (window as unknown as { e2eControls: HTMLElement[] }).e2eControls = all;
      all.forEach((element, index) => {
        // Hidden screens, and what a screen keeps out of sight and out of the spoken page (the selects
        // the sort and language rows open from code, the screen beneath an open modal).
        if (element.closest('.ion-page-hidden, [hidden], [aria-hidden="true"]')) return;
        const host = element.parentElement?.closest(hosts);
        if (host && host !== element) return;
        if (element.tagName === 'A' && element.closest('p, .running-text, .product-description')) {
          const block = element.closest('p, .running-text, .product-description')!;
          if ((block.textContent ?? '').trim() !== (element.textContent ?? '').trim()) return;
        }
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.display === 'none') return;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return;
        const name = `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? '.' + element.className.trim().split(/\s+/).slice(0, 4).join('.') : ''}`;
        found.push({ index, control: name, width: box.width, height: box.height });
      });
      return found;
    },
    { selector: CONTROLS, hosts: HOSTS },
  );
  const small: SmallControl[] = [];
  for (const candidate of candidates) {
    if (Math.round(candidate.width) >= TOUCH && Math.round(candidate.height) >= TOUCH) continue;
    const coveredByTouchArea = await page.evaluate(
      ({ index, touch }) => {
        const element = (window as unknown as { e2eControls: HTMLElement[] }).e2eControls[index];
        element.scrollIntoView({ block: 'center', inline: 'center' });
        const box = element.getBoundingClientRect();
        const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
        const half = touch / 2 - 1;
        const points = [-half, 0, half].flatMap((dx) => [-half, 0, half].map((dy) => [cx + dx, cy + dy]));
        const inside = (node: Node | null): boolean => {
          for (let at: Node | null = node; at; at = at.parentNode ?? (at as ShadowRoot).host ?? null) {
            if (at === element) return true;
          }
          return false;
        };
        return points.every(([x, y]) => inside(document.elementFromPoint(x, y)));
      },
      { index: candidate.index, touch: TOUCH },
    );
    if (!coveredByTouchArea) {
      small.push({
        control: candidate.control,
        width: Math.round(candidate.width),
        height: Math.round(candidate.height),
      });
    }
  }
  return small;
}

/** Every text of a language file, whatever its section. */
function allTexts(code: Language): Set<string> {
  const found = new Set<string>();
  const walk = (value: unknown) => {
    if (typeof value === 'string') found.add(value.trim());
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(texts[code]);
  return found;
}

/**
 * Names a screen of the other language must not speak: the texts of that language's file that
 * the file of the language shown does not also carry (brand names such as "LINE" are in both),
 * and the English words that controls were once named by in code.
 */
function foreignNames(code: Language): Set<string> {
  const own = allTexts(code);
  const other = allTexts(code === 'th' ? 'en' : 'th');
  const foreign = new Set([...other].filter((text) => text && !own.has(text) && text.length <= 40));
  if (code === 'th') {
    for (const word of [
      'Back',
      'Close',
      'Select',
      'Show password',
      'Hide password',
      'Delete',
      'Search',
      'Wishlist',
      'Notifications',
      'Loading',
      'One less',
      'One more',
      'Add a picture',
      'Change the picture',
      'Profile picture',
      'chosen',
      'Camera',
      'Menu',
    ]) {
      foreign.add(word);
    }
  }
  return foreign;
}

/** The names of form fields and records as the code spells them, never meant to be read out. */
const RAW_NAME =
  /^(email|password|confirm|firstname|lastname|telephone|fax|company|city|postcode|shipping|billing|add|search|wishlist|notification|chosen|[a-z]+(_[a-z0-9]+)+)$/;

/** Roles that a user operates; their names must be texts of the language shown. */
const OPERABLE =
  /^(button|link|textbox|searchbox|checkbox|radio|switch|combobox|listbox|option|tab|menuitem|spinbutton|slider)$/;

export interface NameFault {
  role: string;
  name: string;
  fault: string;
}

/**
 * The accessible names of the controls on screen, as the browser's accessibility tree gives them,
 * that are missing, are raw field names, or are texts of the other language.
 */
export async function nameFaults(page: Page, code: Language): Promise<NameFault[]> {
  const tree = await page.locator('body').ariaSnapshot();
  const foreign = foreignNames(code);
  const faults: NameFault[] = [];
  for (const line of tree.split('\n')) {
    const match = /^\s*- ([a-z]+)(?: "((?:[^"\\]|\\.)*)"| \/((?:[^/\\]|\\.)*)\/)?/.exec(line);
    if (!match || !OPERABLE.test(match[1])) continue;
    const role = match[1];
    const name = (match[2] ?? match[3] ?? '').replace(/\\(.)/g, '$1').trim();
    if (name === '') faults.push({ role, name, fault: 'no name' });
    else if (RAW_NAME.test(name)) faults.push({ role, name, fault: 'a raw field name' });
    else if (foreign.has(name)) faults.push({ role, name, fault: `not ${code}` });
  }
  return faults;
}

/** Native fields with no label: neither a label element, nor aria-label, nor aria-labelledby. */
export async function unlabelledFields(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type="hidden"]), textarea')]
      .filter((field) => !field.closest('.ion-page-hidden') && field.getClientRects().length > 0)
      .filter((field) => field.type !== 'file')
      .filter(
        (field) =>
          (field.labels?.length ?? 0) === 0 &&
          !field.getAttribute('aria-label')?.trim() &&
          !field.getAttribute('aria-labelledby'),
      )
      .map((field) => `${field.tagName.toLowerCase()}[name=${field.name}] placeholder="${field.placeholder}"`),
  );
}

/**
 * Texts on screen that do not grow with the phone's text size. On iOS the root font follows the
 * system's Dynamic Type (Ionic's `--ion-dynamic-font`), so every text sized in rem or em follows
 * it; a text fixed in px does not. The root size is raised here as the system setting would.
 */
export async function fixedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts = [...document.querySelectorAll<HTMLElement>('body *')].filter((element) => {
      if (element.closest('.ion-page-hidden') || element.getClientRects().length === 0) return false;
      return [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    });
    const sizes = texts.map((element) => parseFloat(getComputedStyle(element).fontSize));
    const root = document.documentElement;
    const before = root.style.fontSize;
    root.style.fontSize = '150%';
    try {
      const fixed = texts
        .filter((element, i) => parseFloat(getComputedStyle(element).fontSize) <= sizes[i] * 1.2)
        .map((element) => `<${element.tagName.toLowerCase()} class="${element.className}">`);
      return [...new Set(fixed)];
    } finally {
      root.style.fontSize = before;
    }
  });
}
