/*
 * Turns priced goods into order lines and shapes a stored order into the records the app reads:
 * the placed order, the history row and the full detail. Unit prices, weights and line totals are
 * worked out once, in orderLine, and kept as numbers; the shaping functions read them back without
 * pricing anything again. Lines and their options carry both Thai and English texts, so the
 * language is picked when an order is shown. Nothing here changes the order it is given.
 */
import { ENGLISH, type LanguageId, type OperationContext, THAI } from './operation';
import { type ChosenValue, money, PACKING_WEIGHT_KG, unitPrice, unitWeight } from './pricing';
import type { Order, OrderAddress, OrderLine, ProductSeed } from './seed-types';

/** "1" awaits payment: the app offers the confirm-payment screen for it alone. */
export const AWAITING_PAYMENT = '1';
/**
 * Shown to the customer as "Processing", since STATUS_NAMES files that name under the same id.
 */
export const PAID = '2';

/**
 * Keyed by status id. The ids have gaps, so a lookup can miss, and statusName has to cope with
 * that.
 */
const STATUS_NAMES: Record<string, { th: string; en: string }> = {
  '1': { th: 'รอการชำระเงิน', en: 'Pending' },
  '2': { th: 'กำลังดำเนินการ', en: 'Processing' },
  '3': { th: 'จัดส่งแล้ว', en: 'Shipped' },
  '5': { th: 'สำเร็จ', en: 'Complete' },
  '7': { th: 'ยกเลิก', en: 'Canceled' },
};

/**
 * Any language other than ENGLISH gets the Thai name, and an id missing from the table gives an
 * empty string instead of an error.
 */
export function statusName(statusId: string, languageId: LanguageId): string {
  const names = STATUS_NAMES[statusId];
  return names ? (languageId === ENGLISH ? names.en : names.th) : '';
}

