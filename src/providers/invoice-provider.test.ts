/*
 * Drives the invoice list holder with a service whose page answers stay open until a test settles
 * them, so the order of answers can be chosen freely. `scriptedService` records each page request
 * in `calls`, and a test answers it by index, then checks the holder's state or the next request.
 * Actions such as create or cancel are mocks passed in beside it. The last two groups go through a
 * real store instead, one with the API client's `get` and `post` spied on, the other in demo mode.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { queryClientAtom } from 'jotai-tanstack-query';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../core/services/api-client';
import type { ListPage } from '../core/state/paged-list';
import { createAppStore } from '../core/state/store';
import { anInvoice, at } from '../core/widgets/data-sources/sample-records';
import { type Invoice, invoiceToJson } from '../models/invoice';
import type { InvoiceListOptions, InvoiceService } from '../services/invoice-service';
import { wholePage } from '../services/list-answer';
import { isDemoModeProvider } from './demo-mode';
import {
  InvoiceListNotifier,
  invoiceListProvider,
  invoiceProvider,
  purchaseInvoicesProvider,
} from './invoice-provider';

/**
 * One page request, with the functions that settle it. `resolve` takes bare rows and `reject`
 * takes the error as the holder will receive it.
 */
interface Call {
  readonly type: string | null | undefined;
  readonly options: InvoiceListOptions;
  resolve(rows: Invoice[]): void;
  reject(error: unknown): void;
}

/** A service whose list answers wait until the test gives them. */
function scriptedService(extra: Partial<InvoiceService> = {}) {
  const calls: Call[] = [];
  // `isDemoMode` has to be false, since `cancel` otherwise returns false before it reaches the
  // service. `extra` is spread last, so a test's own methods win.
  const service = {
    isDemoMode: false,
    // The promise body runs at once, so a request is in `calls` as soon as the holder makes it.
    // Tests can therefore check requests without awaiting the load.
    page: (type: string | null | undefined, options: InvoiceListOptions) =>
      new Promise<ListPage<Invoice>>((resolve, reject) =>
        calls.push({ type, options, resolve: (rows) => resolve(wholePage(rows)), reject }),
      ),
    ...extra,
  } as unknown as InvoiceService;
  return { service, calls };
}

/**
 * Ids run from `r-0` to `r-(n-1)`; a different prefix shows which answer the rows came from.
 */
const rows = (n: number, prefix = 'r') =>
  Array.from({ length: n }, (_, i) => anInvoice({ id: `${prefix}-${i}` }));
/**
 * A zero timeout fires after the promise callbacks already queued, so answers given just before it
 * have reached the state.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * A failed response whose body holds the reason under `error`. The tests expect that reason in the
 * holder's state, not the general 'Request failed'.
 */
function refusal(status: number, error: string) {
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, undefined, {
    status,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
    data: { error },
  });
}

