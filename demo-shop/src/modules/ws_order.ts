/*
 * Quotes shipping, places orders and reads them back for the customer of the token. A shipping
 * request stores the weight behind each quote in the records kept for the shop state, and addOrder
 * looks that weight up again, so the price shown and the price charged rest on the same weight.
 * Orders go into those same records, and the list and the detail both read them through one filter
 * on the customer's id. Prices come from the seed and the catalogue, while the request picks the
 * goods, quote, payment method, currency and coupon.
 */
import { checkAddress } from '../address';
import { findProduct, pageOf, requireRecord } from '../catalog';
import { type ChosenValue, couponDiscount, findCoupon, money, offeredQuotes } from '../pricing';
import { ENGLISH, isRecord, ok, type OperationContext, Refusal, sameId, type ServerModule, THAI } from '../operation';
import { orderDetail, orderLine, orderSummary, parcelWeight, placedOrder, shopTime } from '../orders';
import type { Order, OrderLine } from '../seed-types';
import { quoteKey, recordsOf } from '../shop-records';
import { memberText, say } from '../values';

/**
 * Checks just that the part is there as a record; its fields are not looked at here, so a caller
 * that needs a valid address must check them itself.
 */
function requireAddress(ctx: OperationContext, name: string): Record<string, unknown> {
  const address = ctx.record(name);
  if (!address) throw new Refusal(`The part ${name} is missing`);
  return address;
}

/**
 * A missing or blank weight counts as 0 and still gets quotes. Text that is no number becomes NaN
 * and is refused, as are infinite and negative values.
 */
function orderWeight(ctx: OperationContext): number {
  const weightText = ctx.text('order_weight') ?? '0';
  const weight = Number(weightText.trim() === '' ? '0' : weightText);
  if (!Number.isFinite(weight) || weight < 0) throw new Refusal('The order_weight must be a weight in kg');
  return weight;
}

/**
 * Rounds to two decimals, then puts a comma before each group of three digits counted from the
 * right of the whole part: 1234567.5 becomes "1,234,567.50฿".
 */
