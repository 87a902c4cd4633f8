/*
 * Checks the profit and loss report and the balance sheet over HTTP against figures worked by
 * hand. Each test first runs workedNovember, which books the same small trade in a fresh business,
 * and then reads the reports for chosen days. The two reports are held to each other: the net
 * profit of a span must equal the change in retained earnings over it.
 */
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { freshBusiness, kaleTrade } from '../../test-support/fresh-business';

const server = standInForFile({ account: null });

/**
 * A November worked by hand. 10 brake pads counted in at ₹150 and a customer owing ₹2,000 open the books;
 * 10 bought at ₹170 (the average is now ₹160), 8 sold at ₹250, 1 of them returned on a credit note, rent
 * of ₹1,000 with ₹180 GST claimed as input credit, and 2 pads written off (dated the day it is done).
 */
async function workedNovember() {
  const { call, ok } = await freshBusiness(server.apiUrl);
  const { customer, supplier, product, bill } = await kaleTrade(ok, {
    customer: { opening_balance: 2000 },
    supplier: { state_code: '29' },
    product: { selling_price: 250, purchase_price: 150, current_stock: 10 },
  });
  // The purchase is dated first, so the average is (1,500 + 1,700) / 20 = 160 when the 8 are sold:
  // they cost 1,280, and the return brings 160 back.
  await bill('purchase', supplier, '2026-11-05', 10, 170);
  await bill('sales', customer, '2026-11-10', 8, 250);
  await bill('credit_note', customer, '2026-11-20', 1, 250);
  // Only the 1,000 is a cost. The 180 counts as input GST, while cash falls by the full 1,180.
  const rent = await ok('POST', '/expenses', {
    category: 'rent',
    amount: 1000,
    gst_amount: 180,
    expense_date: '2026-11-15',
    payment_mode: 'cash',
  });
  await ok('POST', `/expenses/${String(rent.id)}/submit`);
  await ok('POST', `/expenses/${String(rent.id)}/approve`);
  await ok('POST', '/stock/adjust', { product_id: product.id, quantity: -2, reason: 'Damaged' });
  return { call, ok, product };
}

/**
 * The far end date takes in the write-off, which is sent without a date of its own.
 */
const WIDE = { from: '2026-11-01', to: '2099-12-31' };

describe('the profit and loss account', () => {
  it('nets credit notes and stock written off, leaves input GST out, and is what retained earnings moved by', async () => {
    const { ok } = await workedNovember();
    const pl = await ok('GET', `/reports/profit-loss?from_date=${WIDE.from}&to_date=${WIDE.to}`);
    // Cost of goods is 1,700 − 580 = 1,120, so gross profit is 1,750 − 1,120 = 630 and net profit
    // 630 − 1,000 − 320 = −690. Input GST is 306 on the purchase plus 180 on the rent.
    expect(pl).toMatchObject({
      sales: 2000,
      sales_returns: 250,
      net_sales: 1750,
      purchases: 1700,
      purchase_returns: 0,
      // In at 1,700, out 8 × 160, back 1 × 160: the stock at cost rose by 580 through the bills.
      stock_decrease: -580,
      cost_of_goods_sold: 1120,
      gross_profit: 630,
      expenses: [{ category: 'rent', amount: 1000 }],
      stock_written_off: 320,
      round_off: 0,
      total_expenses: 1320,
      net_profit: -690,
      gst_output: 315,
      gst_input: 486,
      net_gst: -171,
      sales_count: 1,
      purchase_count: 1,
    });
    const before = await ok('GET', '/reports/balance-sheet?as_of_date=2026-10-31');
    const after = await ok('GET', `/reports/balance-sheet?as_of_date=${WIDE.to}`);
    expect(Number(after.retained_earnings) - Number(before.retained_earnings)).toBe(-690);
    // The same tie must hold for a span that ends before the write-off.
    const month = await ok('GET', '/reports/profit-loss?from_date=2026-11-01&to_date=2026-11-30');
    const november = await ok('GET', '/reports/balance-sheet?as_of_date=2026-11-30');
    expect(month.net_profit).toBe(Number(november.retained_earnings) - Number(before.retained_earnings));
  });

  it('refuses a range it cannot read', async () => {
    const { call } = await workedNovember();
    expect((await call('GET', '/reports/profit-loss?from_date=2026-12-01&to_date=2026-11-01')).status).toBe(
      422,
    );
    // An open-ended range is refused too, not filled in with a default end.
    expect((await call('GET', '/reports/profit-loss?from_date=2026-12-01')).status).toBe(422);
  });
});

describe('the balance sheet', () => {
  it('values stock at the moving average of its time, so a new purchase price leaves past days alone', async () => {
    const { ok, product } = await workedNovember();
    // Debtors are 2,000 + 2,360 − 295 = 4,065 with GST. Retained earnings are 630 − 1,000 = −370,
    // because the write-off falls outside November.
    const expected = {
      cash_in_hand: -1180,
      bank_balance: 0,
      sundry_debtors: 4065,
      // 13 pads at the average of ₹160.
      closing_stock: 2080,
      sundry_creditors: 2006,
      tax_payable: -171,
      capital: 3500,
      retained_earnings: -370,
    };
    expect(await ok('GET', '/reports/balance-sheet?as_of_date=2026-11-30')).toMatchObject(expected);
    // Valued at the new price, the 13 pads would come to 2,600 instead of 2,080.
    await ok('PUT', `/products/${String(product.id)}`, { purchase_price: 200 });
    expect(await ok('GET', '/reports/balance-sheet?as_of_date=2026-11-30')).toMatchObject(expected);
  });

  it('holds nothing on a day before the books start', async () => {
    const { ok } = await workedNovember();
    expect(await ok('GET', '/reports/balance-sheet?as_of_date=2019-01-01')).toMatchObject({
      sundry_debtors: 0,
      closing_stock: 0,
      capital: 0,
      total_assets: 0,
    });
    // From the first document's day the openings stand: 10 pads at ₹150 and the ₹2,000 owed.
    expect(await ok('GET', '/reports/balance-sheet?as_of_date=2026-11-05')).toMatchObject({
      capital: 3500,
      sundry_debtors: 2000,
      closing_stock: 3200,
    });
  });
});
