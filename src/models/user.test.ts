/*
 * Checks how businesses, signed-in users and team members are read from JSON and written back, and
 * which rights a role text leads to. The three models differ in strictness: a flag of the wrong
 * kind falls back to its default in a business but fails in a user or a member. Two full fixtures
 * serve as valid input, and the cases override single keys of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appUserFromJson, appUserToJson } from './app-user';
import { businessFromJson, businessToJson } from './business';
import { userFromJson, userRole, userToJson } from './user';
import { canAudit, canManageStock, canViewSensitiveData, type UserRole, userRoleFromText } from './user-role';

/**
 * Keys stand in the order the writer emits them, since the first test compares order too.
 * `track_inventory` and `onboarding_completed` hold the opposite of their defaults, so a flag that
 * is dropped shows up.
 */
const business = {
  id: 'biz-1',
  name: 'Quillvane Auto',
  legal_name: 'Quillvane Auto Accessories Pvt Ltd',
  gstin: '29AAACQ1234F1ZQ',
  pan: 'AAACQ1234F',
  state_code: '29',
  address: '4 Residency Road',
  city: 'Bengaluru',
  pincode: '560025',
  phone: '9845000000',
  email: 'hello@quillvane.test',
  website: null,
  logo_url: '/files/logo.png',
  signature_url: null,
  bank_name: 'Canara Bank',
  bank_account_number: '0123456789',
  bank_ifsc: 'CNRB0000123',
  bank_branch: 'Residency Road',
  upi_id: 'quillvane@upi',
  invoice_template: 'classic',
  default_terms: 'Goods once sold will not be taken back.',
  default_notes: null,
  invoice_prefix: 'QV',
  purchase_prefix: 'PUR',
  financial_year_start_month: 4,
  currency_code: 'INR',
  timezone: 'Asia/Kolkata',
  track_inventory: false,
  show_bank_details: true,
  show_upi_qr: false,
  show_hsn_summary: true,
  auto_number_invoices: false,
  onboarding_completed: true,
  is_frozen: false,
  freeze_reason: null,
  created_at: '2024-04-01T05:30:00.000Z',
};

/**
 * The creation time has no `Z`, which makes it a local time.
 */
const user = {
  id: 'user-1',
  business_id: 'biz-1',
  email: 'owner@quillvane.test',
  name: 'Asha',
  phone: null,
  role: 'owner',
  is_active: true,
  is_email_verified: true,
  is_owner: true,
  is_super_admin: false,
  created_at: '2024-04-01T11:00:00.000',
};

describe('Business', () => {
  it('writes every key it reads, so the stored session reads back the same value', () => {
    const b = businessFromJson(business);
    // Comparing entry lists also checks key order, which `toEqual` on the two objects would
    // ignore.
    expect(Object.entries(businessToJson(b))).toEqual(Object.entries(business));
    expect(businessFromJson(businessToJson(b))).toEqual(b);
  });

  // A flag that is not a real boolean takes its default, not its apparent meaning: `'no'` leaves
  // tracking on, and `'true'` leaves onboarding incomplete.
  it.each([
    [{ track_inventory: undefined }, { trackInventory: true }],
    [{ track_inventory: 'no' }, { trackInventory: true }],
    [{ onboarding_completed: 'true' }, { onboardingCompleted: false }],
    [{ is_frozen: 1 }, { isFrozen: false }],
    [
      { financial_year_start_month: undefined, currency_code: null, timezone: undefined },
      { financialYearStartMonth: 4, currencyCode: 'INR', timezone: 'Asia/Kolkata' },
    ],
  ])('reads %j as %j', (change, expected) => {
    // Spreading a key set to undefined still overrides the fixture, so the reader sees it as
    // missing.
    expect(businessFromJson({ ...business, ...change })).toMatchObject(expected);
  });

  it.each([
    ['financial_year_start_month', 4.5],
    ['currency_code', 1],
    ['gstin', 29],
    ['created_at', undefined],
  ])('fails when %s is %j', (key, value) => {
    // The quoted key must appear in the message, which shows that the changed field caused the
    // failure.
    expect(() => businessFromJson({ ...business, [key]: value })).toThrow(`"${key}"`);
  });
});

