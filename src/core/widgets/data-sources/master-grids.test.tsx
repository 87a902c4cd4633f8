/*
 * Pins the text and colour that the master and e-document grids show for sample records. Each test
 * builds a record with a few changed fields, renders it through a fresh data source and reduces
 * the result to pairs of text and colour. An empty colour in an expected pair stands for a cell
 * that reports none. Where the whole object is compared, a missing, extra or renamed column fails
 * the test as well as a wrong value.
 */
import { describe, expect, it } from 'vitest';
import { BrandDataSource } from './brand-grid';
import { CategoryDataSource } from './category-grid';
import { EInvoiceDataSource } from './e-invoice-grid';
import { EWayBillDataSource } from './e-way-bill-grid';
import { renderRow, type ShownCell } from './grid-test-render';
import { HSNCodeDataSource } from './hsn-code-grid';
import { LocationDataSource } from './location-grid';
import { SalesmanDataSource } from './salesman-grid';
import {
  aBrand,
  aCategory,
  aLocation,
  anEInvoice,
  anEWayBill,
  anHsnCode,
  aSalesman,
  at,
  aUser,
} from './sample-records';
import { UserDataSource } from './user-grid';

/**
 * Turns the rendered cells into an object of column name to [text, colour], dropping whatever else
 * a shown cell holds so the expectations stay short.
 */
const row = (shown: Record<string, ShownCell>) =>
  Object.fromEntries(Object.entries(shown).map(([column, cell]) => [column, [cell.text, cell.color]]));

describe('brand, category and HSN code grids', () => {
  // The tier is matched with its exact case: 'Premium' gets its own colour, while 'premium' keeps
  // its text but falls to the grey chip. A null description counts as mid-range.
  it.each([
    [null, 'Mid-range', '#73bdf7'],
    ['Premium', 'Premium', '#ffc107'],
    ['Budget', 'Budget', '#83c986'],
    ['premium', 'premium', '#bdbdbd'],
  ])('a brand described %s shows the tier %s', (description, label, color) => {
    expect(row(renderRow(new BrandDataSource(), aBrand({ description })))).toEqual({
      name: ['Bosch', ''],
      type: [label, color],
    });
  });

  // The second case shows the fallbacks: a missing HSN code stays blank rather than becoming a
  // dash, and a missing rate reads 18%.
  it.each([
    [{}, { name: ['Filters', ''], hsnCode: ['8421', ''], gstRate: ['28%', ''] }],
    [
      { defaultHsnCode: null, defaultGstRate: null },
      { name: ['Filters', ''], hsnCode: ['', ''], gstRate: ['18%', ''] },
    ],
  ])('a category %j', (changes, expected) => {
    expect(row(renderRow(new CategoryDataSource(), aCategory(changes)))).toEqual(expected);
  });

  // A text that is no number falls back to 18%, but '0' is a real rate and has to stay 0%. The
  // small rates 0.25, 1.5 and 3 share one colour.
  it.each([
    ['18', '18%', '#ffad33'],
    ['not a rate', '18%', '#ffad33'],
    ['0.25', '0.25%', '#d582e3'],
    ['1.5', '1.5%', '#d582e3'],
    ['3', '3%', '#d582e3'],
    ['0', '0%', '#bdbdbd'],
    ['28', '28%', '#f89088'],
  ])('an HSN code at rate %s shows %s', (gstRateText, label, color) => {
    const shown = renderRow(new HSNCodeDataSource(), anHsnCode({ gstRateText }));
    expect(row(shown)).toEqual({
      code: ['8708', ''],
      description: ['Parts and accessories of motor vehicles', ''],
      gstRate: [label, color],
    });
  });
});

