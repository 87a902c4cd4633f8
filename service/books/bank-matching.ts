import { fold } from './statement-fields';

/** A statement line waiting for its payment; amounts in paise, days "yyyy-MM-dd". */
export interface LineToMatch {
  readonly id: string;
  readonly date: string;
  readonly debitPaise: number;
  readonly creditPaise: number;
  readonly description: string;
  readonly reference: string | null;
}

/** A payment of the books that no line holds yet. */
export interface PaymentToMatch {
  readonly id: string;
  readonly number: string;
  readonly partyName: string;
  /** "received" comes in as a credit, "paid" goes out as a debit. */
  readonly type: string;
  readonly day: string;
  readonly paise: number;
  readonly reference: string | null;
  /** How it was paid: "cash", "upi", "card", "bank_transfer", "cheque" or "other". */
  readonly method: string;
}

interface LineMatch {
  readonly lineId: string;
  readonly paymentId: string;
  /** 0 to 1, two decimals. */
  readonly confidence: number;
  /** "matched" when the evidence is clear, "review" when a person should look first. */
  readonly status: 'matched' | 'review';
  readonly reason: string;
}

/** A cheque or transfer is booked by the bank within this many days of the payment's date. */
const DATE_WINDOW_DAYS = 5;
const MATCHED_FROM = 0.8;

const AMOUNT_AND_DATE = 0.55;
const SAME_DAY = 0.15;
const WHOLE_NAME = 0.25;
const NAME_WORD = 0.15;
const SAME_REFERENCE = 0.2;
const OTHER_CHANNEL = -0.25;
/** A cash payment the bank line may have deposited: never more than a person's question. */
const CASH_DEPOSIT_AT_MOST = 0.6;

type Channel = 'upi' | 'cheque' | 'card' | 'cash' | 'bank_transfer';

/** How the bank says the money moved, by the words of the narration; the first that fits tells. */
const CHANNELS: readonly (readonly [Channel, RegExp])[] = [
  ['upi', /\bupi\b/],
  ['cheque', /\b(?:chq|cheque|clg|clearing|inward clg)\b/],
  ['card', /\b(?:pos|card|ecom)\b/],
  ['cash', /\b(?:cash|atm|cdm|self)\b/],
  ['bank_transfer', /\b(?:neft|rtgs|imps|ift|transfer|trf|ach|wire)\b/],
];

export function channelOf(narration: string): Channel | null {
  const text = fold(narration);
  return CHANNELS.find(([, words]) => words.test(text))?.[0] ?? null;
}

/** UPI and transfers between accounts pass through the same rails: one may be written as the other. */
const CLOSE_CHANNELS = new Set(['upi|bank_transfer', 'bank_transfer|upi']);

/** Whether the payment's method says the money moved another way than the bank line shows. */
function otherWay(method: string, channel: Channel | null): boolean {
  if (channel === null || method === 'other' || method === '' || method === channel) return false;
  return !CLOSE_CHANNELS.has(`${method}|${channel}`);
}

/** Words of party names that tell no party apart. */
const COMMON_WORDS = new Set(
  'auto autos motor motors service services centre center stores store parts spares garage works traders agency and the co ltd pvt private limited llp company enterprises house car cars'.split(
    ' ',
  ),
);

const rupees = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' });
export const formatPaise = (paise: number) => rupees.format(paise / 100);

const daysApart = (a: string, b: string) => Math.round(Math.abs(Date.parse(a) - Date.parse(b)) / 86_400_000);

const dayText = (day: string) =>
  new Date(`${day}T00:00:00Z`).toLocaleDateString('en-GB', {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });

interface Evidence {
  readonly line: LineToMatch;
  readonly payment: PaymentToMatch;
  readonly days: number;
  readonly score: number;
  readonly facts: readonly string[];
}

/** How the narration names the party: the whole name, one of its telling words, or not at all. */
function nameEvidence(narration: string, partyName: string): 'whole' | 'word' | null {
  const name = fold(partyName);
  if (name === '') return null;
  const text = ` ${fold(narration)} `;
  if (text.includes(` ${name} `) || text.replace(/ /g, '').includes(name.replace(/ /g, ''))) return 'whole';
  const telling = name.split(' ').filter((w) => w.length >= 4 && !COMMON_WORDS.has(w));
  return telling.some((w) => text.includes(` ${w} `)) ? 'word' : null;
}

