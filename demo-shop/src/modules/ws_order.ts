import { ENGLISH, ok, type OperationContext, Refusal, type ServerModule } from '../operation';

function requireAddress(ctx: OperationContext, name: string): Record<string, unknown> {
  const address = ctx.record(name);
  if (!address) throw new Refusal(`The part ${name} is missing`);
  return address;
}

function orderWeight(ctx: OperationContext): number {
  const text = ctx.text('order_weight') ?? '0';
  const weight = Number(text.trim() === '' ? '0' : text);
  if (!Number.isFinite(weight) || weight < 0) throw new Refusal('The order_weight must be a weight in kg');
  return weight;
}

function bahtText(amount: number): string {
  const [whole, fraction] = amount.toFixed(2).split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}฿`;
}

export const wsOrder: ServerModule = {
  name: 'ws_order',
  operations: {
    addOrder: null,
    getMyOrder: null,
    getOrder: null,

    getShippingMethods: (ctx) => {
      requireAddress(ctx, 'shipping_address');
      const weight = orderWeight(ctx);
      // Carriers charge for every started kilogram.
      const kilograms = Math.ceil(weight);
      const unit = ctx.languageId === ENGLISH ? 'kg' : 'กก.';
      const methods: Record<string, unknown> = {};
      for (const [groupKey, group] of Object.entries(ctx.seed.shipping)) {
        const quote: Record<string, unknown> = {};
        for (const seedQuote of group.quotes) {
          const cost = seedQuote.base + seedQuote.per_kg * kilograms;
          const name = ctx.languageId === ENGLISH ? seedQuote.name_en : seedQuote.name_th;
          quote[seedQuote.key] = {
            code: `${groupKey}.${seedQuote.key}`,
            title: `${name} (${weight.toFixed(2)} ${unit})`,
            cost,
            tax_class_id: '0',
            text: bahtText(cost),
          };
        }
        methods[groupKey] = {
          title: ctx.languageId === ENGLISH ? group.title_en : group.title_th,
          quote,
          sort_order: group.sort_order,
          error: false,
        };
      }
      return ok(methods);
    },

    getPaymentMethods: (ctx) => {
      requireAddress(ctx, 'payment_address');
      const methods: Record<string, unknown> = {};
      for (const [code, method] of Object.entries(ctx.seed.paymentMethods)) methods[code] = ctx.localise(method);
      return ok(methods);
    },
  },
};