describe('InvoiceListNotifier paging', () => {
  it('a filter set while a page loads starts again at page 1 under it; the older answer is dropped', async () => {
    const { service, calls } = scriptedService();
    const holder = new InvoiceListNotifier(service);
    void holder.load();
    // `setFilters` restarts without waiting for the open load, so two page 1 requests are now
    // pending, the older one without a status.
    void holder.setFilters({ status: 'pending_approval' });
    expect(calls.map((c) => [c.options.page, c.options.status])).toEqual([
      [1, null],
      [1, 'pending_approval'],
    ]);
    // The newer request is answered first. If the late answer of 20 rows were taken, it would
    // replace the three pending rows and, being a full page, set `hasMore`.
    calls[1]?.resolve(rows(3, 'pending'));
    calls[0]?.resolve(rows(20, 'stale'));
    await settle();
    expect(holder.state.invoices.map((i) => i.id)).toEqual(['pending-0', 'pending-1', 'pending-2']);
    expect(holder.state).toMatchObject({ isLoading: false, hasMore: false });
  });

  it('a search typed while a page loads is carried out too, and a plain load waits its turn', async () => {
    const { service, calls } = scriptedService();
    const holder = new InvoiceListNotifier(service);
    void holder.load();
    // A plain load during another makes no request, while `setSearch` does not wait. Three calls
    // therefore leave only two requests.
    void holder.load();
    void holder.setSearch('sap');
    expect(calls.map((c) => c.options.search)).toEqual([null, 'sap']);
  });

  // The boundary is the page size of 20: 19 rows are a short page, so the list has ended and
  // another load asks nothing; 20 rows are a full page, so page 2 is asked for.
  it.each([
    [19, false, 0],
    [20, true, 1],
  ])('a first page of %i rows: more %s, and a next load asks %i more times', async (n, more, asks) => {
    const { service, calls } = scriptedService();
    const holder = new InvoiceListNotifier(service);
    const first = holder.load();
    calls[0]?.resolve(rows(n));
    await first;
    expect(holder.state.hasMore).toBe(more);
    void holder.load();
    expect(calls.slice(1).map((c) => c.options.page)).toEqual(asks ? [2] : []);
  });

  it('a failed page keeps the rows, records the failure and asks for the same page again', async () => {
    const { service, calls } = scriptedService();
    const holder = new InvoiceListNotifier(service);
    const first = holder.load();
    calls[0]?.resolve(rows(20));
    await first;
    const second = holder.load();
    calls[1]?.reject(new Error('Disk full'));
    await second;
    expect(holder.state).toMatchObject({ error: 'Exception: Disk full', isLoading: false });
    expect(holder.state.invoices).toHaveLength(20);
    // The failed request was for page 2. A failure does not move the page on, so the retry asks
    // for 2 again and not 3.
    void holder.load();
    expect(calls[2]?.options.page).toBe(2);
  });

  it('replaces all five filters at each call, so a later call drops the earlier ones', async () => {
    const { service, calls } = scriptedService();
    const holder = new InvoiceListNotifier(service);
    // None of the three requests is answered; each call restarts over the one before. The second
    // names no status or date, so both go back to null, and the third, given nothing, clears the
    // payment status too.
    void holder.setFilters({ status: 'pending_approval', fromDate: at('2026-04-01T00:00:00') });
    void holder.setFilters({ paymentStatus: 'unpaid' });
    void holder.setFilters();
    expect(
      calls.map((c) => [
        c.type,
        c.options.status,
        c.options.paymentStatus,
        c.options.fromDate?.toIsoString() ?? null,
      ]),
    ).toEqual([
      [null, 'pending_approval', null, '2026-04-01T00:00:00.000'],
      [null, null, 'unpaid', null],
      [null, null, null, null],
    ]);
  });
});

describe('InvoiceListNotifier.show', () => {
  it('drops the search and filters of an earlier visit and asks once, with only what the screen shows', async () => {
    const { service, calls } = scriptedService();
    const holder = new InvoiceListNotifier(service);
    void holder.setSearch('sap');
    void holder.setFilters({ paymentStatus: 'paid', fromDate: at('2026-12-01'), toDate: at('2026-12-10') });
    // Emptied in place, because the service keeps pushing to this same array. What follows counts
    // only the request made by `show`.
    calls.length = 0;
    void holder.show({ status: 'pending_approval' });
    expect(calls).toHaveLength(1);
    expect(calls[0]?.options).toMatchObject({
      page: 1,
      status: 'pending_approval',
      paymentStatus: null,
      search: null,
      fromDate: null,
      toDate: null,
    });
    expect(holder.state.searchQuery).toBeNull();
  });
});

