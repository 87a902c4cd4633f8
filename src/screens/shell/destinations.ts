import {
  ArrowLeftRight,
  Banknote,
  ChartColumn,
  LayoutDashboard,
  LayoutGrid,
  type LucideIcon,
  Package,
  ReceiptText,
  Settings,
  Shapes,
  ShoppingCart,
  Users,
  Wallet,
} from 'lucide-react';
import { canApprove, type UserRole } from '../../models/user-role';

/** A destination of the shell's navigation. */
export interface NavDest {
  readonly icon: LucideIcon;
  readonly label: string;
  readonly route: string;
  /** A location beginning with one of these selects the destination. */
  readonly matchPrefixes: readonly string[];
  readonly badgeCount: number;
}

const dest = (
  icon: LucideIcon,
  label: string,
  route: string,
  matchPrefixes: readonly string[] = [route],
) => ({
  icon,
  label,
  route,
  matchPrefixes,
  badgeCount: 0,
});

export interface NavInputs {
  readonly tracksInventory: boolean;
  /** Failed Tally pushes: the badge of "Tally.ERP" in the rail and of "More" on phones. */
  readonly tallyFailed: number;
}

export function railDestinations({ tracksInventory, tallyFailed }: NavInputs): NavDest[] {
  return [
    dest(LayoutDashboard, 'Dashboard', '/dashboard'),
    dest(ReceiptText, 'Sales', '/invoices'),
    dest(ShoppingCart, 'Purchases', '/purchases'),
    dest(Wallet, 'Expenses', '/expenses'),
    dest(Banknote, 'Payments', '/payments', ['/payments', '/bank']),
    ...(tracksInventory ? [dest(Package, 'Stock', '/stock')] : []),
    dest(Users, 'Parties', '/parties'),
    dest(Shapes, 'Products', '/products'),
    dest(LayoutGrid, 'Masters', '/masters'),
    dest(ChartColumn, 'Reports', '/reports', ['/reports', '/gst', '/cashflow']),
    { ...dest(ArrowLeftRight, 'Tally.ERP', '/tally-erp', ['/tally']), badgeCount: tallyFailed },
    dest(Settings, 'More', '/settings', ['/settings', '/compliance']),
  ];
}

export function bottomDestinations({ tracksInventory, tallyFailed }: NavInputs): NavDest[] {
  return [
    dest(LayoutDashboard, 'Home', '/dashboard'),
    dest(ReceiptText, 'Sales', '/invoices'),
    dest(ShoppingCart, 'Purchases', '/purchases'),
    ...(tracksInventory ? [dest(Package, 'Stock', '/stock')] : []),
    {
      ...dest(Settings, 'More', '/settings', [
        '/settings',
        '/reports',
        '/cashflow',
        '/tally',
        '/compliance',
        '/gst',
        '/masters',
      ]),
      badgeCount: tallyFailed,
    },
  ];
}

/** The rail's destinations the bottom bar lacks: the phone's way to them is the command bar's menu. */
export function phoneMenuDestinations(inputs: NavInputs): NavDest[] {
  const onBar = new Set(bottomDestinations(inputs).map((d) => d.route));
  return railDestinations(inputs).filter((d) => !onBar.has(d.route));
}

/** The first destination with a prefix the location begins with; the first destination when none has. */
export function selectedIndex(path: string, destinations: readonly NavDest[]): number {
  const i = destinations.findIndex((d) => d.matchPrefixes.some((prefix) => path.startsWith(prefix)));
  return Math.max(i, 0);
}

/** The list screens that get the wider content column in the side-rail layout (exact paths). */
const WIDE_PATHS = new Set([
  '/dashboard',
  '/invoices',
  '/purchases',
  '/stock',
  '/products',
  '/parties',
  '/payments',
  '/expenses',
  '/reports',
  '/gst',
  '/tally',
  '/super-admin',
]);

export function contentMaxWidth(path: string): number {
  return WIDE_PATHS.has(path) ? 1200 : 880;
}

export function seesPendingApprovals(role: UserRole): boolean {
  return canApprove(role);
}

/** The badge text of a count: "99+" from 100. */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}
