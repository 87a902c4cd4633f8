/*
 * Checks how the quick export's choices and dates become the body sent to the service, and which
 * download addresses are accepted. The request cases run quickExportRequest and tallyExportBody
 * one after the other, so a row compares the ticked boxes with the finished snake_case body. The
 * address cases call apiPathOf alone with a base and expect a path or null.
 */
import { describe, expect, it } from 'vitest';
import { apiPathOf, tallyExportBody } from '../../services/tally-service';
import { DEFAULT_CHOICES, quickExportRequest } from './tally-export-view';

/**
 * Months count from 0, so 11 is December. The end carries a time of 15:30, yet DAYS expects the
 * plain day 2026-12-27.
 */
const RANGE = { start: new Date(2026, 11, 1), end: new Date(2026, 11, 27, 15, 30) };
/**
 * onlyRelevantMasters stays true here although no master is ticked. The receipts row therefore
 * also shows that the switch is left out of the body when there are no masters to limit.
 */
const NONE = {
  ledgers: false,
  stockItems: false,
  sales: false,
  purchase: false,
  payment: false,
  receipt: false,
  onlyRelevantMasters: true,
};
const DAYS = { from_date: '2026-12-01', to_date: '2026-12-27' };

describe('the quick export’s request', () => {
  it.each([
    [
      'the defaults',
      DEFAULT_CHOICES,
      {
        export_type: 'all',
        ...DAYS,
        voucher_types: ['sales', 'purchase', 'payment', 'receipt'],
        master_types: ['ledgers', 'stock_items'],
        only_relevant_masters: true,
        include_masters: true,
      },
    ],
    [
      'only the ledgers, all of them',
      { ...NONE, ledgers: true, onlyRelevantMasters: false },
      {
        export_type: 'masters',
        ...DAYS,
        master_types: ['ledgers'],
        only_relevant_masters: false,
        include_masters: true,
      },
    ],
    [
      'stock items with sales',
      { ...NONE, stockItems: true, sales: true },
      {
        export_type: 'all',
        ...DAYS,
        voucher_types: ['sales'],
        master_types: ['stock_items'],
        only_relevant_masters: true,
        include_masters: true,
      },
    ],
    [
      'receipts alone',
      { ...NONE, receipt: true },
      { export_type: 'vouchers', ...DAYS, voucher_types: ['receipt'], include_masters: false },
    ],
  ])('%s', (_, choices, body) => {
    const request = quickExportRequest(choices, RANGE);
    // A null request is passed on as null and fails the comparison, instead of reaching
    // tallyExportBody.
    expect(request && tallyExportBody(request)).toEqual(body);
  });

  it('asks for nothing when no box is ticked', () => {
    expect(quickExportRequest(NONE, RANGE)).toBeNull();
  });

  // No dates, voucher types or relevant-masters switch go along, and the ids keep the order they
  // were given: b before a.
  it('sends a picked export as the ids and the masters switch only', () => {
    expect(
      tallyExportBody({ exportType: 'selected', includeMasters: false, voucherIds: ['b', 'a'] }),
    ).toEqual({
      export_type: 'selected',
      voucher_ids: ['b', 'a'],
      include_masters: false,
    });
  });
});

describe('a download address', () => {
  // The base path /api/v1 is cut off, whether the address is host-relative or a full URL on the
  // base's host. Another host gives null, also when written with a leading //, and so does a path
  // outside /api/v1.
  it.each([
    ['/api/v1/tally/export/x/file', 'https://books.example/api/v1', '/tally/export/x/file'],
    [
      'https://books.example/api/v1/tally/export/x/file',
      'https://books.example/api/v1',
      '/tally/export/x/file',
    ],
    ['https://elsewhere.example/api/v1/tally/export/x/file', 'https://books.example/api/v1', null],
    ['/other/x/file', 'https://books.example/api/v1', null],
    ['//elsewhere.example/api/v1/x', 'https://books.example/api/v1', null],
  ])('%s under %s is fetched as %s', (url, base, path) => {
    expect(apiPathOf(url, base)).toBe(path);
  });
});
