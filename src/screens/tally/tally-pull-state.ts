import { anyAsText, isJsonMap } from '../../models/json-read';
import {
  EMPTY_TALLY_PREVIEW,
  type TallyImportPreview,
  tallyImportPreviewFromJson,
} from '../../models/tally-import';
import type { WSEvent } from '../../models/ws-event';
import type { TallyCategory } from '../../services/tally-pull-service';
import type { DayRange } from '../../widgets/date-range-dialog';

export type CategoryStatus = 'fetching' | 'done' | 'error';

/** What a pull had shown when a new one was asked for: put back when the new request fails. */
interface Shown {
  readonly categoryStatus: Readonly<Record<string, CategoryStatus>>;
  readonly categoryErrors: Readonly<Record<string, string>>;
  readonly mastersPreview: TallyImportPreview | null;
  readonly vouchersPreview: TallyImportPreview | null;
  readonly noResponse: boolean;
}

/** The Pull step's state: what to pull, the request the service accepted, and what its events brought. */
export interface PullState extends Shown {
  /** In the order they were ticked. */
  readonly categories: readonly TallyCategory[];
  readonly dateRange: DayRange | null;
  readonly pulling: boolean;
  readonly requestId: string | null;
  readonly pullError: string | null;
  /** The no-response watch of the accepted request: on until its first event, or until it fired. */
  readonly watching: boolean;
  readonly before: Shown | null;
}

export const INITIAL_PULL: PullState = {
  categories: ['masters'],
  dateRange: null,
  pulling: false,
  requestId: null,
  pullError: null,
  noResponse: false,
  watching: false,
  categoryStatus: {},
  categoryErrors: {},
  mastersPreview: null,
  vouchersPreview: null,
  before: null,
};

export type PullAction =
  | { readonly type: 'categories'; readonly categories: readonly TallyCategory[] }
  | { readonly type: 'dateRange'; readonly range: DayRange | null }
  | { readonly type: 'started' }
  | { readonly type: 'accepted'; readonly requestId: string }
  | { readonly type: 'failed'; readonly error: string }
  | { readonly type: 'event'; readonly event: WSEvent }
  | { readonly type: 'timeUp'; readonly requestId: string };

/** Ticks or unticks a category: a ticked one goes last; unticking vouchers forgets their period. */
export function toggled(state: PullState, category: TallyCategory, on: boolean): PullAction[] {
  const rest = state.categories.filter((c) => c !== category);
  const actions: PullAction[] = [{ type: 'categories', categories: on ? [...rest, category] : rest }];
  if (!on && category === 'vouchers') actions.push({ type: 'dateRange', range: null });
  return actions;
}

const anyFetching = (status: Readonly<Record<string, CategoryStatus>>) =>
  Object.values(status).includes('fetching');

/** The event's preview, null when it brings none, undefined when it brings one that cannot be read. */
function previewOf(data: Readonly<Record<string, unknown>>): TallyImportPreview | null | undefined {
  const raw = data.preview;
  if (raw === undefined || raw === null) return null;
  if (!isJsonMap(raw)) return undefined;
  try {
    return tallyImportPreviewFromJson(raw);
  } catch {
    return undefined;
  }
}

