/** Production: the shop's own server. */
export const environment = {
  baseUrl: 'https://shop.corvane.co.th',
};
