/*
 * Gets AI insights, party summaries and report explanations through the API client, or stands in
 * for them with canned answers in demo mode. Each InsightsService method looks at the demo flag
 * first, so the client is reached only on the live path. Live insights are unwrapped from an
 * `insight` field and go through the model's reader, while the two text answers are read as a
 * single field that may be absent. The flag and the client are fixed when the provider at the end
 * builds the service.
 */
import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { type AIInsight, aiInsightFromJson, type OwnerPulseItem } from '../models/ai-insight';
import { DateTime } from '../models/date-time';
import { isJsonMap, type JsonMap, JsonReader, ModelReadError } from '../models/json-read';
import { isDemoModeProvider } from '../providers/demo-mode';

/**
 * Looks up setTimeout when called, so fake timers installed beforehand control it.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const DEMO_LATEST_MS = 250;
/**
 * The tests step a fake clock to 899 ms and then to 900 ms, so a change here needs the same change
 * there.
 */
export const DEMO_AI_MS = 900;

/**
 * Given for whatever party id is asked about. The tests compare with this constant, so its wording
 * can change freely.
 */
export const DEMO_PARTY_SUMMARY =
  'Demo mode: this party pays in ~18 days on average with no overdue dues right now. Sign in to a real account to get AI summaries of your own parties.';
export const DEMO_EXPLANATION =
  'Demo mode: this report shows healthy numbers overall. Sign in to a real account to get AI explanations of your own data.';

/**
 * The two dates are left out because demoInsight fills them in on each call; the type keeps a
 * fixed date from being written into the table.
 */
type Canned = Omit<AIInsight, 'periodDate' | 'createdAt'>;

/**
 * Demo items point at no record, so the reference fields are fixed here.
 */
const item = (
  severity: string,
  area: string,
  title: string,
  detail: string,
  metric: string,
): OwnerPulseItem => ({ severity, area, title, detail, metric, refType: 'none', refId: '' });

/**
 * The key type makes a missing or extra entry a compile error. The owner pulse fills `items` and
 * leaves `bullets` empty; the other three do the reverse. A new kind must also be named in
 * demoInsight's condition, or it falls through to "pulse".
 */
const CANNED: Readonly<Record<'owner_pulse' | 'day_end' | 'inventory' | 'pulse', Canned>> = {
  owner_pulse: {
    kind: 'owner_pulse',
    narrative:
      'Sales are tracking 9% ahead of last month, but ₹1.2L of receivables has crossed 60 days — collections need attention this week.',
    bullets: [],
    actions: [
      'Call the 4 parties with 60+ day dues — ₹1,20,000 stuck',
      'Review air filter pricing before the weekend rush',
    ],
    items: [
      item(
        'critical',
        'money',
        'Receivables aging past 60 days',
        '₹1,20,000 across 4 parties is older than 60 days; one party alone owes ₹48,000.',
        '₹1,20,000',
      ),
      item(
        'warning',
        'profit',
        'Margin slipped on filters',
        'MTD gross margin approx. 13.8% vs 15.1% last month — air filter discounts are the main drag.',
        '13.8%',
      ),
      item(
        'warning',
        'inventory',
        '₹85,000 locked in dead stock',
        '14 SKUs have not moved in 90+ days; one clutch line is the largest block.',
        '₹85,000',
      ),
      item(
        'good',
        'team',
        'Top salesman leading sales this month',
        'The top salesman has billed ₹4,80,000 MTD — up 22% on last month and ahead of the rest of the counter.',
        '₹4,80,000',
      ),
    ],
  },
  day_end: {
    kind: 'day_end',
    narrative:
      'Aaj ka din solid: ₹1,24,500 sales across 38 bills at ~15% gross margin — your best Tuesday this month.',
    bullets: [
      'Brake pads drove 22% of revenue (₹27,400) — one brand’s line leading',
      '₹42,000 collected today; new udhaar limited to ₹8,200',
      'Margin improved 1.2% vs last week on better filter pricing',
    ],
    actions: [
      'Call your largest debtor — ₹18,500 overdue 12 days',
      'Restock 0W-20 engine oil — 4 days of stock left',
    ],
    items: [],
  },
  inventory: {
    kind: 'inventory',
    narrative: '₹85,000 locked in 14 dead SKUs while 3 fast movers are about to stock out.',
    bullets: [
      'Dead stock: clutch plates for an old model idle 120+ days — ₹32,000',
      'Wiper blades & air filters sell together in 1 of 4 invoices',
      'Brake fluid DOT4: 5 days of stock at current velocity',
    ],
    actions: ['Run 20% off clearance on the old-model clutch line', 'Reorder 60x brake fluid DOT4 this week'],
    items: [],
  },
  pulse: {
    kind: 'pulse',
    narrative:
      'MTD sales ₹14.2L — tracking 9% ahead of last month. One thing needs attention: ₹85,000 overdue across 3 parties.',
    bullets: [
      'Yesterday: ₹1,24,500 sales, ₹18,400 gross profit',
      '6 products below minimum stock — wipers, oil filters lead',
      '2 invoices pending approval since yesterday',
    ],
    actions: [
      'Collect from 3 overdue parties — ₹85,000 stuck',
      'Approve 2 pending invoices before billing rush',
    ],
    items: [],
  },
};

