/** Production: the shop's own server. */
export const environment = {
  production: true,
  baseUrl: 'https://shop.corvane.co.th',
  exposeTestHooks: false,
};
