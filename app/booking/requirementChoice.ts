import { centsFromYuan } from '../money';

/** The requirements ticked so far: names in the order ticked, and their prices at the same places. */
export type RequirementChoice = { xuqiu: string[]; xuqiu_price: string[] };

export const NO_REQUIREMENTS: RequirementChoice = { xuqiu: [], xuqiu_price: [] };

/**
 * A badge's report. Names identify requirements: ticking a name already chosen, or unticking one
 * not chosen, changes nothing.
 */
export function chooseRequirement(
  choice: RequirementChoice,
  checked: boolean,
  name: string,
  price: string,
): RequirementChoice {
  const at = choice.xuqiu.indexOf(name);
  if (checked && at < 0) {
    return { xuqiu: [...choice.xuqiu, name], xuqiu_price: [...choice.xuqiu_price, price] };
  }
  if (!checked && at >= 0) {
    return {
      xuqiu: choice.xuqiu.filter((_, k) => k !== at),
      xuqiu_price: choice.xuqiu_price.filter((_, k) => k !== at),
    };
  }
  return choice;
}

/** The prices added in cents; a price that is not an amount counts as nothing. */
export function requirementCents(prices: readonly string[]): number {
  return prices.reduce((sum, price) => sum + (centsFromYuan(price) ?? 0), 0);
}
