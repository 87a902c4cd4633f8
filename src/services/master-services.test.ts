import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/services/api-client';
import { api, server, withOwnerApi } from '../test-fixtures/owner-api';
import { BrandService } from './brand-service';
import { CategoryService } from './category-service';
import { DemoData } from './demo-data';
import { HSNCodeService } from './hsn-code-service';
import { DEMO_MASTERS_LIMIT } from './master-answers';
import { PrintTemplateService } from './print-template-service';

withOwnerApi({ signInEachTest: true });

/**
 * The services are built inside the inner functions, so `api` is read when a test calls them; the
 * table itself is already built while the tests are being collected, for its paths.
 */
const lists = () =>
  [
    ['/brands', () => new BrandService(api, null).list()],
    ['/categories', () => new CategoryService(api, null).list()],
    ['/hsn-codes', () => new HSNCodeService(api, null).list()],
    ['/print-templates', () => new PrintTemplateService(api, false).list()],
  ] as const;

describe('master and template lists', () => {
  it.each(lists().map(([path]) => [path]))(
    '%s: an empty "data" is empty; a wrong shape fails',
    async (path) => {
      const list = lists().find(([p]) => p === path)![1];
      expect((await list()).length).toBeGreaterThan(0);
      for (const body of [{ data: null }, { data: [] }]) {
        // With `count: 1` a fault covers one answer, so each round of the loop queues its own
        // before listing.
        server.standIn.faults.add({ path, count: 1, status: 200, body });
        expect(await list()).toEqual([]);
      }
      // The first two bodies lack `data`, the third holds text in it, and `[1]` is a list whose
      // row is no object, the case `listRows` checks itself.
      for (const body of [{}, { total: 0 }, { data: 'oops' }, { data: [1] }, ['not', 'an', 'object']]) {
        server.standIn.faults.add({ path, count: 1, status: 200, body });
        await expect(list()).rejects.toThrow('The service sent an unexpected list.');
      }
    },
  );

  it('passes a refusal to the caller unchanged', async () => {
    server.standIn.faults.add({ path: '/hsn-codes', count: 1, status: 500, body: { error: 'Disk full' } });
    const failure = await new HSNCodeService(api, null).list().catch((e: unknown) => e);
    expect(ApiClient.friendlyError(failure)).toBe('Disk full');
  });

  it('creates an HSN code and reads back its rate as sent', async () => {
    const created = await new HSNCodeService(api, null).create({
      id: null,
      code: '40169320',
      description: 'O-rings of vulcanised rubber',
      gstRateText: '18',
      uqc: 'NOS',
      cessRate: 0,
      isActive: true,
    });
    expect(created).toMatchObject({ code: '40169320', gstRateText: '18', uqc: 'NOS' });
    expect(created.id).not.toBeNull();
  });
});

describe('in the demo', () => {
  it('lists the sample catalogue’s masters and sends nothing', async () => {
    const request = vi.spyOn(api.http, 'request');
    const demo = new DemoData();
    const categories = await new CategoryService(api, demo).list();
    // `demoMasters` keeps first-seen order, so the first sample product with a category name gives
    // this row its HSN code and its rate, turned into text.
    expect(categories[0]).toMatchObject({
      name: 'Seat Covers',
      defaultHsnCode: '94012090',
      defaultGstRate: '18',
    });
    expect((await new BrandService(api, demo).list()).map((b) => b.name)).toContain('Corvana');
    expect((await new HSNCodeService(api, demo).list()).some((h) => h.code === '87089900')).toBe(true);
    expect(await new PrintTemplateService(api, true).list()).toEqual([]);
    expect(request).not.toHaveBeenCalled();
  });

  // The drafts are empty objects, since the refusal must not depend on what would be sent.
  it.each([
    ['a brand', () => new BrandService(api, new DemoData()).delete('demo-brand-1')],
    ['a category', () => new CategoryService(api, new DemoData()).update('demo-cat-1', {} as never)],
    ['an HSN code', () => new HSNCodeService(api, new DemoData()).create({} as never)],
    ['the default template', () => new PrintTemplateService(api, true).setDefault('pt-1')],
  ])('refuses to change %s with a demo notice instead of a request', async (_name, change) => {
    const request = vi.spyOn(api.http, 'request');
    await expect(change()).rejects.toThrow(DEMO_MASTERS_LIMIT);
    expect(request).not.toHaveBeenCalled();
  });
});
