/** The bench's production build: served beside the demo shop, so the shop is this page's origin. */
export const environment = {
  baseUrl: globalThis.location?.origin ?? 'http://127.0.0.1:8100',
};
