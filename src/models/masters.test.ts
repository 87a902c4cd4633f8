/*
 * Runs literal service records through the readers of five master-data models and checks the
 * models, the request bodies written from them and the values derived from them. Failing reads are
 * matched by the key in double quotes, the form in which `JsonReader.fail` puts it in its message,
 * so a failure over another key does not pass. Writers are fed from the readers, so a body shows
 * defaults filled in while reading as well. The cases share only constant fixtures and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { brandFromJson, brandToJson } from './brand';
import {
  businessLocationFromJson,
  businessLocationFullAddress,
  businessLocationToJson,
} from './business-location';
import { hsnCodeFromJson, hsnCodeGstRate, hsnCodeToJson } from './hsn-code';
import {
  productCategoryFromJson,
  productCategoryGstRate,
  productCategoryHsnCode,
  productCategoryToJson,
} from './product-category';
import {
  initialSalesmanListState,
  salesmanDisplayName,
  salesmanFromJson,
  salesmanListStateCopyWith,
  salesmanToJson,
} from './salesman';

describe('Brand', () => {
  it('writes a request body without the identifier, leaving out empty optional keys', () => {
    const b = brandFromJson({
      id: 7,
      name: 'Corvana',
      slug: 'corvana',
      website: 'corvana.test',
      sort_order: 2,
    });
    expect(b.id).toBe('7');
    // Comparing entries instead of the object pins the key order too, which `toEqual` ignores
    // between objects. `slug` was read but is not written back.
    expect(Object.entries(brandToJson(b))).toEqual([
      ['name', 'Corvana'],
      ['website', 'corvana.test'],
      ['is_active', true],
      ['sort_order', 2],
    ]);
  });

  // `toMatchObject` looks only at the fields listed. `type` fills the description only when
  // `description` is absent: with both sent, "Leather" wins over "Premium".
  it.each([
    [{}, { id: '', name: '', description: null, isActive: true, sortOrder: 0 }],
    [{ type: 'Premium' }, { description: 'Premium' }],
    [{ description: 'Leather', type: 'Premium' }, { description: 'Leather' }],
  ])('reads %j', (json, expected) => {
    expect(brandFromJson(json)).toMatchObject(expected);
  });

  // `slug` never reaches the request body, yet a wrong kind there still refuses the record. 1.5
  // fails because the sort order must be whole.
  it.each([
    [{ name: 5 }, '"name"'],
    [{ slug: 5 }, '"slug"'],
    [{ sort_order: 1.5 }, '"sort_order"'],
  ])('fails on %j', (json, key) => {
    expect(() => brandFromJson(json)).toThrow(key);
  });
});

describe('ProductCategory', () => {
  // The rate is kept as text and the percentage is worked out from it, so "exempt" survives as
  // sent while the calculation falls back to 18. `default_gst_rate` goes before `gstRate`: "5" is
  // taken over 12.
  it.each([
    [{ gstRate: 12 }, '12', 12],
    [{ default_gst_rate: '5', gstRate: 12 }, '5', 5],
    [{ default_gst_rate: 'exempt' }, 'exempt', 18],
    [{}, null, 18],
  ])('reads the rate of %j as text %j and %d percent', (json, text, rate) => {
    const c = productCategoryFromJson({ name: 'Seat Covers', ...json });
    expect(c.defaultGstRate).toBe(text);
    expect(productCategoryGstRate(c)).toBe(rate);
  });

  // Whichever key the code came under, it is written as `default_hsn_code`. The rate sent as the
  // number 12 goes out as the text "12".
  it('takes the HSN code under either key, empty when none, and writes only what is present', () => {
    const c = productCategoryFromJson({ id: 3, name: 'Floor Mats', hsnCode: '5705', gstRate: 12 });
    expect(productCategoryHsnCode(c)).toBe('5705');
    expect(productCategoryHsnCode(productCategoryFromJson({}))).toBe('');
    expect(productCategoryToJson(c)).toEqual({
      name: 'Floor Mats',
      default_hsn_code: '5705',
      default_gst_rate: '12',
      is_active: true,
      sort_order: 0,
    });
  });
});

describe('HSNCode', () => {
  // An absent rate already reads as the text "18" here, where a product category keeps null. The
  // unreadable "nil" stays as text and counts as 18 percent.
  it.each([
    [{}, '18', 18],
    [{ gstRate: 28 }, '28', 28],
    [{ gst_rate: 'nil' }, 'nil', 18],
    [{ gst_rate: 2.5 }, '2.5', 2.5],
  ])('reads the rate of %j as %j and %d percent', (json, text, rate) => {
    const h = hsnCodeFromJson({ code: '8708', ...json });
    expect(h.gstRateText).toBe(text);
    expect(hsnCodeGstRate(h)).toBe(rate);
  });

  // The two rates follow different rules: `gst_rate` takes a number or a text and is written as
  // text, while `cess_rate` stays a number and refuses "1".
  it('writes the rate text and the cess, and fails on a cess sent as text', () => {
    const h = hsnCodeFromJson({
      id: 9,
      code: '8708',
      description: 'Parts of vehicles',
      gst_rate: 28,
      cess_rate: 1,
    });
    expect(hsnCodeToJson(h)).toEqual({
      code: '8708',
      description: 'Parts of vehicles',
      gst_rate: '28',
      cess_rate: 1,
      is_active: true,
    });
    expect(() => hsnCodeFromJson({ cess_rate: '1' })).toThrow('"cess_rate"');
  });
});

describe('BusinessLocation', () => {
  // `id` and `is_default` are set so that the writing test can show both being left out.
  const godown = {
    id: 'loc-1',
    name: 'Main Godown',
    location_type: 'godown',
    city: 'Bengaluru',
    is_default: true,
  };

  // An empty part is skipped like an absent one, so an empty address leaves no leading comma
  // before "Bengaluru". With no part left the result is a dash.
  it.each([
    [{ address: '', city: 'Bengaluru' }, 'Bengaluru'],
    [
      { address: '4 Residency Rd', city: 'Bengaluru', state: 'Karnataka', pincode: '560025' },
      '4 Residency Rd, Bengaluru, Karnataka, 560025',
    ],
    [{ address: '' }, '-'],
  ])('joins the address of %j as %j', (parts, full) => {
    expect(businessLocationFullAddress(businessLocationFromJson({ id: 'l', name: 'Shop', ...parts }))).toBe(
      full,
    );
  });

  // A malformed text and a wrong kind are told apart: "long ago" gives null, but a numeric
  // timestamp refuses the record.
  it('defaults the type to shop and gives no time for a bad text, but fails on a number', () => {
    const l = businessLocationFromJson({ id: 'l', name: 'Shop', created_at: 'long ago' });
    expect(l).toMatchObject({ locationType: 'shop', businessId: '', createdAt: null, isActive: true });
    expect(() => businessLocationFromJson({ id: 'l', name: 'Shop', created_at: 1700000000 })).toThrow(
      '"created_at"',
    );
    expect(() => businessLocationFromJson({ name: 'Shop' })).toThrow('"id"');
  });

  it('writes only the editable, present fields', () => {
    // `is_active` is not in the fixture; it appears because reading defaults it to true.
    expect(businessLocationToJson(businessLocationFromJson(godown))).toEqual({
      name: 'Main Godown',
      location_type: 'godown',
      city: 'Bengaluru',
      is_active: true,
    });
  });
});

describe('Salesman', () => {
  // The null `email` and `updated_at` matter for the round trip: `toEqual` tells null from a
  // missing key, so the writer must put out the nulls.
  const salesman = {
    id: 'sm-1',
    business_id: 'biz-1',
    code: 'S01',
    name: 'Ravi Kumar',
    phone: '9845012399',
    email: null,
    is_active: true,
    created_at: '2024-06-01T08:00:00.000Z',
    updated_at: null,
  };

  it('round-trips and shows code and name', () => {
    const s = salesmanFromJson(salesman);
    expect(salesmanToJson(s)).toEqual(salesman);
    expect(salesmanDisplayName(s)).toBe('S01 - Ravi Kumar');
  });

  // The spread leaves `code` present but undefined, which reads as missing. `updated_at` may be
  // null, yet a malformed text there fails, unlike a business location's `created_at`.
  it.each([
    ['code', undefined],
    ['created_at', 'June'],
    ['updated_at', 'June'],
  ])('fails when %s is %j', (key, value) => {
    expect(() => salesmanFromJson({ ...salesman, [key]: value })).toThrow(`"${key}"`);
  });

  // A caller that wants to keep the error must pass it again with each change. Here only
  // `isLoading` is given, so the error turns null while the salesmen, `hasMore` and the query
  // carry over.
  it('clears the error on any copy that does not set one and keeps the rest', () => {
    const s = salesmanFromJson(salesman);
    const failed = salesmanListStateCopyWith(initialSalesmanListState, {
      salesmen: [s],
      hasMore: false,
      searchQuery: 'ra',
      error: 'Server unreachable. Check your internet connection.',
    });
    expect(salesmanListStateCopyWith(failed, { isLoading: true })).toEqual({
      salesmen: [s],
      isLoading: true,
      hasMore: false,
      error: null,
      searchQuery: 'ra',
    });
  });
});