/** One live event: only "tally_pull" events of the accepted request with a text category count. */
function onEvent(state: PullState, event: WSEvent): PullState {
  if (event.type !== 'tally_pull' || state.requestId === null || event.entityId !== state.requestId)
    return state;
  const category = event.data?.category;
  if (event.data === null || typeof category !== 'string') return state;
  // Whatever it says, the bridge has answered: the no-response watch ends for this pull.
  const answered: PullState = { ...state, watching: false, noResponse: false };
  if (event.action === 'error') {
    const error = event.data.error;
    const categoryStatus = { ...state.categoryStatus, [category]: 'error' as const };
    return {
      ...answered,
      categoryStatus,
      categoryErrors: {
        ...state.categoryErrors,
        [category]: error === undefined || error === null ? 'Unknown error' : anyAsText(error),
      },
      pulling: anyFetching(categoryStatus),
    };
  }
  if (event.action !== 'data') return answered;
  const preview = previewOf(event.data);
  // No preview, or one that cannot be read (dropped without a word): only the watch has ended.
  if (preview === null || preview === undefined) return answered;
  const categoryStatus = { ...state.categoryStatus, [category]: 'done' as const };
  return {
    ...answered,
    categoryStatus,
    ...(category === 'vouchers' ? { vouchersPreview: preview } : { mastersPreview: preview }),
    pulling: anyFetching(categoryStatus),
  };
}

export function pullReducer(state: PullState, action: PullAction): PullState {
  switch (action.type) {
    case 'categories':
      return { ...state, categories: action.categories };
    case 'dateRange':
      return { ...state, dateRange: action.range };
    case 'started':
      return {
        ...state,
        before: {
          categoryStatus: state.categoryStatus,
          categoryErrors: state.categoryErrors,
          mastersPreview: state.mastersPreview,
          vouchersPreview: state.vouchersPreview,
          noResponse: state.noResponse,
        },
        pulling: true,
        pullError: null,
        noResponse: false,
        watching: false,
        categoryStatus: Object.fromEntries(state.categories.map((c) => [c, 'fetching' as const])),
        categoryErrors: {},
        mastersPreview: null,
        vouchersPreview: null,
      };
    case 'accepted':
      return { ...state, requestId: action.requestId, watching: true, before: null };
    case 'failed':
      // Nothing was asked of the bridge: the tiles show again what they showed before.
      return { ...state, ...(state.before ?? {}), before: null, pulling: false, pullError: action.error };
    case 'event':
      return onEvent(state, action.event);
    case 'timeUp':
      if (action.requestId !== state.requestId || !state.watching) return state;
      return { ...state, watching: false, noResponse: anyFetching(state.categoryStatus) };
  }
}

/**
 * The preview the review steps show: parties and products from the masters, vouchers and the period
 * from the vouchers, a missing one read as empty; none before either arrived.
 */
export function combinePreviews(
  masters: TallyImportPreview | null,
  vouchers: TallyImportPreview | null,
): TallyImportPreview | null {
  if (masters === null && vouchers === null) return null;
  const m = masters ?? EMPTY_TALLY_PREVIEW;
  const v = vouchers ?? EMPTY_TALLY_PREVIEW;
  return {
    totalParties: m.totalParties,
    newParties: m.newParties,
    existingParties: m.existingParties,
    parties: m.parties,
    totalProducts: m.totalProducts,
    newProducts: m.newProducts,
    existingProducts: m.existingProducts,
    products: m.products,
    totalVouchers: v.totalVouchers,
    salesCount: v.salesCount,
    purchaseCount: v.purchaseCount,
    paymentCount: v.paymentCount,
    receiptCount: v.receiptCount,
    otherCount: v.otherCount,
    vouchers: v.vouchers,
    fromDate: v.fromDate,
    toDate: v.toDate,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local calendar day. */
export function isoDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "dd/MM/yyyy", the year as it is. */
export function fmt(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** A Tally day (yyyyMMdd) as dd/MM/yyyy; any other text as it came. */
export function fmtDate(text: string): string {
  return text.length === 8 ? `${text.slice(6, 8)}/${text.slice(4, 6)}/${text.slice(0, 4)}` : text;
}

/** "₹" and the amount to the whole rupee, halves away from zero; a minus stays after the sign. */
export function rupees(amount: number): string {
  return `₹${whole(amount)}`;
}

/** A number to the whole, halves away from zero, without grouping. */
export function whole(value: number): string {
  const n = Math.sign(value) * Math.round(Math.abs(value));
  return String(n === 0 ? 0 : n);
}