describe('User', () => {
  // Runs even when a test fails, so a frozen clock cannot leak into the tests after it.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('round-trips a stored user, keeping a local creation time local', () => {
    const u = userFromJson(user);
    // The time must come back without a `Z`; writing it as UTC would change the text.
    expect(userToJson(u)).toEqual(user);
    expect(userFromJson(userToJson(u))).toEqual(u);
  });

  // A role may be text or an object with a `name`; anything else reads as empty text. `' admin'`
  // keeps its space as text and so matches no role, giving viewer.
  it.each([
    [{ name: 'Manager' }, 'Manager', 'manager'],
    [{ id: 1 }, '', 'viewer'],
    ['GODOWN', 'GODOWN', 'godown'],
    [' admin', ' admin', 'viewer'],
    [5, '', 'viewer'],
    [undefined, '', 'viewer'],
  ])('reads role %j as text %j and rights of %s', (role, text, expected) => {
    // The owner flag is turned off because it outranks the role text and would make each row come
    // out as owner.
    const u = userFromJson({ ...user, role, is_owner: false });
    expect(u.role).toBe(text);
    expect(userRole(u)).toBe(expected);
  });

  it('acts as the owner for the owner, whatever the role text says', () => {
    expect(userRole(userFromJson({ ...user, role: 'salesman', is_owner: true }))).toBe('owner');
  });

  it('takes identifiers of any kind as text and stamps a missing creation time with now', () => {
    // The clock is frozen before the read, as the missing creation time is taken from it.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-01-02T03:04:05Z'));
    const u = userFromJson({ id: 42, business_id: 7, role: 'owner' });
    expect(u).toMatchObject({
      id: '42',
      businessId: '7',
      email: '',
      name: '',
      isActive: true,
      isOwner: false,
    });
    expect(u.createdAt.toDate().toISOString()).toBe('2025-01-02T03:04:05.000Z');
    // The stamp is the right instant but counts as local time, even though the clock was set from
    // a UTC text.
    expect(u.createdAt.isUtc).toBe(false);
  });

  // A creation time that is present but unreadable fails; only a missing one is replaced with now.
  it.each([
    ['is_active', 'yes'],
    ['created_at', 'last year'],
  ])('fails when %s is %j', (key, value) => {
    expect(() => userFromJson({ ...user, [key]: value })).toThrow(`"${key}"`);
  });
});

describe('UserRole', () => {
  it.each<[UserRole, boolean, boolean, boolean]>([
    ['owner', true, true, true],
    ['manager', true, true, false],
    ['accountant', false, true, false],
    ['auditor', false, true, true],
    ['salesman', false, false, false],
    ['admin', true, true, false],
    ['billing', false, false, false],
    ['godown', true, false, false],
    ['viewer', false, false, false],
  ])('%s: stock %s, sensitive data %s, audit %s', (role, stock, sensitive, audit) => {
    // The upper-case name must lead back to the same role, so each row tests the letter case as
    // well as the rights.
    expect(userRoleFromText(role.toUpperCase())).toBe(role);
    expect([canManageStock(role), canViewSensitiveData(role), canAudit(role)]).toEqual([
      stock,
      sensitive,
      audit,
    ]);
  });

  // `toString` and `constructor` exist on every plain object, so a careless lookup by key would
  // find something for them. The trailing space in `'Owner '` is not trimmed.
  it.each(['sales', 'Owner ', '', 'toString', 'constructor'])('gives viewer for %j', (text) => {
    expect(userRoleFromText(text)).toBe('viewer');
  });
});

describe('AppUser', () => {
  const member = { id: 'u2', name: 'Ravi', email: 'ravi@quillvane.test' };

  // `role_name` wins over `role`, and `is_active` over `isActive`. An unknown role such as `sales`
  // stays as its own text here and is not reduced to viewer.
  it.each([
    [{ role_name: 'accountant', role: 'viewer' }, 'accountant', true],
    [{ role: 'sales' }, 'sales', true],
    [{}, 'viewer', true],
    [{ isActive: false }, 'viewer', false],
    [{ is_active: true, isActive: false }, 'viewer', true],
  ])('reads %j as role %s, active %s', (change, role, isActive) => {
    const u = appUserFromJson({ ...member, ...change });
    expect(u).toMatchObject({ role, isActive });
    // Whichever spelling the input used, the written form must read back to the same member.
    expect(appUserFromJson(appUserToJson(u))).toEqual(u);
  });

  // A role given as an object is refused here, although the user reader accepts one.
  it.each([
    [{ role: { name: 'manager' } }, '"role"'],
    [{ role_name: 3 }, '"role_name"'],
    [{ isActive: 'no' }, '"isActive"'],
    [{ is_active: 1 }, '"is_active"'],
    [{ email: undefined }, '"email"'],
  ])('fails on %j', (change, key) => {
    expect(() => appUserFromJson({ ...member, ...change })).toThrow(key);
  });
});
