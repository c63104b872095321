// The plans the checkout finds in the hand-over holder, and what a payment is for.
import { isRec, text } from '../shell/answer';
import { centsOf, priceNumber } from './amounts';

/** The fields of a membership plan that the checkout reads. */
export interface Plan {
  name: string;
  price: string;
  c_code: string;
  months: string;
}

/** What is being paid for, built from the chosen plan. */
export interface ProductMeta {
  title: string;
  description: string;
  /** The price in US dollars, whatever the plan's currency code says. */
  priceUSD: number;
  /** The price's whole cents, worked out on its digits (undefined: not payable). */
  cents: number | undefined;
  /** The price text the amounts are worked out from. */
  price: string;
}

export const EMPTY_PRODUCT: ProductMeta = Object.freeze({
  title: '',
  description: '',
  priceUSD: 0,
  cents: undefined,
  price: '',
});

/**
 * The plan list of the holder; anything else (its first value `[{}]`, another screen's
 * record) is no plans. Elements that carry none of a plan's fields are dropped.
 */
export const readPlans = (held: unknown): Plan[] => {
  if (!Array.isArray(held)) return [];
  return held
    .filter(isRec)
    .filter((r) => ['name', 'price', 'c_code', 'months'].some((k) => text(r, k) !== undefined))
    .map((r) => ({
      name: text(r, 'name') ?? '',
      price: text(r, 'price') ?? '',
      c_code: text(r, 'c_code') ?? '',
      months: text(r, 'months') ?? '',
    }));
};

export const productOf = (plan: Plan): ProductMeta => {
  const n = priceNumber(plan.price);
  return {
    title: plan.name,
    description: `${plan.price} ${plan.c_code} / ${plan.months} months`,
    priceUSD: Number.isFinite(n) ? n : 0,
    cents: centsOf(plan.price),
    price: plan.price,
  };
};
