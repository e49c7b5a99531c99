/**
 * The shop's own words when a reply brought them (a non-blank text in `data`), else the app's
 * fallback text, so a failure is always worded.
 */
export function shopTextOr(data: unknown, fallback: string): string {
  return typeof data === 'string' && data.trim() !== '' ? data : fallback;
}