function evidence(line: LineToMatch, payment: PaymentToMatch): Evidence | null {
  const isCredit = line.creditPaise > 0;
  if ((payment.type === 'received') !== isCredit) return null;
  if ((isCredit ? line.creditPaise : line.debitPaise) !== payment.paise) return null;
  const days = daysApart(line.date, payment.day);
  if (!(days <= DATE_WINDOW_DAYS)) return null;
  const channel = channelOf(`${line.reference ?? ''} ${line.description}`);
  // Cash never passed through the bank, unless this line is the cash paid in (or drawn) at the counter.
  const isCash = payment.method === 'cash';
  if (isCash && channel !== 'cash') return null;
  const facts = [
    `Same amount as ${payment.number} of ${payment.partyName} (${dayText(payment.day)})`,
    days === 0 ? 'same day' : `${days} day${days === 1 ? '' : 's'} apart`,
  ];
  let score = AMOUNT_AND_DATE + SAME_DAY * (1 - days / DATE_WINDOW_DAYS);
  if (!isCash && otherWay(payment.method, channel)) {
    score += OTHER_CHANNEL;
    facts.push(`paid by ${payment.method.replace('_', ' ')}, the bank shows ${channel?.replace('_', ' ')}`);
  }
  const named = nameEvidence(line.description, payment.partyName);
  if (named === 'whole') {
    score += WHOLE_NAME;
    facts.push('party named in the narration');
  } else if (named === 'word') {
    score += NAME_WORD;
    facts.push('part of the party’s name in the narration');
  }
  const reference = payment.reference ? fold(payment.reference) : '';
  if (
    reference.length >= 4 &&
    ` ${fold(`${line.reference ?? ''} ${line.description}`)} `.includes(reference)
  ) {
    score += SAME_REFERENCE;
    facts.push('same reference');
  }
  if (isCash) {
    facts.push(
      `a cash payment: this line may be its ${isCredit ? 'deposit into' : 'withdrawal from'} the bank`,
    );
    score = Math.min(score, CASH_DEPOSIT_AT_MOST);
  }
  return { line, payment, days, score: Math.min(0.99, Math.round(score * 100) / 100), facts };
}

/**
 * Which line is which payment. A payment fits a line when it goes the same way (received as a credit,
 * paid as a debit), for the same amount to the paisa, within `DATE_WINDOW_DAYS` of the line's date; the
 * confidence grows with a nearer date, the party's name in the narration, and the same reference; it
 * drops when the payment's method is another than the way the bank says the money moved (a cheque
 * payment against a UPI line). A cash payment fits only a cash deposit or withdrawal line, and only for review. The
 * strongest fits are taken first, each line and each payment once (ties by nearer date, then statement
 * order, then payment id, so a run always gives the same answer). A line whose best fit is shared with
 * another payment of the same strength is left for review whatever its confidence.
 */
export function matchLines(lines: readonly LineToMatch[], payments: readonly PaymentToMatch[]): LineMatch[] {
  const order = new Map(lines.map((l, i) => [l.id, i]));
  const fits: Evidence[] = [];
  for (const line of lines) {
    for (const payment of payments) {
      const found = evidence(line, payment);
      if (found) fits.push(found);
    }
  }
  const tied = new Set<string>();
  for (const line of lines) {
    const scores = fits.filter((f) => f.line.id === line.id).map((f) => f.score);
    const best = Math.max(...scores);
    if (scores.filter((s) => s === best).length > 1) tied.add(line.id);
  }
  fits.sort(
    (a, b) =>
      b.score - a.score ||
      a.days - b.days ||
      (order.get(a.line.id) ?? 0) - (order.get(b.line.id) ?? 0) ||
      a.payment.id.localeCompare(b.payment.id),
  );
  const takenLines = new Set<string>();
  const takenPayments = new Set<string>();
  const matches: LineMatch[] = [];
  for (const fit of fits) {
    if (takenLines.has(fit.line.id) || takenPayments.has(fit.payment.id)) continue;
    takenLines.add(fit.line.id);
    takenPayments.add(fit.payment.id);
    const clear = fit.score >= MATCHED_FROM && !tied.has(fit.line.id);
    // A line left for review names the payment, so it can be linked by hand once checked.
    const facts = clear
      ? fit.facts
      : [
          ...fit.facts,
          ...(tied.has(fit.line.id) ? ['another payment fits as well'] : []),
          `payment ID ${fit.payment.id}`,
        ];
    matches.push({
      lineId: fit.line.id,
      paymentId: fit.payment.id,
      confidence: fit.score,
      status: clear ? 'matched' : 'review',
      reason: facts.join('; '),
    });
  }
  return matches;
}