/** "YYYY-MM-DD HH:MM:SS" in Bangkok time, as the shop's database writes dates. */
export function shopTime(date: Date): string {
  // toISOString prints UTC, so the instant is first moved seven hours ahead: 03:00 UTC comes out
  // as 10:00. The slice then drops the milliseconds and the "Z", which would be false for the
  // shifted time.
  return new Date(date.getTime() + 7 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Copies the product's texts, image and prices into the line, so an order keeps what was sold even
 * if it is read long after. The options keep the order of `chosen`, which shownOption relies on to
 * pair names with values.
 */
export function orderLine(product: ProductSeed, quantity: number, chosen: readonly ChosenValue[]): OrderLine {
  // The whole quantity goes in, because a quantity tier can lower the price of one piece. The line
  // total is then this rounded price times the quantity: five pieces at 90 make 450.
  const price = unitPrice(product, quantity, chosen);
  return {
    product_id: product.product_id,
    name_th: product.name_th,
    name_en: product.name_en,
    description_th: product.description_th,
    description_en: product.description_en,
    image: product.image,
    quantity,
    price,
    weight: unitWeight(product, chosen),
    total: money(price * quantity),
    options: chosen.map(({ group, value }) => ({
      product_option_id: group.product_option_id,
      product_option_value_id: value.product_option_value_id,
      name_th: group.name_th,
      name_en: group.name_en,
      value_th: value.name_th,
      value_en: value.name_en,
    })),
  };
}

/**
 * Two pieces of 0.4 kg give 15 + 0.8 = 15.8. A line whose option differences push its weight below
 * zero counts as 0, so it cannot lighten the rest of the parcel, and no lines at all leave just
 * the packing weight.
 */
export function parcelWeight(lines: readonly OrderLine[]): number {
  return PACKING_WEIGHT_KG + lines.reduce((weight, line) => weight + Math.max(0, line.weight) * line.quantity, 0);
}

/**
 * Amounts and weights leave as text with four decimals, so 1250 becomes "1250.0000".
 */
const decimal = (value: number) => value.toFixed(4);
const nameOf = (ctx: OperationContext, record: { name_th: string; name_en: string }) =>
  ctx.languageId === ENGLISH ? record.name_en : record.name_th;

/**
 * The prefix lets one function fill both address blocks; orderDetail spreads the two results into
 * one record, where the differing prefixes keep them from overwriting each other.
 */
function addressFields(prefix: 'payment' | 'shipping', address: OrderAddress) {
  return {
    [`${prefix}_firstname`]: address.firstname,
    [`${prefix}_lastname`]: address.lastname,
    [`${prefix}_company`]: address.company,
    [`${prefix}_address_1`]: address.address_1,
    [`${prefix}_address_2`]: address.address_2,
    [`${prefix}_city`]: address.city,
    [`${prefix}_postcode`]: address.postcode,
    [`${prefix}_country`]: address.country_name,
    [`${prefix}_country_id`]: address.country_id,
    [`${prefix}_zone`]: address.zone_name,
    [`${prefix}_zone_id`]: address.zone_id,
  };
}

/** What the customer pays for the goods: the sub-total less the coupon, shipping apart. */
export const goodsTotal = (order: Order) => money(order.sub_total - order.coupon);

/** The totals as lines, in the order the shop adds them up. */
export function totalLines(order: Order, languageId: LanguageId) {
  // The coupon is held as the positive amount taken off, which goodsTotal subtracts, so its line
  // shows no minus sign. An order without a coupon still gets that line, with "0.0000".
  const english = languageId === ENGLISH;
  const lines = [
    { code: 'sub_total', title: english ? 'Sub-Total' : 'ยอดรวม', value: order.sub_total, sort_order: '1' },
    { code: 'coupon', title: english ? 'Coupon' : 'คูปอง', value: order.coupon, sort_order: '2' },
    { code: 'shipping', title: order.shipping_method, value: order.shipping, sort_order: '3' },
    { code: 'total', title: english ? 'Total' : 'ยอดสุทธิ', value: order.total, sort_order: '9' },
  ];
  // Values stay numbers until here, so this one step gives the four lines the same text format.
  return lines.map((line) => ({ ...line, value: decimal(line.value) }));
}

/** The record of a placed order that the app hands to the bank-transfer confirmation. */
export function placedOrder(order: Order) {
  // The titles follow the language stored with the order, not that of the current request, which
  // is why no context is taken. The stored id is text, hence the comparison with String(ENGLISH);
  // any other id falls back to Thai.
  return {
    order_id: order.order_id,
    customer_id: order.customer_id,
    date_added: order.date_added,
    order_status_id: order.order_status_id,
    payment_code: order.payment_code,
    payment_method: order.payment_method,
    shipping_code: order.shipping_code,
    shipping_method: order.shipping_method,
    currency_code: order.currency_code,
    total: decimal(order.total),
    language_id: order.language_id,
    order_total: totalLines(order, order.language_id === String(ENGLISH) ? ENGLISH : THAI),
  };
}

/** One row of the customer's order history. */
export function orderSummary(ctx: OperationContext, order: Order) {
  // sum_quantity counts pieces, not lines: a line of 2 and a line of 1 give "3".
  return {
    order_id: order.order_id,
    date_added: order.date_added,
    order_status_id: order.order_status_id,
    order_status_name: statusName(order.order_status_id, ctx.languageId),
    sum_quantity: String(order.lines.reduce((sum, line) => sum + line.quantity, 0)),
    total: decimal(order.total),
    currency_code: order.currency_code,
  };
}

/** The chosen options of a line as the order detail shows them: one record, or [] for none. */
function shownOption(ctx: OperationContext, line: OrderLine): { name: string; value: string } | [] {
  if (line.options.length === 0) return [];
  const english = ctx.languageId === ENGLISH;
  // Both lists run over the same options in the same order, so the first name belongs to the first
  // value: "Size, Colour" goes with "L, Red".
  return {
    name: line.options.map((option) => (english ? option.name_en : option.name_th)).join(', '),
    value: line.options.map((option) => (english ? option.value_en : option.value_th)).join(', '),
  };
}

/**
 * The whole order for its detail screen. `total` is the order's grand total, as `order_total.total`;
 * PayPal charges that less the shipping, which travels apart on the PayPal page.
 */
export function orderDetail(ctx: OperationContext, order: Order) {
  // The amounts inside order_total stay numbers, while the top-level total and the product rows
  // carry four-decimal text. Only pictures whose path starts with "image/" go through
  // ctx.pictureUrl; other values pass as they are.
  return {
    order_id: order.order_id,
    customer_id: order.customer_id,
    firstname: order.firstname,
    lastname: order.lastname,
    email: order.email,
    telephone: order.telephone,
    date_added: order.date_added,
    order_status_id: order.order_status_id,
    order_status_name: statusName(order.order_status_id, ctx.languageId),
    ...addressFields('payment', order.payment_address),
    ...addressFields('shipping', order.shipping_address),
    shipping_code: order.shipping_code,
    shipping_method: order.shipping_method,
    payment_code: order.payment_code,
    payment_method: order.payment_method,
    is_confirmed: order.is_confirmed,
    order_total: { sub_total: order.sub_total, coupon: order.coupon, shipping: order.shipping, total: order.total },
    order_product: order.lines.map((line) => ({
      product_id: line.product_id,
      product_image: line.image.startsWith('image/') ? ctx.pictureUrl(line.image) : line.image,
      name: nameOf(ctx, line),
      option: shownOption(ctx, line),
      total: decimal(line.total),
      description: ctx.languageId === ENGLISH ? line.description_en : line.description_th,
      quantity: String(line.quantity),
      price: decimal(line.price),
      weight: decimal(line.weight),
    })),
    total: decimal(order.total),
    currency_code: order.currency_code,
    currency_value: order.currency_value,
    language_id: order.language_id,
  };
}
