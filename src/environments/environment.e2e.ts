/** Browser tests: the app is served by the demo shop itself, so the shop is this page's origin. */
export const environment = {
  baseUrl: globalThis.location?.origin ?? 'http://127.0.0.1:8100',
};
