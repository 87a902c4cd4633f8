/*
 * Checks the pure rules behind the master dialogs and lists: the count line, the search
 * predicates, the route from a stored record through a draft back to a save body, and the rate
 * choices. Records are built with the models' own JSON readers, so each case starts from the shape
 * that travels and includes how the reader treats an absent field. The save cases go JSON, record,
 * draft, edited draft, record, JSON, which shows that fields absent from the draft survive an
 * edit. Nothing is rendered and no service is asked.
 */
import { describe, expect, it } from 'vitest';
import { brandFromJson, brandToJson } from '../../models/brand';
import { hsnCodeFromJson, hsnCodeToJson } from '../../models/hsn-code';
import { productCategoryFromJson, productCategoryToJson } from '../../models/product-category';
import {
  brandDraft,
  brandMatches,
  brandRecord,
  categoryDraft,
  categoryMatches,
  categoryRecord,
  hsnCodeMatches,
  hsnDraft,
  hsnRecord,
  rateOptions,
  statusText,
} from './master-rules';

describe('status bar', () => {
  // The noun follows the number shown, not the total: 1 of 5 reads "1 brand". The suffix hangs on
  // the search text alone, so equal numbers with an empty search give the bare count.
  it.each([
    [1, 1, '', { one: 'category', many: 'categories' }, '1 category'],
    [0, 0, '', { one: 'category', many: 'categories' }, '0 categories'],
    [12, 12, '', { one: 'category', many: 'categories' }, '12 categories'],
    [1, 5, 'br', { one: 'brand', many: 'brands' }, '1 brand (filtered from 5)'],
    [2, 2, '', { one: 'HSN code', many: 'HSN codes' }, '2 HSN codes'],
  ])('%i of %i with search %j reads %j', (shown, all, search, noun, text) => {
    expect(statusText(shown, all, search, noun)).toBe(text);
  });
});

describe('search on the device', () => {
  // Rates come as text, as a number and not at all, so the search must work on the parsed rate.
  // The number 5 is found as "5.0", while '0.25' keeps its own digits.
  const categories = [
    { id: '1', name: 'Brake Parts', default_hsn_code: '870830', default_gst_rate: '18' },
    { id: '2', name: 'Bicycle Spares', default_hsn_code: '8714', default_gst_rate: 5 },
    { id: '3', name: 'Fasteners', default_gst_rate: '0.25' },
    { id: '4', name: 'Unrated' },
  ].map(productCategoryFromJson);
  // Lower-cases the text first because the predicates lower-case only the record's side; an
  // upper-case search handed to them directly would miss every name.
  const found = (text: string) =>
    categories.filter((c) => categoryMatches(c, text.toLowerCase())).map((c) => c.id);

  it.each([
    ['18', ['1', '4']], // every 18 % category, a category without a rate counting as 18
    ['18.0', ['1', '4']],
    ['5.0', ['2']],
    ['0.25', ['3']],
    ['8714', ['2']],
    ['BRAKE', ['1']],
    [' parts', ['1']], // not trimmed
  ])('categories: %j finds %j', (text, ids) => {
    expect(found(text)).toEqual(ids);
  });

  it('matches HSN codes as stored and descriptions in any case', () => {
    const codes = [
      hsnCodeFromJson({ id: 'a', code: 'AB12', description: 'Imported parts' }),
      hsnCodeFromJson({ id: 'b', code: '8708', description: 'Parts of motor vehicles' }),
    ];
    const ids = (text: string) => codes.filter((h) => hsnCodeMatches(h, text.toLowerCase())).map((h) => h.id);
    // "87" is part of the code 8708 and of neither description, so this hit can come only from the
    // code.
    expect(ids('87')).toEqual(['b']);
    expect(ids('AB')).toEqual([]); // lower-cased search, upper-case code, no such description
    expect(ids('MOTOR')).toEqual(['b']);
  });

  it('matches a brand by its tier, mid-range when it has none', () => {
    // No description is given, so the tier falls back to "Mid-range". The name Tavrin does not
    // contain "mid", which leaves the tier as the only possible match.
    const plain = brandFromJson({ id: 'x', name: 'Tavrin' });
    expect(brandMatches(plain, 'mid')).toBe(true);
    expect(brandMatches(brandFromJson({ name: 'Corvana', description: 'Premium' }), 'prem')).toBe(true);
  });
});

