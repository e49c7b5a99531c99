const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

/**
 * The address when it is an http(s) address, else null. Picture addresses come from the shop's
 * data; anything else (`javascript:`, `data:`, a bare file name) is never put into the page.
 */
export function webAddressOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim();
  return WEB_ADDRESS.test(address) ? address : null;
}
