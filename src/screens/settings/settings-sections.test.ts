/*
 * Checks which sections and tiles the settings hub builds for a given user, and how the server
 * line is worded. Users and the business come from the models' own JSON readers, and
 * settingsSections and serverLine are called as plain functions, so nothing is rendered. Titles
 * are compared as ordered lists, which means moving a section or tile fails a test just as
 * dropping one does.
 */
import { describe, expect, it } from 'vitest';
import { businessFromJson } from '../../models/business';
import { userFromJson } from '../../models/user';
import { serverLine, settingsSections } from './settings-sections';

const user = (role: string, isSuperAdmin = false) =>
  userFromJson({
    id: 'u1',
    email: 'ira@menon.test',
    name: 'Ira',
    role,
    is_super_admin: isSuperAdmin,
    created_at: '2026-01-01T00:00:00Z',
  });
const business = businessFromJson({
  id: 'b1',
  name: 'Menon Auto Spares',
  created_at: '2026-01-01T00:00:00Z',
});
/**
 * A null role builds the hub with no user at all, and the flag is then ignored.
 */
const titles = (role: string | null, isSuperAdmin = false) =>
  settingsSections({ user: role === null ? null : user(role, isSuperAdmin), business, serverLine: 'x' }).map(
    (s) => s.title,
  );

describe('the settings hub', () => {
  // The order counts: slice(0, 6) below takes Business to Integrations, so that Super Admin can be
  // put in front of Data, the seventh.
  const tenantSections = ['Business', 'Masters', 'App', 'Team', 'Compliance', 'Integrations', 'Data'];
  it.each([
    // The console's own gate reads the operator flag; the section that leads there reads the same.
    ['super_admin', true, [...tenantSections.slice(0, 6), 'Super Admin', 'Data']],
    ['owner', true, [...tenantSections.slice(0, 6), 'Super Admin', 'Data']],
    // A role text without the flag is no operator; Compliance still leads it to the GST returns.
    ['super_admin', false, tenantSections],
    ['admin', false, tenantSections],
    [null, false, tenantSections],
  ])('role %s (operator flag %s) sees %j', (role, flag, sections) => {
    expect(titles(role, flag)).toEqual(sections);
  });

  it.each([
    ['owner', ['AI Usage & Costs', 'GST Portal Credentials', 'Bank Reconciliation']],
    ['admin', ['AI Usage & Costs', 'GST Portal Credentials', 'Bank Reconciliation']],
    ['manager', ['Bank Reconciliation']],
    ['accountant', ['Bank Reconciliation']],
    ['auditor', ['Bank Reconciliation']],
    ['salesman', []],
    ['godown', []],
  ])('offers the %s only the tiles of screens the service lets it use: %j', (role, offered) => {
    const tiles = settingsSections({ user: user(role), business, serverLine: 'x' }).flatMap((s) => s.tiles);
    // These are the titles that settingsSections wraps in onlyWith. Filtering keeps the hub's
    // order, so the expected lists run App, Compliance, Data.
    const gated = ['AI Usage & Costs', 'GST Portal Credentials', 'Bank Reconciliation'];
    expect(tiles.map((t) => t.title).filter((t) => gated.includes(t))).toEqual(offered);
  });

  it('names the business and the user, and falls back without them', () => {
    const [first, , , team] = settingsSections({ user: user('owner'), business, serverLine: 'x' });
    expect(first.tiles[0].subtitle).toBe('Menon Auto Spares');
    expect(team.tiles.map((t) => [t.title, t.subtitle])).toEqual([
      ['Profile', 'ira@menon.test'],
      ['Users', 'Manage team members'],
    ]);
    // Team can be read at index 3 with or without a user, because the operator's section is added
    // after it.
    const bare = settingsSections({ user: null, business: null, serverLine: 'x' });
    expect(bare[0].tiles[0].subtitle).toBe('Configure your business');
    expect(bare[3].tiles[0].subtitle).toBe('');
  });

  it('leads both profile tiles to one screen, and only Backup & Restore is disabled', () => {
    const tiles = settingsSections({ user: user('owner'), business, serverLine: 'x' }).flatMap(
      (s) => s.tiles,
    );
    // Looks a tile up by title across the sections. Actions are compared by value with toEqual,
    // since each tile gets an action object of its own.
    const to = (title: string) => tiles.find((t) => t.title === title)?.action;
    expect(to('Profile')).toEqual(to('Business Profile'));
    // GST is found where a shopkeeper looks for it on a phone too: under More, beside its credentials.
    expect(to('GST Returns')).toEqual({ kind: 'route', to: '/gst' });
    expect(tiles.filter((t) => !t.enabled).map((t) => t.title)).toEqual(['Backup & Restore']);
  });

  it.each([
    [null, 'https://a.in/api/v1', 'Default (https://a.in/api/v1)'],
    ['https://b.in/api/v1', 'https://b.in/api/v1', 'https://b.in/api/v1'],
    ['https://b.in/api/v1', 'https://a.in/api/v1', 'https://b.in/api/v1 — applies after restart'],
    [null, 'https://b.in/api/v1', 'Default (https://a.in/api/v1) — applies after restart'],
  ])('the server line for stored %s in use %s is %s', (stored, inUse, line) => {
    expect(serverLine(stored, inUse, 'https://a.in/api/v1')).toBe(line);
  });
});