describe('save bodies keep what the dialog does not edit', () => {
  // Each row holds a function instead of a finished body, so the conversion runs inside its own
  // test and an exception there fails that row alone.
  it.each([
    [
      'a deactivated category stays inactive, keeps its order, description and 0.25 %',
      () => {
        // No HSN code is stored: the draft shows it as '', the record turns that back into null,
        // and the expected body has no key for it. The rate '0.25' passes through Number and
        // String unchanged.
        const c = productCategoryFromJson({
          id: 'c1',
          name: 'Fasteners',
          description: 'Nuts and bolts',
          default_gst_rate: '0.25',
          is_active: false,
          sort_order: 7,
        });
        return productCategoryToJson(categoryRecord({ ...categoryDraft(c), name: 'Fasteners & Clips' }, c));
      },
      {
        name: 'Fasteners & Clips',
        description: 'Nuts and bolts',
        default_gst_rate: '0.25',
        is_active: false,
        sort_order: 7,
      },
    ],
    [
      'a new category with no HSN code',
      () => productCategoryToJson(categoryRecord({ name: 'Horns', hsnCode: '', gstRate: '28' }, null)),
      { name: 'Horns', default_gst_rate: '28', is_active: true, sort_order: 0 },
    ],
    [
      'an HSN code keeps its cess rate, UQC and active flag',
      () => {
        // The draft carries only code, description and rate. The cess rate 22, the UQC and the
        // inactive flag can reach the body only through the original record, which is why
        // hsnRecord takes it as its second argument.
        const h = hsnCodeFromJson({
          id: 'h1',
          code: '8703',
          description: 'Motor cars',
          gst_rate: '28',
          cess_rate: 22,
          uqc: 'NOS',
          is_active: false,
        });
        return hsnCodeToJson(hsnRecord({ ...hsnDraft(h), description: 'Motor cars (SUV)' }, h));
      },
      {
        code: '8703',
        description: 'Motor cars (SUV)',
        gst_rate: '28',
        uqc: 'NOS',
        cess_rate: 22,
        is_active: false,
      },
    ],
    [
      'a brand keeps its logo, order and a tier of its own',
      () => {
        // A brand's tier is stored in its description. "OEM supplier" is none of the offered
        // tiers, yet it must pass through the draft and come back as the same text.
        const b = brandFromJson({
          id: 'b1',
          name: 'Corvana',
          logo_url: 'https://cdn.test/corvana.png',
          description: 'OEM supplier',
          is_active: false,
          sort_order: 3,
        });
        return brandToJson(brandRecord({ ...brandDraft(b), website: 'corvana.test' }, b));
      },
      {
        name: 'Corvana',
        logo_url: 'https://cdn.test/corvana.png',
        website: 'corvana.test',
        description: 'OEM supplier',
        is_active: false,
        sort_order: 3,
      },
    ],
  ])('%s', (_name, body, expected) => {
    expect(body()).toEqual(expected);
  });

  it('offers a stored rate that is no slab, so it is kept unless another is picked', () => {
    expect(categoryDraft(productCategoryFromJson({ default_gst_rate: '3' })).gstRate).toBe('3');
    // The stored 3 sits between 0 and 5 because the sort compares numbers; compared as text, "12"
    // would come before "3".
    expect(rateOptions('3').map((o) => o.label)).toEqual(['0%', '3%', '5%', '12%', '18%', '28%']);
    // 18 is already a slab, so it is not added a second time.
    expect(rateOptions('18')).toHaveLength(5);
    expect(hsnDraft(null).gstRate).toBe('18');
  });
});
