/*
 * Shows how a party pays while a bill is being entered: a chip with its score, and a banner when
 * the bill calls for a warning. Both read the same profile through one hook and draw nothing until
 * it has loaded. The banner's words come from a plain function of profile and amount, so they can
 * be tested without rendering.
 */
import { useAtomValue } from 'jotai';
import { Clock, ShieldCheck, ShieldQuestionMark, TriangleAlert } from 'lucide-react';
import type { CSSProperties } from 'react';
import { roundedProduct } from '../../../../common/money';
import { formatMoneyWhole } from '../../../core/format/money';
import { Tooltip } from '../../../core/widgets/primitives/tooltip';
import type { CreditProfile } from '../../../models/collections';
import { creditProfileProvider } from '../../../providers/collections-provider';
import styles from './create-invoice.module.css';

const TIERS = {
  risk: { colour: 'var(--kz-status-red)', Icon: TriangleAlert, label: 'High risk' },
  watch: { colour: 'var(--kz-status-orange)', Icon: Clock, label: 'Watch' },
  good: { colour: 'var(--kz-status-green)', Icon: ShieldCheck, label: 'Good payer' },
} as const;

const days = (value: number) => roundedProduct([value]);

/**
 * Loading and failure both come back as null, so a caller can't tell them apart and a failed load
 * shows no message.
 */
function useCreditProfile(partyId: string): CreditProfile | null {
  const result = useAtomValue(creditProfileProvider(partyId));
  return result.isSuccess ? result.data : null;
}

/**
 * The party's payment standing beside its details; nothing until it has a history: a score made up
 * before any bill was paid would say "Good payer" of a new customer already overdue.
 */
export function CreditTierChip({ partyId }: { readonly partyId: string }) {
  const profile = useCreditProfile(partyId);
  if (!profile || profile.sampleSize === 0) return null;
  // Any tier other than 'risk' or 'watch' takes the good look.
  const tier = profile.tier === 'risk' ? TIERS.risk : profile.tier === 'watch' ? TIERS.watch : TIERS.good;
  const { Icon } = tier;
  return (
    <Tooltip text={`Credit score ${profile.score}/100 · pays in ~${days(profile.avgDaysToPay)}d avg`}>
      <span className={styles.chip} style={{ '--tier': tier.colour } as CSSProperties}>
        <Icon size={13} aria-hidden />
        {tier.label} · {profile.score}
      </span>
    </Tooltip>
  );
}

/** Why a bill for this party deserves a second thought, or null when it does not. */
export function creditGuardText(profile: CreditProfile, bill: number): string | null {
  if (!profile.warnFor(bill)) return null;
  // Each amount becomes whole paise before the sum, so a float error can't push a bill that lands
  // exactly on the limit over it: 85000 and 20000 give 10500000 paise, or 105000.
  const after = (roundedProduct([profile.outstanding, 100]) + roundedProduct([bill, 100])) / 100;
  // The limit is named first, even for a high-risk party. A limit of 0 counts as none, and
  // reaching the limit exactly isn't over it.
  const reason =
    profile.creditLimit > 0 && after > profile.creditLimit
      ? `This bill takes outstanding to ${formatMoneyWhole(after)} — over the ${formatMoneyWhole(profile.creditLimit)} credit limit.`
      : `High-risk payer: ${formatMoneyWhole(profile.overdueAmount)} already overdue (oldest ${profile.oldestOverdueDays}d), pays in ~${days(profile.avgDaysToPay)}d on average.`;
  return `Udhaar guard: ${reason} Consider collecting before extending more credit.`;
}

export function CreditGuardBanner({
  partyId,
  billAmount,
}: {
  readonly partyId: string;
  readonly billAmount: number;
}) {
  const profile = useCreditProfile(partyId);
  const text = profile ? creditGuardText(profile, billAmount) : null;
  if (!text) return null;
  return (
    <div className={styles.guard} role="status">
      <ShieldQuestionMark size={18} aria-hidden />
      <span>{text}</span>
    </div>
  );
}
