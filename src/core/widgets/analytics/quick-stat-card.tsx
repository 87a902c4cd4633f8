/*
 * Builds preset stat cards from a figure, with the heading, icon and colours of each fixed here.
 * The entries are plain functions rather than components, so calling one returns the
 * `GlassStatCard` element itself. These elements carry no key, and `GlassStatCardRow` falls back
 * to their position in the list.
 */
import { IndianRupee, Package, ReceiptText, TriangleAlert, Wallet } from 'lucide-react';
import { statColors } from './analytics-look';
import { GlassStatCard } from './glass-stat-card';

/** The ready-made stat cards of the report summaries; each takes the figure already formatted. */
export const QuickStatCard = {
  // Trend values left out here reach the card as undefined, and it then draws no line.
  revenue: (value: string, sparklineData?: readonly number[]) => (
    <GlassStatCard
      title="Total Revenue"
      value={value}
      icon={IndianRupee}
      color={statColors.green}
      accentColor={statColors.green}
      sparklineData={sparklineData}
    />
  ),
  invoices: (value: string) => (
    <GlassStatCard
      title="Invoices"
      value={value}
      subtitle="Total invoices"
      icon={ReceiptText}
      color={statColors.blue}
      accentColor={statColors.blue}
    />
  ),
  receivables: (value: string) => (
    <GlassStatCard
      title="Receivables"
      value={value}
      subtitle="Total receivables"
      icon={Wallet}
      color={statColors.orange}
      accentColor={statColors.orange}
    />
  ),
  inventory: (value: string) => (
    <GlassStatCard
      title="Inventory Value"
      value={value}
      subtitle="Stock value"
      icon={Package}
      color={statColors.purple}
      accentColor={statColors.purple}
    />
  ),
  // The figure is never inspected, so '0' gets the same red warning card as '6'.
  lowStock: (value: string) => (
    <GlassStatCard
      title="Low Stock Items"
      value={value}
      subtitle="Need reorder"
      icon={TriangleAlert}
      color={statColors.red}
      accentColor={statColors.red}
    />
  ),
} as const;
