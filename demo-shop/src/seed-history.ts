/*
 * Builds the starting orders, payment confirmations and notifications from the seed's customers,
 * products and shipping quotes. seedRecords first lists plans, oldest first, then makes an order
 * from each, so a plan's position fixes both its id and its date. One confirmation and the
 * notifications are derived from the finished orders and must come after them. No clock or random
 * source is used: variety comes from remainders of the index, which keeps the result the same for
 * the same seed.
 */
import { findProduct } from './catalog';
import { localise, THAI } from './operation';
import { AWAITING_PAYMENT, orderLine, parcelWeight, shopTime } from './orders';
import { money, offeredQuotes } from './pricing';
import type { Customer, NotificationRecord, Order, OrderLine, PaymentConfirmation, Seed } from './seed-types';

/**
 * The order histories and notifications a fresh demo shop starts with, made from the catalogue so
 * their prices follow the same rules as a new order's. The same every run: the screens' tests count
 * on these exact rows.
 *
 * - customer 106 has 21 orders, all delivered: one more than a page of the order list;
 * - customer 105 has 50 orders; the newest three await payment (a PayPal order, and bank transfers
 *   with and without a confirmation sent), and 45 notifications, read and unread.
 */
export const MANY_ORDERS_CUSTOMER = '105';
export const PAGE_AND_ONE_CUSTOMER = '106';
/**
 * With both customers in the seed, customer 106 holds orders 1001 to 1021 and customer 105 holds
 * 1022 to 1071.
 */
export const FIRST_ORDER_ID = 1001;

/**
 * Confirmations are keyed by order_id, so an order has at most one.
 */
export interface SeedRecords {
  orders: Order[];
  confirmations: Map<string, PaymentConfirmation>;
  notifications: NotificationRecord[];
}

// The first seeded order was placed at 10:00 on 1 August 2026, Bangkok time; one more a day after.
const FIRST_ORDER_AT = Date.UTC(2026, 7, 1, 3, 0, 0);
const DAY = 24 * 3600 * 1000;
/**
 * Picked by index modulo 5, so the repeated '5' makes two orders in five complete.
 * AWAITING_PAYMENT must stay out of this list, or more than the newest three would await payment.
 */
const SETTLED_STATUSES = ['5', '5', '3', '2', '7'];

interface OrderPlan {
  customer: Customer;
  statusId: string;
  paymentCode: string;
  lines: OrderLine[];
}

/**
 * Takes only products without options, since the lines are made with nothing chosen; the seed
 * needs at least one such product. The multipliers spread the picks over the list and the
 * remainder wraps them round. With 20 products, index 1 gives two pieces of products[7] and, being
 * odd, one piece of products[18].
 */
function linesFor(seed: Seed, index: number): OrderLine[] {
  const products = seed.products.filter((product) => !product.options);
  const first = products[(index * 7) % products.length];
  const lines = [orderLine(first, 1 + (index % 3), [])];
  if (index % 2 === 1) lines.push(orderLine(products[(index * 13 + 5) % products.length], 1, []));
  return lines;
}

/** A pair of running shoes in size L and red, and five sneakers at their five-piece price. */
function linesWithOptionsAndTier(seed: Seed, index: number): OrderLine[] {
  const shoes = findProduct(seed, '3001');
  const sneakers = findProduct(seed, '3002');
  // A catalogue lacking either product, or the shoes' options, falls back to plain lines, so the
  // order still exists and the counts hold.
  if (!shoes?.options || !sneakers) return linesFor(seed, index);
  // Relies on the seed's order: size is the first option group and colour the second, and the
  // values below are picked by position as well.
  const [size, colour] = shoes.options;
  return [
    orderLine(shoes, 1, [
      { group: size, value: size.values[2] },
      { group: colour, value: colour.values[1] },
    ]),
    orderLine(sneakers, 5, []),
  ];
}

/**
 * The customer needs at least one address, and some carrier must reach its zone, because the first
 * offered quote is used without a check.
 */
function makeOrder(seed: Seed, plan: OrderPlan, orderId: number, placedAt: Date): Order {
  const { customer } = plan;
  // The customer's default address, or the first one when the default id matches none.
  const address = customer.addresses.find((entry) => entry.address_id === customer.address_id) ?? customer.addresses[0];
  // Drops address_id, so the order holds only the address itself. Payment and shipping then share
  // this one object, and a change to either would show in both.
  const { address_id: _addressId, ...orderAddress } = address;
  // One weight serves both the quote and the text of shipping_method, so the kilograms shown are
  // those the cost was based on, before rounding up.
  const weight = parcelWeight(plan.lines);
  const quote = offeredQuotes(seed, address.zone_id, weight)[0];
  const payment = localise(seed.paymentMethods[plan.paymentCode], THAI);
  const subTotal = money(plan.lines.reduce((sum, line) => sum + line.total, 0));
  return {
    order_id: String(orderId),
    customer_id: customer.customer_id,
    firstname: customer.firstname,
    lastname: customer.lastname,
    email: customer.email,
    telephone: customer.telephone,
    date_added: shopTime(placedAt),
    order_status_id: plan.statusId,
    payment_code: plan.paymentCode,
    payment_method: String(payment['title']),
    shipping_code: quote.code,
    shipping_method: `${quote.quote.name_th} (${weight.toFixed(2)} กก.)`,
    payment_address: orderAddress,
    shipping_address: orderAddress,
    lines: plan.lines,
    sub_total: subTotal,
    coupon: 0,
    coupon_code: '',
    shipping: quote.cost,
    total: money(subTotal + quote.cost),
    currency_id: '2',
    currency_code: 'THB',
    currency_value: '1.00000000',
    language_id: String(THAI),
    is_confirmed: 0,
  };
}

