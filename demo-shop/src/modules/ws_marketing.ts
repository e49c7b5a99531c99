import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ok, type OperationContext, type Reply, type ServerModule } from '../operation';

/** A coupon as the shop's database keeps it; the whole record is what a known code answers. */
export interface CouponRecord {
  code: string;
  coupon_id: string;
  date_added: string;
  date_end: string;
  date_start: string;
  discount: string | number;
  logged: string;
  name: string;
  shipping: string;
  status: string;
  total: string;
  type: string;
  uses_customer: string;
  uses_total: string;
}

const COUPONS: readonly CouponRecord[] = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../data/coupons.json', import.meta.url)), 'utf8'),
);

/** The shop's dates are plain "YYYY-MM-DD" texts, so they compare as texts. */
function today(): string {
  return new Date().toISOString().slice(0, 10);
}

/** Whether the coupon can be used today: switched on, already started and not yet ended. */
function inForce(coupon: CouponRecord, day: string): boolean {
  return coupon.status === '1' && coupon.date_start.slice(0, 10) <= day && day <= coupon.date_end.slice(0, 10);
}

/**
 * A known code in force answers the whole coupon; an unknown, expired or empty code answers
 * `status` false with `data` false, the form the basket expects for a refusal. Codes are compared
 * without regard to letter case or surrounding spaces, as customers type them.
 */
function checkCoupon(ctx: OperationContext): Reply {
  const code = (ctx.text('coupon') ?? '').trim().toLowerCase();
  const coupon = code === '' ? undefined : COUPONS.find((candidate) => candidate.code.toLowerCase() === code);
  if (!coupon || !inForce(coupon, today())) return { status: false, data: false };
  return ok({ ...coupon });
}

export const wsMarketing: ServerModule = {
  name: 'ws_marketing',
  operations: {
    checkCoupon,
  },
};
