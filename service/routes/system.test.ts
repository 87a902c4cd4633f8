/*
 * Checks who sees which broadcast, and how maintenance and a suspended tenant turn requests away,
 * through real HTTP calls to one server shared by the tests. The control levers set the server's
 * state, and plain GET requests, with or without a token, then observe it. That state outlives a
 * test, so maintenance and the suspension are lifted before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { standInForFile } from '../../test-support/file-stand-in';
import { pullLever, signIn } from '../../test-support/stand-in';
import { SEEDED_ACCOUNTS } from '../fixtures/seed';

const server = standInForFile({ account: null });
const NAYAK = SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-nayak')!;
const VERMA = SEEDED_ACCOUNTS.find((a) => a.tenantId === 't-verma')!;

const control = (path: string, body: unknown, method = 'POST') => pullLever(server.url, path, body, method);
/**
 * Without a token no Authorization header is sent at all, which is how the tests act as a visitor.
 */
const get = async (path: string, token?: string) => {
  const response = await fetch(`${server.apiUrl}${path}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

// A test that fails midway may leave a lever on, and the next one would then meet 503 or 423
// answers it does not expect.
beforeEach(async () => {
  await control('maintenance', { on: false });
  await control('suspension', { tenant_id: 't-nayak', on: false });
});

describe('broadcasts', () => {
  it('shows a tenant its own broadcasts and everyone the general ones', async () => {
    await control(
      'broadcasts',
      {
        broadcasts: [
          { id: 1, title: 'For all' },
          { id: 2, title: 'For Nayak', tenant_id: 't-nayak' },
        ],
      },
      'PUT',
    );
    const nayak = (await signIn(server.apiUrl, NAYAK)).access_token;
    const verma = (await signIn(server.apiUrl, VERMA)).access_token;
    // The exact comparison also shows that tenant_id is left out of what a user receives.
    expect((await get('/system/broadcasts', nayak)).body.broadcasts).toEqual([
      { id: 1, title: 'For all' },
      { id: 2, title: 'For Nayak' },
    ]);
    expect((await get('/system/broadcasts', verma)).body.broadcasts).toEqual([{ id: 1, title: 'For all' }]);
    expect((await get('/system/broadcasts')).body.broadcasts).toEqual([{ id: 1, title: 'For all' }]);
  });
});

describe('turning users away', () => {
  it('answers every request with 503 and the maintenance flag while maintenance is on', async () => {
    await control('maintenance', { on: true, message: 'Upgrade', resume_at: '2026-12-21T18:30:00Z' });
    // Asked without a token, so no operator session can lift the block; even the health path
    // answers 503.
    for (const path of ['/health', '/system/broadcasts']) {
      expect(await get(path)).toEqual({
        status: 503,
        body: {
          error: 'Service under maintenance',
          maintenance: true,
          message: 'Upgrade',
          resume_at: '2026-12-21T18:30:00Z',
        },
      });
    }
    await control('maintenance', { on: false });
    expect((await get('/health')).status).toBe(200);
  });

  it('answers 423 to the suspended tenant only', async () => {
    // Both sign in before the suspension, so the 423 falls on a token that was already in use.
    const nayak = (await signIn(server.apiUrl, NAYAK)).access_token;
    const verma = (await signIn(server.apiUrl, VERMA)).access_token;
    await control('suspension', { tenant_id: 't-nayak', on: true, reason: 'Subscription overdue' });
    expect(await get('/auth/me', nayak)).toEqual({
      status: 423,
      body: { error: 'Account suspended', reason: 'Subscription overdue' },
    });
    expect((await get('/auth/me', verma)).status).toBe(200);
    // A request without a token belongs to no tenant, so a suspension cannot touch it.
    expect((await get('/health')).status).toBe(200);
  });
});
