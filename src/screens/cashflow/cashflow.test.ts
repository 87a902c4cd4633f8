/*
 * Pins the rules behind the runway card and the chart labels without drawing anything. Verdict and
 * headline are checked on the same input, so the colour and the words cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { cashFlowDashboardFromJson } from '../../models/cash-flow-dashboard';
import { runwayHeadline, runwayVerdict, seriesLabel } from './cashflow';

/**
 * The money fields stay at zero because these cases vary just the days and the date.
 */
const forward = (runwayDays: number, negativeOnDate: string | null) => ({
  expectedInflow: 0,
  expectedOutflow: 0,
  projectedClosing: 0,
  runwayDays,
  negativeOnDate,
});

describe('the runway', () => {
  // Short needs both fewer than 30 days and a date. A time after the date is dropped, and text
  // that is no date, such as "soon", is shown as it came.
  it.each([
    [29, '2025-04-03', 'short', 'Cash may run short in ~29 days (around 3 Apr)'],
    [29, null, 'healthy', 'Healthy — no cash shortfall projected in the next 30 days'],
    [30, '2025-04-03', 'healthy', 'Healthy — no cash shortfall projected in the next 30 days'],
    [10, 'soon', 'short', 'Cash may run short in ~10 days (around soon)'],
    [0, '2026-12-27', 'short', 'Cash may run short in ~0 days (around 27 Dec)'],
    [5, '2026-12-27T10:00:00', 'short', 'Cash may run short in ~5 days (around 27 Dec)'],
  ] as const)('%i days to %s is %s', (days, date, verdict, headline) => {
    expect(runwayVerdict(forward(days, date))).toBe(verdict);
    expect(runwayHeadline(forward(days, date))).toBe(headline);
  });

  it('is healthy for a month when the service says nothing of it', () => {
    const empty = cashFlowDashboardFromJson({});
    expect(runwayVerdict(empty.forward)).toBe('healthy');
    // An absent runway becomes 30 days, the lowest count that is healthy even with a date.
    expect(empty.forward.runwayDays).toBe(30);
  });
});

describe('the charts’ labels', () => {
  it.each([
    ['2025-03-14', '03-14'],
    ['14 Mar', '14 Mar'],
    ['', ''],
  ])('a point dated %j reads %j', (date, label) => {
    // An ISO date loses its year; other text, even empty, passes through unchanged.
    expect(seriesLabel(date)).toBe(label);
  });
});
