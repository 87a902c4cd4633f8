import { recordRoute } from '../../core/router/record-route';
import type { OwnerPulseItem } from '../../models/ai-insight';

/** The sections of the briefing, in their order, with the severity each one holds. */
export const SECTIONS = [
  { severity: 'critical', label: 'Needs attention' },
  { severity: 'warning', label: 'Watch' },
  { severity: 'good', label: 'Going well' },
] as const;

export type Severity = (typeof SECTIONS)[number]['severity'];

/** The four areas of the coverage card, in its fixed order. */
export const AREAS = ['money', 'profit', 'inventory', 'team'] as const;

export type Area = (typeof AREAS)[number];

/** The items of each section, in their order; items of any other severity are in none. */
export function itemsBySeverity(items: readonly OwnerPulseItem[]): Record<Severity, OwnerPulseItem[]> {
  return {
    critical: items.filter((i) => i.severity === 'critical'),
    warning: items.filter((i) => i.severity === 'warning'),
    good: items.filter((i) => i.severity === 'good'),
  };
}

/** The severities of an area's items as its coverage dots: at most five, in item order. */
export function coverageDots(items: readonly OwnerPulseItem[], area: Area): string[] {
  return items
    .filter((i) => i.area === area)
    .slice(0, 5)
    .map((i) => i.severity);
}

const AREA_ROUTES: Readonly<Record<Area, string>> = {
  money: '/drilldown/receivables',
  profit: '/reports/profit-loss',
  inventory: '/stock',
  team: '/masters/salesmen',
};

const isArea = (area: string): area is Area => (AREAS as readonly string[]).includes(area);

/**
 * Where a finding leads: its party's ledger, its product or the salesmen when it names one by an id
 * that looks like an id; else the screen of its area; else nowhere. The id is written into the route
 * as one encoded path segment, so a finding can never lead outside the record it names.
 */
export function itemRoute(item: OwnerPulseItem): string | null {
  if (item.refId !== '') {
    const byRef =
      item.refType === 'party'
        ? recordRoute('/parties', item.refId, '/ledger')
        : item.refType === 'product'
          ? recordRoute('/products', item.refId)
          : item.refType === 'salesman'
            ? '/masters/salesmen'
            : null;
    if (byRef !== null) return byRef;
  }
  return isArea(item.area) ? AREA_ROUTES[item.area] : null;
}
