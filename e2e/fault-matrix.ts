import type { Locator, Page } from '@playwright/test';

import { spinner } from './account';
import { toastsShown } from './app';
import { type Fault, expect } from './fixtures';

export { expectFailed, type Language, retry, section } from './load-failures';

/**
 * The fault matrix: every operation a screen calls, under each kind of fault that takes its own
 * path through the app, must leave a sound screen. Sound means: every spinner and loading
 * animation has ended; the screen says what happened (the shop's refusal, its section's
 * load_failed, or the text its specification gives) and never an empty-list text for a failure;
 * the customer has a way on; nothing typed is lost; and no success is claimed for a failure.
 */

/** A fault without its operation, as a row of a table names it. */
export type FaultKind = Omit<Fault, 'operation'>;

/** The request time-out the matrix runs with: well above any answer of the demo shop on loopback. */
export const MATRIX_TIME_OUT_MS = 4_000;
/** An answer held back longer than the app's own 15 s time-out, let alone the matrix's, never comes in time. */
export const TIME_OUT: FaultKind = { kind: 'delay', ms: 16_000, times: 1 };
/** How long a test waits for the screen to speak after a time-out. */
export const PAST_TIME_OUT_MS = 25_000;

/** The shop answers success with nothing usable in `data`. */
export const garbage = (data: unknown): FaultKind => ({ kind: 'reply', body: { status: true, data } });

/** A fault's kind as a row's title gives it. */
export function kindName(fault: FaultKind): string {
  if (fault.kind === 'delay') return 'time-out';
  if (fault.kind === 'reply') return `success with data ${JSON.stringify((fault.body ?? {})['data'])}`;
  return fault.kind;
}

/**
 * The app logs every failure it handles; what it must never do is let an error escape. The
 * matrix allows the logged lines and nothing uncaught.
 */
export const LOGGED_NOT_UNCAUGHT = /^(?!uncaught: )/;

/**
 * What every matrix file runs with: the failures' own log lines are expected, and a shop that
 * never answers fails each request after {@link MATRIX_TIME_OUT_MS}, not the app's 15 s.
 */
export const MATRIX_SETTINGS = { allowedConsoleErrors: [LOGGED_NOT_UNCAUGHT], requestTimeoutMs: MATRIX_TIME_OUT_MS };

/** The number of toasts shown so far; a cell reads only the toasts after it. */
export async function toastMark(page: Page): Promise<number> {
  return (await toastsShown(page)).length;
}

export interface Soundness {
  /** The screen or modal in front: none of its loading animations may still run. */
  scope: Locator;
  /** What tells the customer what happened: a toast's text (shown after `toastsFrom`) or an element. */
  says?: string | Locator;
  toastsFrom?: number;
  /** Texts that would tell of an empty list or of nothing there: none may show. */
  notShown?: Locator[];
  /** Toasts that would say something false (a success for a failure): none may come. */
  neverSays?: string[];
  /** The customer's way on: a retry, the form's button, the back chevron. */
  wayOn?: Locator[];
  /** How long the screen may take to speak, for a time-out. */
  timeout?: number;
}

/** The cell is sound: see the top of this file. */
export async function expectSound(page: Page, cell: Soundness): Promise<void> {
  // A text read from a language file that lacks its key would make the cell pass without a word said.
  if ('says' in cell && cell.says === undefined) throw new Error('the text the screen should say is missing');
  const timeout = cell.timeout;
  if (typeof cell.says === 'string') {
    const text = cell.says;
    await expect
      .poll(async () => (await toastsShown(page)).slice(cell.toastsFrom ?? 0), {
        timeout,
        message: 'the toast says it',
      })
      .toContain(text);
  } else if (cell.says) {
    await expect(cell.says).toBeVisible({ timeout });
  }
  await expect(spinner(page)).toBeHidden({ timeout });
  await expect(cell.scope.locator('app-loading:visible')).toHaveCount(0);
  for (const empty of cell.notShown ?? []) await expect(empty).toBeHidden();
  for (const control of cell.wayOn ?? []) await expect(control).toBeVisible();
  if (cell.neverSays?.length) {
    const said = (await toastsShown(page)).slice(cell.toastsFrom ?? 0);
    expect(
      said.filter((text) => cell.neverSays!.includes(text)),
      'nothing false is said',
    ).toEqual([]);
  }
}

/** The shared failure notice with the section's load_failed text, inside `scope`. */
export function failureNotice(scope: Locator, words: Record<string, string>): Locator {
  return scope.locator('app-load-failed .load-failed').filter({ hasText: words['load_failed']! });
}
