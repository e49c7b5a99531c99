import type { IncomingMessage, ServerResponse } from 'node:http';

/** The few pages of the shop's own that the app shows: the terms, and the stand-in PayPal pages. */

const TERMS_ROUTE = 'information/information/agree';
const TERMS_ID = '5';
export const PAYPAL_PATH = '/paypal/app/';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (char) => ESCAPES[char]);

// The terms are shown in a frame of the app, which shares the shop's origin; nothing else may frame
// these pages, and they run no script.
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'";

function page(res: ServerResponse, req: IncomingMessage, status: number, title: string, lang: string, body: string) {
  const html =
    `<!DOCTYPE html><html lang="${lang}"><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>` +
    '<style>body{font-family:sans-serif;margin:1rem;line-height:1.5}a.button{display:inline-block;padding:.6rem 1.2rem;' +
    'margin:.5rem .5rem 0 0;border-radius:4px;background:#0070ba;color:#fff;text-decoration:none}' +
    'a.cancel{background:#888}td{padding:.2rem .8rem .2rem 0}</style></head>' +
    `<body>${body}</body></html>`;
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Content-Security-Policy': PAGE_POLICY,
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : html);
}

const TERMS_BODY =
  '<h1>ข้อกำหนดและเงื่อนไขการใช้บริการ</h1>' +
  '<p>ยินดีต้อนรับสู่ร้าน Corvane การสั่งซื้อสินค้าผ่านแอปถือว่าท่านยอมรับข้อกำหนดเหล่านี้</p>' +
  '<h2>1. การสั่งซื้อและการชำระเงิน</h2><p>ราคาสินค้าเป็นไปตามที่แสดงในวันที่สั่งซื้อ ' +
  'คำสั่งซื้อจะได้รับการดำเนินการเมื่อร้านได้รับการชำระเงินครบถ้วน</p>' +
  '<h2>2. การจัดส่ง</h2><p>ร้านจัดส่งสินค้าตามวิธีที่ท่านเลือก ระยะเวลาจัดส่งนับจากวันที่เตรียมสินค้าเสร็จ</p>' +
  '<h2>3. การคืนสินค้า</h2><p>ท่านคืนสินค้าที่ยังไม่ได้ใช้ได้ภายใน 7 วันนับจากวันที่ได้รับสินค้า</p>' +
  '<h2>Terms and conditions</h2><p>By placing an order in the app you accept these terms: prices are those shown ' +
  'on the day of the order, orders are processed once paid in full, and unused goods may be returned within 7 days.</p>';

/** The terms page on GET /index.php; answers false for any other request it does not serve. */
export function serveTermsPage(req: IncomingMessage, res: ServerResponse): boolean {
  const query = new URL(req.url ?? '/', 'http://demo-shop').searchParams;
  if (query.get('route') !== TERMS_ROUTE) return false;
  if (query.get('information_id') !== TERMS_ID) {
    page(res, req, 404, 'Not found', 'en', '<p>No such information page.</p>');
  } else {
    page(res, req, 200, 'ข้อกำหนดและเงื่อนไข', 'th', TERMS_BODY);
  }
  return true;
}

const PAYPAL_TEXTS = {
  th: {
    title: 'ชำระเงินด้วย PayPal',
    order: 'คำสั่งซื้อ',
    amount: 'ค่าสินค้า',
    shipping: 'ค่าจัดส่ง',
    pay: 'ชำระเงิน',
    cancel: 'ยกเลิก',
    done: 'ชำระเงินเรียบร้อยแล้ว',
    cancelled: 'ยกเลิกการชำระเงินแล้ว',
  },
  en: {
    title: 'Pay with PayPal',
    order: 'Order',
    amount: 'Goods',
    shipping: 'Shipping',
    pay: 'Pay',
    cancel: 'Cancel',
    done: 'Your payment is complete',
    cancelled: 'Your payment was cancelled',
  },
};

/**
 * The stand-in for the shop's PayPal page: it shows the order and its amounts, and its Pay link
 * leads to the confirmation address the app watches for (confirm.php with the order as `cm` and
 * the goods' amount as `amt`), its Cancel link to cancel.php. Nothing is charged.
 */
export function servePaypalPage(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://demo-shop');
  const query = url.searchParams;
  const lang = query.get('lc') === 'en' ? 'en' : 'th';
  const texts = PAYPAL_TEXTS[lang];
  const value = (name: string) => query.get(name) ?? '';
  switch (url.pathname.slice(PAYPAL_PATH.length)) {
    case 'index.php': {
      const confirm = `confirm.php?cm=${encodeURIComponent(value('orderId'))}&amt=${encodeURIComponent(value('amount'))}&st=Completed`;
      const currency = escapeHtml(value('currency_code'));
      page(
        res,
        req,
        200,
        texts.title,
        lang,
        `<h1>${escapeHtml(texts.title)}</h1><p>${escapeHtml(value('productName'))}</p><table>` +
          `<tr><td>${texts.order}</td><td id="order">#${escapeHtml(value('orderId'))}</td></tr>` +
          `<tr><td>${texts.amount}</td><td id="amount">${escapeHtml(value('amount'))} ${currency}</td></tr>` +
          `<tr><td>${texts.shipping}</td><td id="shipping">${escapeHtml(value('shipping_cost'))} ${currency}</td></tr>` +
          `</table><p><a class="button" id="pay" href="${escapeHtml(confirm)}">${texts.pay}</a>` +
          `<a class="button cancel" id="cancel" href="cancel.php?lc=${lang}">${texts.cancel}</a></p>`,
      );
      return;
    }
    case 'confirm.php':
      page(res, req, 200, texts.done, lang, `<h1>${texts.done}</h1><p>#${escapeHtml(value('cm'))}</p>`);
      return;
    case 'cancel.php':
      page(res, req, 200, texts.cancelled, lang, `<h1>${texts.cancelled}</h1>`);
      return;
    default:
      page(res, req, 404, 'Not found', 'en', '<p>Not found</p>');
  }
}
