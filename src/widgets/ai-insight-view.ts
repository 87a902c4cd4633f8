import type { AIInsight } from '../models/ai-insight';

/** Which digest "Generate now" asks for: the pulse until 20:59 local time, the day-end report from 21:00. */
export function regenerateKind(now: Date): 'pulse' | 'day_end' {
  return now.getHours() < 21 ? 'pulse' : 'day_end';
}

/** The card's title by the insight's kind; any kind but these two is the morning pulse. */
export function insightTitle(insight: AIInsight): string {
  if (insight.kind === 'day_end') return 'Day-End Report';
  if (insight.kind === 'inventory') return 'Inventory Brain';
  return 'Morning Pulse';
}

/** The dot of an Owner Pulse item: red for critical, green for good, amber for anything else. */
export function severityColour(severity: string): string {
  if (severity === 'critical') return 'var(--kz-pulse-critical)';
  if (severity === 'good') return 'var(--kz-pulse-good)';
  return 'var(--kz-pulse-warning)';
}