/** The canned insight of a kind, dated now; every kind but the three named gets the "pulse" one. */
export function demoInsight(kind: string): AIInsight {
  // The comparisons narrow a free string to a key of the table; a direct lookup would give
  // undefined for an unlisted kind. The answer carries the entry's own kind, so asking for
  // "weekly" returns an insight whose kind is "pulse".
  const canned =
    kind === 'owner_pulse' || kind === 'day_end' || kind === 'inventory' ? CANNED[kind] : CANNED.pulse;
  const now = DateTime.now();
  // A shallow copy: the bullets, actions and items are the table's own arrays, so callers must
  // treat them as read-only or later demo answers change too.
  return { ...canned, periodDate: now, createdAt: now };
}

/**
 * Run before a field is read, so an empty body or a list fails with a named error instead of
 * passing for an answer without an insight. `what` serves only to word that error.
 */
function answerObject(data: unknown, what: string): JsonMap {
  if (!isJsonMap(data)) throw new ModelReadError(`${what}: expected a JSON object`);
  return data;
}

/** Kinds and party ids go into the path as given, encoded so they stay one segment. */
const segment = (text: string) => encodeURIComponent(text);

/**
 * The one client of the service's AI insights: the latest insight of a kind, a new one generated, a
 * party's summary and a report's explanation. Demo mode sends nothing and answers canned texts after a
 * pause. Nothing is caught here; callers word the failure.
 */
export class InsightsService {
  /**
   * The flag stays readable from outside but can't change during the instance's life; switching
   * modes takes a new service.
   */
  constructor(
    private readonly api: ApiClient,
    readonly isDemoMode: boolean,
  ) {}

  /** None when the service has no insight of that kind yet. */
  async getLatest(kind: string): Promise<AIInsight | null> {
    if (this.isDemoMode) {
      await pause(DEMO_LATEST_MS);
      return demoInsight(kind);
    }
    // The encoding turns a kind such as "a/b" into "/insights/a%2Fb/latest"; "owner_pulse" goes
    // through unchanged.
    const answer = answerObject((await this.api.get(`/insights/${segment(kind)}/latest`)).data, 'Insight');
    const insight = answer.insight;
    // Absent and null both mean there is none. Anything else goes to the model reader, so a
    // malformed insight isn't mistaken for a missing one.
    return insight === undefined || insight === null ? null : aiInsightFromJson(insight);
  }

  async generate(kind: string): Promise<AIInsight> {
    if (this.isDemoMode) {
      await pause(DEMO_AI_MS);
      return demoInsight(kind);
    }
    const answer = answerObject((await this.api.post(`/insights/${segment(kind)}/generate`)).data, 'Insight');
    // Stricter than getLatest: the caller asked for an insight to be made, so an answer without
    // one is a failure.
    if (!isJsonMap(answer.insight)) throw new ModelReadError('Insight: "insight" must be an object');
    return aiInsightFromJson(answer.insight);
  }

  async partySummary(partyId: string): Promise<string> {
    if (this.isDemoMode) {
      await pause(DEMO_AI_MS);
      return DEMO_PARTY_SUMMARY;
    }
    const response = await this.api.post(`/insights/party/${segment(partyId)}/summary`);
    // `{}` gives empty text, so callers must be ready for a blank summary; `{ summary: 5 }`
    // throws.
    return new JsonReader(response.data, 'PartySummary').textOr('summary', '');
  }

  async explainReport(report: Readonly<Record<string, unknown>>, reportType: string): Promise<string> {
    if (this.isDemoMode) {
      await pause(DEMO_AI_MS);
      return DEMO_EXPLANATION;
    }
    // The report is sent as given, even when empty; only the type's key changes to its wire name.
    const response = await this.api.post('/insights/explain', { report_type: reportType, report });
    return new JsonReader(response.data, 'ReportExplanation').textOr('explanation', '');
  }
}

/**
 * Both inputs come from the store, so overriding the demo flag there is enough to get a demo
 * service.
 */
export const insightsServiceProvider = provider(
  (get) => new InsightsService(get(apiClientProvider), get(isDemoModeProvider)),
);