function bahtText(amount: number): string {
  const [whole, fraction] = amount.toFixed(2).split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}฿`;
}

function getShippingMethods(ctx: OperationContext) {
  const address = requireAddress(ctx, 'shipping_address');
  const weight = orderWeight(ctx);
  const unit = ctx.languageId === ENGLISH ? 'kg' : 'กก.';
  const methods: Record<string, unknown> = {};
  const quotedWeights = recordsOf(ctx.state, ctx.seed).quotedWeights;
  for (const [groupKey, group] of Object.entries(ctx.seed.shipping)) {
    const quote: Record<string, unknown> = {};
    for (const offered of offeredQuotes(ctx.seed, address['zone_id'], weight)) {
      if (offered.groupKey !== groupKey) continue;
      // addOrder builds this key again from the code, zone and cost it is sent, so both places
      // must pass the same three values. Asking again under the same key replaces the weight kept
      // before.
      quotedWeights.set(quoteKey(offered.code, address['zone_id'], offered.cost), weight);
      const name = ctx.languageId === ENGLISH ? offered.quote.name_en : offered.quote.name_th;
      quote[offered.quote.key] = {
        code: offered.code,
        title: `${name} (${weight.toFixed(2)} ${unit})`,
        cost: offered.cost,
        tax_class_id: '0',
        text: bahtText(offered.cost),
      };
    }
    // A group with no offer for this zone and weight is still answered, with an empty quote
    // object.
    methods[groupKey] = {
      title: ctx.languageId === ENGLISH ? group.title_en : group.title_th,
      quote,
      sort_order: group.sort_order,
      error: false,
    };
  }
  return ok(methods);
}

/** A basket line as the shop prices it: the product and options from the catalogue, never the sent prices. */
function lineOf(ctx: OperationContext, sent: unknown): OrderLine {
  const lang = ctx.languageId;
  if (!isRecord(sent)) throw new Refusal('Every entry of products must be a JSON object');
  const product = findProduct(ctx.seed, sent['product_id']);
  if (!product) {
    const id = memberText(sent['product_id']);
    throw new Refusal(say(lang, `ไม่พบสินค้ารหัส ${id}`, `The product ${id} does not exist`));
  }
  // Booleans are turned away before the conversion to text, and empty text becomes NaN. The check
  // below then refuses NaN, 0, negatives and fractions such as 1.5.
  const quantity = typeof sent['quantity'] === 'boolean' ? NaN : Number(memberText(sent['quantity']) || NaN);
  if (!Number.isInteger(quantity) || quantity < 1) {
    throw new Refusal(
      say(
        lang,
        `จำนวนสินค้า ${product.model} ต้องเป็นจำนวนเต็มตั้งแต่ 1`,
        `The quantity of ${product.model} must be a whole number from 1`,
      ),
    );
  }
  const sentOptions = sent['option'] ?? [];
  if (!Array.isArray(sentOptions)) throw new Refusal('The option of a product must be a list');
  const chosen: ChosenValue[] = [];
  for (const option of sentOptions) {
    // An entry that is not an object matches no group, so it ends in the same refusal as an
    // unknown option id.
    const group = product.options?.find(
      (candidate) => isRecord(option) && sameId(candidate.product_option_id, option['product_option_id']),
    );
    const value = group?.values.find(
      (candidate) => isRecord(option) && sameId(candidate.product_option_value_id, option['product_option_value_id']),
    );
    if (!group || !value) {
      throw new Refusal(say(lang, `ตัวเลือกของสินค้า ${product.model} ไม่ถูกต้อง`, `Unknown option of ${product.model}`));
    }
    // A select group takes one value for each line. Groups of other types may have several, but
    // not the same value twice. Comparing by reference works because both sides come from the same
    // catalogue product.
    const twice = chosen.some(
      (earlier) => earlier.value === value || (group.type === 'select' && earlier.group === group),
    );
    if (twice)
      throw new Refusal(say(lang, `เลือกตัวเลือกซ้ำ (${product.model})`, `An option of ${product.model} is chosen twice`));
    chosen.push({ group, value });
  }
  return orderLine(product, quantity, chosen);
}

/**
 * Places an order for the token's customer. Everything that costs money is worked out here from
 * the catalogue: what the app sends names the goods, options, quote, payment and coupon only.
 * Any refusal comes before the order is stored.
 */
function addOrder(ctx: OperationContext) {
  const customer = ctx.requireCustomer();
  const input = requireRecord(ctx, 'input');
  const lang = ctx.languageId;
  const buyer = input['customer'];
  // The customer part may be left out, or come without an id; an id that is sent must be the
  // token's own.
  if (isRecord(buyer) && 'customer_id' in buyer && !sameId(buyer['customer_id'], customer.customer_id)) {
    throw new Refusal('The customer_id does not belong to this token');
  }
  const products = input['products'];
  if (!Array.isArray(products) || products.length === 0) {
    throw new Refusal(say(lang, 'ไม่มีสินค้าในคำสั่งซื้อ', 'The order has no products'));
  }
  const lines = products.map((sent) => lineOf(ctx, sent));
  const addressOf = (name: string) => {
    const record = input[name];
    if (!isRecord(record)) throw new Refusal(`The ${name} is missing`);
    return checkAddress(ctx.seed, record, lang);
  };
  const shippingAddress = addressOf('shipping_address');
  const paymentAddress = addressOf('payment_address');
  const records = recordsOf(ctx.state, ctx.seed);
  // The customer pays the shipping the review showed: the quote this shop gave for the weight the
  // app asked about, found by its code, zone and cost. Only a quote it never gave (a list the
  // phone kept from another shop) is priced anew, by the parcel's own weight.
  const shippingCode = memberText(input['shipping_code']);
  // The conversion makes "50.00" and 50 the same number before the key is built. The sent cost
  // serves for this lookup and is not what gets charged.
  const quotedCost = Number(memberText(input['shipping_cost']));
  // With ?? a stored weight of 0 still counts as a quote given; || would wrongly fall through to
  // the parcel's weight.
  const weight =
    records.quotedWeights.get(quoteKey(shippingCode, shippingAddress.zone_id, quotedCost)) ?? parcelWeight(lines);
  // The offers are worked out again for that weight, and the cost charged is the one found here.
  const quote = offeredQuotes(ctx.seed, shippingAddress.zone_id, weight).find(
    (offered) => offered.code === shippingCode,
  );
  if (!quote) {
    throw new Refusal(
      say(lang, 'วิธีจัดส่งที่เลือกไม่มีให้บริการสำหรับที่อยู่นี้', 'The shipping method is not offered for this address'),
    );
  }
  const paymentCode = memberText(input['payment_code']);
  // Looking at own keys alone keeps a code such as "toString" from finding a member inherited from
  // Object.prototype.
  const payment = Object.hasOwn(ctx.seed.paymentMethods, paymentCode)
    ? ctx.seed.paymentMethods[paymentCode]
    : undefined;
  if (!payment) throw new Refusal(say(lang, 'ไม่รู้จักวิธีชำระเงินที่เลือก', 'Unknown payment method'));
  const currencyCode = memberText(input['currency_code']) || 'THB';
  const currency = ctx.seed.currencies.find((candidate) => candidate.code === currencyCode);
  if (!currency) throw new Refusal(say(lang, 'ไม่รู้จักสกุลเงินที่เลือก', 'Unknown currency'));

  // The order names no language, but the shipping title is the one the app showed, in its language.
  const english = memberText(input['shipping_method']).startsWith(quote.quote.name_en);
  // Text that does not begin with the quote's English name makes the order Thai.
  const languageId = english ? ENGLISH : THAI;
  const now = shopTime(new Date());
  const subTotal = money(lines.reduce((sum, line) => sum + line.total, 0));
  const couponCode = memberText(input['coupon_code']).trim();
  const coupon = couponDiscount(findCoupon(couponCode, now.slice(0, 10)), subTotal);
  // The id is taken after the checks above, so an order they refuse uses up no number. For the
  // total, goods of 500 with a coupon of 50 and shipping of 40 come to 490. The coupon code is
  // kept only when it took something off.
  const order: Order = {
    order_id: String(records.nextOrderId++),
    customer_id: customer.customer_id,
    firstname: customer.firstname,
    lastname: customer.lastname,
    email: customer.email,
    telephone: customer.telephone,
    date_added: now,
    order_status_id: '1',
    payment_code: paymentCode,
    payment_method: memberText(english ? payment['title_en'] : payment['title_th']),
    shipping_code: quote.code,
    shipping_method: `${english ? quote.quote.name_en : quote.quote.name_th} (${weight.toFixed(2)} ${english ? 'kg' : 'กก.'})`,
    payment_address: paymentAddress,
    shipping_address: shippingAddress,
    lines,
    sub_total: subTotal,
    coupon,
    coupon_code: coupon > 0 ? couponCode : '',
    shipping: quote.cost,
    total: money(subTotal - coupon + quote.cost),
    currency_id: currency.id,
    currency_code: currency.code,
    currency_value: currency.value,
    language_id: String(languageId),
    is_confirmed: 0,
  };
  records.orders.push(order);
  // This payment code gets the bare order id, while the others get the placed order inside
  // order_info.
  if (paymentCode === 'pp_standard') return ok({ order_id: order.order_id });
  return ok({ order_info: [placedOrder(order)] });
}

/** The customer's orders, newest first: ids rise with every order, whatever the machine's clock says. */
function ordersOf(ctx: OperationContext): Order[] {
  const customerId = ctx.requireCustomer().customer_id;
  // The filter makes a new array, so sorting leaves the stored order list as it was, though the
  // entries are still the stored objects. Ids are compared as numbers, since as text "9" would
  // come out above "10".
  return recordsOf(ctx.state, ctx.seed)
    .orders.filter((order) => order.customer_id === customerId)
    .sort((a, b) => Number(b.order_id) - Number(a.order_id));
}

function getMyOrder(ctx: OperationContext) {
  const { start, limit } = pageOf(ctx.record('limit'));
  return ok({
    order_info: ordersOf(ctx)
      .slice(start, start + limit)
      .map((order) => orderSummary(ctx, order)),
  });
}

/** Another customer's order is answered exactly as one that does not exist. */
export function ownOrder(ctx: OperationContext, orderId: unknown): Order {
  // Searching the customer's own list is what enforces ownership, so reads by id should go through
  // here.
  const order = ordersOf(ctx).find((candidate) => sameId(candidate.order_id, orderId));
  if (!order) throw new Refusal(say(ctx.languageId, 'ไม่พบคำสั่งซื้อนี้', 'The order does not exist'));
  return order;
}

export const wsOrder: ServerModule = {
  name: 'ws_order',
  operations: {
    addOrder,
    getMyOrder,
    getOrder: (ctx) => ok({ order_info: [orderDetail(ctx, ownOrder(ctx, requireRecord(ctx, 'filter')['order_id']))] }),
    getShippingMethods,

    // The address must be present but does not affect the answer: each method in the seed is
    // listed.
    getPaymentMethods: (ctx) => {
      requireAddress(ctx, 'payment_address');
      const methods: Record<string, unknown> = {};
      for (const [code, method] of Object.entries(ctx.seed.paymentMethods)) methods[code] = ctx.localise(method);
      return ok(methods);
    },
  },
};
