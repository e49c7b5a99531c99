import type { ShopId } from '../../models/reference-data';
import { decimal } from '../../utilities/price-tiers';
import type { ChosenOption, ProductDetail, ProductOptionValue, ShopAmount } from '../../models/product';
import { sameProductId } from '../../utilities/product-id';

/**
 * The price and weight of one piece as the shop sent them, before any option: every choice is
 * reckoned again from these, so choosing twice in a group never adds up two differences.
 */
export interface OptionBase {
  origin_price: number;
  origin_weight: number;
}

/** The shop writes amounts with four decimals; sums are kept to that, free of binary noise. */
const AMOUNT_PLACES = 4;

function keepPlaces(value: number): number {
  const scale = 10 ** AMOUNT_PLACES;
  return Math.round(value * scale) / scale;
}

/** The difference a value makes by its prefix: "+" adds, "-" takes, anything else nothing. */
function signedDifference(amount: ShopAmount | undefined, prefix: string | undefined): number {
  if (prefix === '+') return decimal(amount);
  if (prefix === '-') return -decimal(amount);
  return 0;
}

export function optionBaseOf(product: Pick<ProductDetail, 'price' | 'weight'>): OptionBase {
  return { origin_price: decimal(product.price), origin_weight: decimal(product.weight) };
}

/** The value chosen in each group, as far as the product still lists it. */
function chosenValues(product: ProductDetail, options: Record<string, ShopId>): ProductOptionValue[] {
  const groups = product.product_options ?? {};
  return Object.entries(options)
    .map(([group, valueId]) =>
      (Array.isArray(groups[group]) ? groups[group] : []).find((value) =>
        sameProductId(value?.product_option_value_id, valueId),
      ),
    )
    .filter((value): value is ProductOptionValue => value !== undefined);
}

/**
 * The product record after the customer chose `value` in `group`. Every group holds one choice;
 * the unit price and weight are the base plus the difference of the value chosen in every group,
 * and the stock is the latest value's. `options_name` names the latest choice only: the basket
 * line shows it as the option the customer picked.
 */
export function chooseOption(
  product: ProductDetail,
  group: string,
  value: ProductOptionValue,
  base: OptionBase,
): ProductDetail {
  const options = { ...(product.options ?? {}), [group]: value.product_option_value_id };
  const chosen: ChosenOption = {
    product_option_id: value.product_option_id,
    product_option_value_id: value.product_option_value_id,
    name: group,
    value: value.option?.name ?? '',
    type: value.option?.type ?? '',
  };
  const option = (product.option ?? []).filter(
    (entry) => !(entry.name === group && sameProductId(entry.product_option_id, value.product_option_id)),
  );
  option.push(chosen);

  const { [group]: _latest, ...otherGroups } = options;
  const values = [...chosenValues(product, otherGroups), value];
  const price = values.reduce((sum, each) => sum + signedDifference(each.price, each.price_prefix), base.origin_price);
  const weight = values.reduce(
    (sum, each) => sum + signedDifference(each.weight, each.weight_prefix),
    base.origin_weight,
  );

  return {
    ...product,
    options,
    options_name: `${group}: ${chosen.value}`,
    option,
    price: keepPlaces(price),
    weight: keepPlaces(weight),
    def_total_stock: product.total_stock,
    total_stock: value.quantity,
  };
}

/** Whether the value is the one chosen last in its group. */
export function isChosen(product: ProductDetail | undefined, group: string, value: ProductOptionValue): boolean {
  const chosenId = product?.options?.[group];
  return chosenId !== undefined && sameProductId(chosenId, value.product_option_value_id);
}

/** Groups to show, in the shop's order, leaving out the ones without values. */
export function optionGroupsOf(product: ProductDetail | undefined): { name: string; values: ProductOptionValue[] }[] {
  const groups = product?.product_options;
  if (!groups || typeof groups !== 'object') return [];
  return Object.entries(groups)
    .filter(([, values]) => Array.isArray(values) && values.length > 0)
    .map(([name, values]) => ({ name, values }));
}

/**
 * Whether one more piece may go into the basket. Only an existing line is held to the stock: a
 * product without a line is added whatever its stock says.
 */
export function mayAddPiece(lineQuantity: unknown, totalStock: unknown): boolean {
  if (lineQuantity === undefined) return true;
  return Number(lineQuantity) < Number(totalStock);
}
