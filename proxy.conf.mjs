// The dev server forwards the shop's addresses to the demo shop: the one `npm start` started
// (DEMO_SHOP_URL), else one on DEMO_SHOP_PORT or 8100 of this machine.
const target = process.env.DEMO_SHOP_URL ?? `http://127.0.0.1:${process.env.DEMO_SHOP_PORT ?? 8100}`;

export default Object.fromEntries(['/index.php', '/image', '/paypal'].map((path) => [path, { target, secure: false }]));
