import { type SeedRecords, seedRecords } from './seed-history';
import type { NotificationRecord, Order, PaymentConfirmation, Seed, Upload } from './seed-types';
import type { ShopState } from './state';

/** Orders, confirmations, notifications and uploads: what the customers' shopping leaves behind. */
export interface ShopRecords {
  orders: Order[];
  nextOrderId: number;
  /** order id → its confirmation */
  confirmations: Map<string, PaymentConfirmation>;
  notifications: NotificationRecord[];
  /** file name under /uploads/ → the picture */
  uploads: Map<string, Upload>;
  nextUploadId: number;
  /** a shipping quote given ({@link quoteKey}) → the parcel weight in kg it was given for */
  quotedWeights: Map<string, number>;
}

/** Names a quote the shop gave: its code, the zone it is for and its cost. */
export function quoteKey(code: string, zoneId: unknown, cost: number): string {
  return `${code} ${String(zoneId ?? '').trim()} ${cost}`;
}

const seededRecords = new WeakMap<Seed, SeedRecords>();
const recordsByState = new WeakMap<ShopState, ShopRecords>();

/**
 * The records of one shop state, made from the seed on first use. They hang off the state rather
 * than living in it, so a reset (a fresh state) starts again from the seed with everything else.
 */
export function recordsOf(state: ShopState, seed: Seed): ShopRecords {
  let records = recordsByState.get(state);
  if (!records) {
    let seeded = seededRecords.get(seed);
    if (!seeded) {
      seeded = seedRecords(seed);
      seededRecords.set(seed, seeded);
    }
    const { orders, confirmations, notifications } = structuredClone(seeded);
    records = {
      orders,
      confirmations,
      notifications,
      nextOrderId: orders.reduce((highest, order) => Math.max(highest, Number(order.order_id)), 1000) + 1,
      uploads: new Map(),
      nextUploadId: 1,
      quotedWeights: new Map(),
    };
    recordsByState.set(state, records);
  }
  return records;
}
