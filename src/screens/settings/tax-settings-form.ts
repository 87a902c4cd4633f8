/*
 * Converts tax settings between the business model and the update body, filling gaps with defaults
 * on the way in.
 */
import type { Business } from '../../models/business';
import type { JsonMap } from '../../models/json-read';

export interface TaxSettings {
  /** Percent; a stored rate that is no slab is kept as it is. */
  readonly defaultGstRate: number;
  readonly inclusiveTax: boolean;
  readonly autoDetectTax: boolean;
}

export const GST_SLABS = [
  { rate: 0, label: '0%', description: 'Essential items' },
  { rate: 5, label: '5%', description: 'Common use items' },
  { rate: 12, label: '12%', description: 'Standard items' },
  { rate: 18, label: '18%', description: 'Most goods & services' },
  { rate: 28, label: '28%', description: 'Luxury items' },
] as const;

export function taxSettingsFrom(b: Business): TaxSettings {
  // ?? replaces only null and undefined, so a stored rate of 0 or a switch stored as false
  // survives.
  return {
    defaultGstRate: b.defaultGstRate ?? 18,
    inclusiveTax: b.inclusiveTax ?? false,
    autoDetectTax: b.autoDetectTax ?? true,
  };
}

export function taxSettingsBody(s: TaxSettings): JsonMap {
  // All three keys are sent, including values that were only defaults.
  return {
    default_gst_rate: s.defaultGstRate,
    inclusive_tax: s.inclusiveTax,
    auto_detect_tax: s.autoDetectTax,
  };
}