describe('InvoiceListNotifier actions', () => {
  it('puts a created invoice first whatever the filters, and records and throws a failed create', async () => {
    const created = anInvoice({ id: 'new', status: 'draft' });
    // The first create succeeds and the second is refused, so one holder goes through both
    // outcomes.
    const create = vi
      .fn()
      .mockResolvedValueOnce(created)
      .mockRejectedValueOnce(refusal(422, 'Item 1 needs a price'));
    const { service, calls } = scriptedService({ create });
    const holder = new InvoiceListNotifier(service);
    // The list is filtered to paid invoices while the created one is a draft. Its place at the top
    // shows that `create` does not test it against the filters.
    const loaded = holder.setFilters({ paymentStatus: 'paid' });
    calls[0]?.resolve(rows(2));
    await loaded;
    await holder.create({});
    expect(holder.state.invoices.map((i) => i.id)).toEqual(['new', 'r-0', 'r-1']);
    await expect(holder.create({})).rejects.toThrow();
    expect(holder.state.error).toBe('Item 1 needs a price');
  });

  it('keeps the service’s refusal of a workflow step for the screen, and gives none', async () => {
    const approve = vi.fn().mockRejectedValue(refusal(403, 'Your role (salesman) cannot approve invoices'));
    const onApprovals = vi.fn();
    const holder = new InvoiceListNotifier(scriptedService({ approve }).service, onApprovals);
    // A failed action is undefined inside the holder, and `approve` turns that into null. The
    // approvals callback comes after the service call in the same try block, so a refusal skips
    // it.
    expect(await holder.approve('r-0')).toBeNull();
    expect(holder.state.error).toBe('Your role (salesman) cannot approve invoices');
    expect(onApprovals).not.toHaveBeenCalled();
  });

  // The last column is how often `get` is called: 0 when the cancel answer carries the invoice, 1
  // when it is null and the holder has to fetch the copy itself.
  it.each([
    ['the cancelled copy', anInvoice({ id: 'r-1', status: 'cancelled' }), 0],
    ['no copy: it is read again', null, 1],
  ])(
    'counts a cancel answered with %s as done and shows the invoice cancelled',
    async (_name, answer, reads) => {
      const get = vi.fn().mockResolvedValue(anInvoice({ id: 'r-1', status: 'cancelled' }));
      const { service, calls } = scriptedService({ cancel: vi.fn().mockResolvedValue(answer), get });
      const holder = new InvoiceListNotifier(service);
      const loaded = holder.load();
      calls[0]?.resolve(rows(3));
      await loaded;
      expect(await holder.cancel('r-1')).toBe(true);
      // Only the row with the matching id is replaced, and the order stays. The other two keep the
      // sample's own status.
      expect(holder.state.invoices.map((i) => i.status)).toEqual(['final_', 'cancelled', 'final_']);
      expect(get).toHaveBeenCalledTimes(reads);
    },
  );

  it('tells the pending-approvals count after a submit, an approval and a rejection, not after a finalize', async () => {
    // One mock serves all four actions. No list is loaded, so only the callback count matters
    // here.
    const some = vi.fn().mockResolvedValue(anInvoice());
    const onApprovals = vi.fn();
    const holder = new InvoiceListNotifier(
      scriptedService({ submitForApproval: some, approve: some, reject: some, finalize: some }).service,
      onApprovals,
    );
    // Finalize runs first, while the count is still zero; the three calls expected at the end then
    // belong to submit, approve and reject.
    await holder.finalize('r-0');
    expect(onApprovals).not.toHaveBeenCalled();
    await holder.submitForApproval('r-0');
    await holder.approve('r-0');
    await holder.reject('r-0', 'no');
    expect(onApprovals).toHaveBeenCalledTimes(3);
  });
});

describe('the registrations', () => {
  it('the register and the purchases wait to be asked, purchases by type; an approval reloads the count', async () => {
    const store = createAppStore();
    const api = store.get(apiClientProvider);
    const get = vi.spyOn(api, 'get').mockResolvedValue({ status: 200, headers: {}, data: { data: [] } });
    const post = vi
      .spyOn(api, 'post')
      .mockResolvedValue({ status: 200, headers: {}, data: invoiceToJson(anInvoice()) });
    // Reading the notifier creates the holder, and creation alone must send no request, because
    // the opening screen makes the first load itself.
    store.get(invoiceListProvider.notifier);
    expect(get).not.toHaveBeenCalled();
    const purchases = store.get(purchaseInvoicesProvider.notifier);
    expect(get).not.toHaveBeenCalled();
    await purchases.load();
    // The type comes from the holder's constructor, so a plain load already carries it without
    // `setFilters`. The page size is the holder's own 20.
    expect(get).toHaveBeenCalledWith('/invoices', { page: 1, page_size: 20, invoice_type: 'purchase' });

    const invalidate = vi.spyOn(store.get(queryClientAtom), 'invalidateQueries');
    // Applies to the next post only. The reject is refused and resolves to null without throwing;
    // the approve after it gets the normal invoice answer.
    post.mockRejectedValueOnce(refusal(409, 'This invoice is final'));
    await store.get(invoiceListProvider.notifier).reject('x', 'no');
    expect(invalidate).not.toHaveBeenCalled();
    await store.get(invoiceListProvider.notifier).approve('x');
    // A successful approval also invalidates the party's figures, so this looks for the approvals
    // key among the calls and does not count them.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['pendingApprovalsProvider'] });
  });
});

describe('invoiceProvider in demo mode', () => {
  it('finds an invoice made since the demo began in the register, and none for an unknown id', async () => {
    const store = createAppStore({ overrides: [[isDemoModeProvider, true]] });
    const made = await store
      .get(invoiceListProvider.notifier)
      .create({ items: [{ quantity: 1, unit_price: 10 }] });
    // The subscription keeps the query active while it is fetched. Waiting for `isSuccess` matters
    // for the unknown id, where null is a finished answer and must not be confused with data that
    // has not arrived.
    const read = async (id: string) => {
      const entry = invoiceProvider(id);
      const stop = store.sub(entry, () => {});
      await vi.waitFor(() => expect(store.get(entry).isSuccess).toBe(true));
      stop();
      return store.get(entry).data;
    };
    // One item at 10 comes to 11.8, which is 10 × 1.18. The lookup tries the demo data first, then
    // the rows of the register holder in this same store.
    expect((await read(made?.id ?? ''))?.totalAmount).toBe(11.8);
    expect(await read('nowhere')).toBeNull();
  });
});