/**
 * Reports the order as paid in full at the minute it was placed: "2026-08-01 10:00:00" gives the
 * date "2026-08-01" and the time "10:00".
 */
function confirmationOf(seed: Seed, order: Order): PaymentConfirmation {
  const [date, time] = order.date_added.split(' ');
  const toBank = localise(seed.toBanks[0], THAI);
  return {
    order_id: order.order_id,
    amount: order.total.toFixed(2),
    date_paid: date,
    time_paid: time.slice(0, 5),
    to_bank: Object.values(toBank)
      .map((line) => `<p>${String(line)}</p>`)
      .join(''),
    from_bank: String(seed.fromBanks[1]?.['from_bank_name'] ?? ''),
    bank_branch: '4321',
    file_attach: 'image/slip-sample.png',
    other: 'โอนผ่านแอปธนาคาร',
  };
}

/**
 * Needs at least one order, since the newest one's date anchors the others. Records run newest
 * first, five hours apart, so the last lies 220 hours before that order. view_status is '0' for
 * the first five and then for every fourth index from 8, 15 records in all.
 */
function notificationsFor(customer: Customer, orders: readonly Order[]): NotificationRecord[] {
  const newestFirst = [...orders].sort((a, b) => Number(b.order_id) - Number(a.order_id));
  // Undoes shopTime: the stored text has no zone, so +07:00 is added to get the right instant on a
  // machine in any time zone.
  const latest = Date.parse(`${newestFirst[0].date_added.replace(' ', 'T')}+07:00`);
  return Array.from({ length: 45 }, (_, index): NotificationRecord => {
    const id = 45 - index;
    // Two of three records concern an order and the third is a promotion: 30 and 15 of the 45.
    const aboutOrder = index % 3 !== 2;
    const order = newestFirst[index % newestFirst.length];
    return {
      notification_id: String(id),
      customer_id: customer.customer_id,
      type: aboutOrder ? '2' : '1',
      order_id: aboutOrder ? order.order_id : '',
      name_th: aboutOrder ? `คำสั่งซื้อ #${order.order_id}` : `โปรโมชั่นประจำสัปดาห์ ครั้งที่ ${id}`,
      name_en: aboutOrder ? `Order #${order.order_id}` : `Weekly promotion no. ${id}`,
      description_th: aboutOrder ? 'สถานะคำสั่งซื้อของคุณมีการเปลี่ยนแปลง' : 'ลดราคาสินค้าที่ร่วมรายการ',
      description_en: aboutOrder ? 'The status of your order has changed' : 'Selected products on sale',
      image: index % 2 === 0 ? 'image/cache/no_image-100x100.png' : 'image/banner-1.png',
      date_added: shopTime(new Date(latest - index * 5 * 3600 * 1000)),
      view_status: index < 5 || index % 4 === 0 ? '0' : '1',
    };
  });
}

/**
 * A customer absent from the seed simply gets no orders; the later ids then move down to close the
 * gap.
 */
export function seedRecords(seed: Seed): SeedRecords {
  const customer = (id: string) => seed.customers.find((candidate) => candidate.customer_id === id);
  const many = customer(MANY_ORDERS_CUSTOMER);
  const pageAndOne = customer(PAGE_AND_ONE_CUSTOMER);
  const plans: OrderPlan[] = [];
  for (let index = 0; pageAndOne && index < 21; index++) {
    plans.push({ customer: pageAndOne, statusId: '5', paymentCode: 'bank_transfer', lines: linesFor(seed, index) });
  }
  for (let index = 0; many && index < 50; index++) {
    // Counts back from the end: index 49 is 0, the newest, so indexes 47 to 49 await payment and
    // index 48 is the PayPal order.
    const fromNewest = 49 - index;
    const awaiting = fromNewest < 3;
    plans.push({
      customer: many,
      statusId: awaiting ? AWAITING_PAYMENT : SETTLED_STATUSES[index % SETTLED_STATUSES.length],
      paymentCode: fromNewest === 1 ? 'pp_standard' : 'bank_transfer',
      lines: fromNewest === 0 ? linesWithOptionsAndTier(seed, index) : linesFor(seed, index + 21),
    });
  }
  // Each order comes a day and 37 minutes after the one before, so the clock times vary: the
  // second falls on 2 August at 10:37 Bangkok time. Dates rise with ids, which notificationsFor
  // needs when it takes the highest id as the latest.
  const orders = plans.map((plan, index) =>
    makeOrder(seed, plan, FIRST_ORDER_ID + index, new Date(FIRST_ORDER_AT + index * DAY + index * 37 * 60 * 1000)),
  );
  const confirmations = new Map<string, PaymentConfirmation>();
  // The third newest of customer 105's orders awaits payment with its bank transfer already reported.
  const reported = orders.filter((order) => order.customer_id === MANY_ORDERS_CUSTOMER).at(-3);
  if (reported) {
    // The flag and the map entry are set together, so the order and its confirmation agree. With
    // both customers present this is order 1069.
    reported.is_confirmed = 1;
    confirmations.set(reported.order_id, confirmationOf(seed, reported));
  }
  return {
    orders,
    confirmations,
    notifications: many
      ? notificationsFor(
          many,
          orders.filter((order) => order.customer_id === many.customer_id),
        )
      : [],
  };
}
