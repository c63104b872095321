/*
 * Checks the price arithmetic on awkward decimals and unusable input, then how plans are read from
 * an untyped value and turned into what is paid for.
 */
import { describe, expect, it } from 'vitest';
import { amountText, centsOf, payable, priceNumber } from './amounts';
import { productOf, readPlans } from './product';

describe('amounts worked out on the price digits', () => {
  // Cents are cut while the text is rounded half up, so the two may differ: '9.995' gives 999
  // cents but '10.00'.
  it.each([
    // price, cents, two-decimal text, decimal number
    ['19.99', 1999, '19.99', 19.99],
    ['0.29', 29, '0.29', 0.29],
    ['10', 1000, '10.00', 10],
    ['10.5', 1050, '10.50', 10.5],
    ['1.005', 100, '1.01', 1.005],
    ['9.995', 999, '10.00', 9.995],
    ['0.999', 99, '1.00', 0.999],
    ['1234.5', 123450, '1234.50', 1234.5],
    ['10.99 USD', 1099, '10.99', 10.99],
    [' 7.1', 710, '7.10', 7.1],
    ['.5', 50, '0.50', 0.5],
    ['007.25', 725, '7.25', 7.25],
    [4.35, 435, '4.35', 4.35],
    [1.005, 100, '1.01', 1.005],
  ])('%j gives %j cents, %j and %j', (price, cents, text, n) => {
    expect(centsOf(price)).toBe(cents);
    expect(amountText(price)).toBe(text);
    expect(priceNumber(price)).toBe(n);
  });

  // Only a leading number counts, so 'USD 10' has no amount although '10.99 USD' has one.
  it.each([['abc'], [''], ['-5'], ['USD 10'], [undefined], [null], [{}], [NaN], ['-0.01']])(
    '%j has no amount and cannot be paid',
    (price) => {
      expect(centsOf(price)).toBeUndefined();
      expect(amountText(price)).toBeUndefined();
      expect(payable(price)).toBe(false);
    },
  );

  // '0.009' is cut to 0 cents and cannot be paid. '-0' has no digit above zero, so it is read as 0
  // cents, not as a negative price.
  it.each([
    ['0', false],
    ['0.00', false],
    ['0.009', false],
    ['0.01', true],
    ['-0', false],
  ])('%j payable: %s', (price, ok) => {
    expect(payable(price)).toBe(ok);
  });
});

describe('plans and what is paid for', () => {
  // One plan field is enough to keep an element; months comes out as text, and pid and value are
  // left behind.
  it('reads the held plan list; anything else is no plans', () => {
    const plan = { pid: '2', name: 'Gold', price: '10.99', c_code: 'EUR', months: 4, value: '' };
    expect(readPlans([plan, {}, null, 'x'])).toEqual([
      { name: 'Gold', price: '10.99', c_code: 'EUR', months: '4' },
    ]);
    // A lone plan object is refused because it is not in an array, and the mail list because its
    // record has no plan field.
    for (const other of [[{}], { name: 'Gold' }, undefined, 'plans', [{ subject: 'a mail' }]])
      expect(readPlans(other)).toEqual([]);
  });

  it('describes the plan and charges its price in US dollars whatever its currency', () => {
    expect(productOf({ name: 'Gold', price: '10.99', c_code: 'EUR', months: '4' })).toEqual({
      title: 'Gold',
      description: '10.99 EUR / 4 months',
      priceUSD: 10.99,
      cents: 1099,
      price: '10.99',
    });
    // 'free' reads as NaN, which becomes a price of 0, while the undefined cents mark the plan as
    // not payable.
    expect(productOf({ name: 'Odd', price: 'free', c_code: '', months: '' })).toMatchObject({
      priceUSD: 0,
      cents: undefined,
    });
  });
});
