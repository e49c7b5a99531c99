/** Development: the shop is whatever serves this page (the embedded demo shop behind the dev server's proxy). */
export const environment = {
  baseUrl: globalThis.location?.origin ?? 'http://127.0.0.1:4200',
};