describe('location, salesman and user grids', () => {
  // An unknown type such as 'depot' is shown as written, in grey. A location that is both default
  // and inactive shows two marks in one cell, so their texts run together as 'DefaultInactive' and
  // the colour is the one a lone 'Default' has.
  it.each([
    [{}, ['Store', '#73bdf7'], ['Default', '#55c15b']],
    [{ locationType: 'godown', isDefault: false }, ['Godown', '#ffad33'], ['', '']],
    [
      { locationType: 'depot', isDefault: true, isActive: false },
      ['depot', '#bdbdbd'],
      ['DefaultInactive', '#55c15b'],
    ],
    [
      { locationType: 'warehouse', isDefault: false, isActive: false },
      ['Warehouse', '#b197de'],
      ['Inactive', '#96adb7'],
    ],
  ])('a location %j', (changes, type, status) => {
    // The title prints the changes as JSON; an empty object means the sample location as it
    // stands, an active default store.
    const shown = row(renderRow(new LocationDataSource(), aLocation(changes)));
    expect(shown.type).toEqual(type);
    expect(shown.status).toEqual(status);
  });

  // Compares texts only, since the colours of type and status are covered by the cases above.
  it('shows a location with its joined address and "-" for a missing phone', () => {
    const shown = row(renderRow(new LocationDataSource(), aLocation()));
    expect([shown.name[0], shown.code[0], shown.address[0], shown.phone[0]]).toEqual([
      'Main shop',
      'MS',
      '12 Laxmi Road, Pune, Maharashtra, 411030',
      '-',
    ]);
  });

  // The unchanged sample salesman is already inactive and has neither phone nor e-mail, so no
  // field is overridden.
  it('shows an inactive salesman without phone and e-mail', () => {
    expect(row(renderRow(new SalesmanDataSource(), aSalesman()))).toEqual({
      code: ['SM01', ''],
      name: ['Ravi Patil', ''],
      phone: ['-', ''],
      email: ['-', ''],
      status: ['Inactive', '#96adb7'],
    });
  });

  // The colour ignores the case of the role, as 'Owner' and 'owner' show, while the chip keeps the
  // spelling of the record. A role outside the known ones turns grey.
  it.each([
    ['Owner', '#d582e3'],
    ['owner', '#d582e3'],
    ['ADMIN', '#73bdf7'],
    ['sales', '#83c986'],
    ['viewer', '#ffad33'],
    ['accountant', '#bdbdbd'],
  ])('a user whose role is %s gets a chip in %s', (role, color) => {
    expect(row(renderRow(new UserDataSource(), aUser({ role })))).toEqual({
      name: ['Meera Joshi', ''],
      email: ['meera@example.in', ''],
      role: [role, color],
      status: ['Active', '#55c15b'],
    });
  });

  // Inactive users have a different grey from inactive salesmen and locations, so the two
  // expectations can't share a value.
  it('shows an inactive user in grey', () => {
    expect(row(renderRow(new UserDataSource(), aUser({ isActive: false }))).status).toEqual([
      'Inactive',
      '#bdbdbd',
    ]);
  });
});

describe('e-invoice and e-way bill grids', () => {
  // The long IRN is cut to its first 30 characters plus three dots, while a short one is left
  // whole. The acknowledgement date is fed from irnDate, and is a dash until that is set.
  it.each([
    [
      'a failed e-invoice with a long IRN',
      {},
      {
        irn: ['f3a9c1d2e4b5a6978812c3d4e5f607...', ''],
        ackNumber: ['-', ''],
        ackDate: ['-', ''],
        status: ['Failed', '#e78787'],
        createdAt: ['05 Mar 2026', ''],
      },
    ],
    [
      'a generated e-invoice',
      {
        irn: 'SHORT-IRN',
        ackNumber: '112010036563',
        irnDate: at('2026-03-06T09:00:00'),
        status: 'generated' as const,
      },
      {
        irn: ['SHORT-IRN', ''],
        ackNumber: ['112010036563', ''],
        ackDate: ['06 Mar 2026', ''],
        status: ['Generated', '#55c15b'],
        createdAt: ['05 Mar 2026', ''],
      },
    ],
  ])('%s', (_, changes, expected) => {
    expect(row(renderRow(new EInvoiceDataSource(), anEInvoice(changes)))).toEqual(expected);
  });

  // The far year keeps the first case valid on whatever day the suite runs. In the second, only
  // the date turns red; the status chip still follows the stored status.
  it.each([
    ['still valid', at('2999-01-01T00:00:00'), ['01 Jan 2999', '']],
    ['run out, though still "Generated"', at('2026-01-01T00:00:00'), ['01 Jan 2026', '#e78787']],
  ])('an e-way bill %s', (_, validUntil, valid) => {
    expect(row(renderRow(new EWayBillDataSource(), anEWayBill({ validUntil })))).toEqual({
      ewbNumber: ['331000123456', ''],
      ewbDate: ['05 Mar 2026', ''],
      vehicleNumber: ['MH12AB1234', ''],
      fromPlace: ['Pune', ''],
      toPlace: ['Nashik', ''],
      status: ['Generated', '#55c15b'],
      validUntil: valid,
    });
  });

  // An empty number and a null vehicle both end up as the same dash.
  it('shows "-" for an e-way bill without number and vehicle, and "Expired" in blue-grey', () => {
    const shown = row(
      renderRow(
        new EWayBillDataSource(),
        anEWayBill({ ewbNumber: '', vehicleNumber: null, status: 'expired' }),
      ),
    );
    expect([shown.ewbNumber, shown.vehicleNumber, shown.status]).toEqual([
      ['-', ''],
      ['-', ''],
      ['Expired', '#96adb7'],
    ]);
  });
});
