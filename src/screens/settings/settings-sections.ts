import {
  ArrowLeftRight,
  Banknote,
  Bell,
  Building2,
  CircleUser,
  CloudUpload,
  FileCheck,
  FileSpreadsheet,
  Info,
  LayoutGrid,
  type LucideIcon,
  MessageCircle,
  Mic,
  Palette,
  Printer,
  Receipt,
  ReceiptIndianRupee,
  Server,
  Shield,
  ShieldCheck,
  Sparkles,
  Users,
} from 'lucide-react';
import type { Right } from '../../../common/role-rights';
import type { Business } from '../../models/business';
import type { User } from '../../models/user';
import { mayUser } from '../../providers/rights-provider';

/** What a tile does: open a route above the hub, or one of the hub's own dialogs. */
export type TileAction =
  | { readonly kind: 'route'; readonly to: string }
  | { readonly kind: 'serverUrl' }
  | { readonly kind: 'about' }
  | { readonly kind: 'none' };

export interface SettingsTile {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly action: TileAction;
  /** A disabled tile shows "Soon" and ignores taps. */
  readonly enabled: boolean;
}

export interface SettingsSection {
  readonly title: string;
  readonly tiles: readonly SettingsTile[];
}

/** The GSP through which the service reaches the government's e-invoice and e-way bill portals. */
const GSP_NAME = 'Zedu GSP';

const route = (to: string): TileAction => ({ kind: 'route', to });
const tile = (icon: LucideIcon, title: string, subtitle: string, action: TileAction): SettingsTile => ({
  icon,
  title,
  subtitle,
  action,
  enabled: action.kind !== 'none',
});

export interface HubInputs {
  readonly user: User | null;
  readonly business: Business | null;
  /** The "Server URL" tile's line. */
  readonly serverLine: string;
}

/**
 * The hub's sections in order. The operator's section is for the operator flag, which is what the console
 * itself checks: a role text alone leads nobody to a refusal, and no operator is left without a way in.
 */
export function settingsSections({ user, business, serverLine }: HubInputs): SettingsSection[] {
  const businessName = business?.name ? business.name : 'Configure your business';
  /** The tiles of a screen the service keeps to a right: offered only to the roles holding it. */
  const onlyWith = (right: Right, ...tiles: SettingsTile[]) => (mayUser(user, right) ? tiles : []);
  const sections: SettingsSection[] = [
    {
      title: 'Business',
      tiles: [
        tile(Building2, 'Business Profile', businessName, route('/settings/business')),
        tile(Receipt, 'Invoice Settings', 'Number format, prefix, terms', route('/settings/invoice')),
        tile(ReceiptIndianRupee, 'Tax Settings', 'Default GST rates', route('/settings/tax')),
      ],
    },
    {
      title: 'Masters',
      tiles: [
        tile(LayoutGrid, 'Masters', 'Categories, brands, HSN codes, locations & salesmen', route('/masters')),
      ],
    },
    {
      title: 'App',
      tiles: [
        tile(Palette, 'Theme', 'App appearance', route('/settings/theme')),
        tile(Bell, 'Notifications', 'Alert preferences', route('/settings/notifications')),
        tile(Mic, 'Voice AI Settings', 'Voice input & matching mode', route('/settings/voice-ai')),
        ...onlyWith(
          'manageBusiness',
          tile(Sparkles, 'AI Usage & Costs', 'Track AI credits and costs', route('/settings/usage')),
        ),
        tile(Server, 'Server URL', serverLine, { kind: 'serverUrl' }),
      ],
    },
    {
      title: 'Team',
      tiles: [
        tile(CircleUser, 'Profile', user?.email ?? '', route('/settings/business')),
        tile(Users, 'Users', 'Manage team members', route('/settings/users')),
      ],
    },
    {
      title: 'Compliance',
      tiles: [
        tile(FileCheck, 'GST Returns', 'GSTR-1, GSTR-3B and the HSN summary', route('/gst')),
        ...onlyWith(
          'keepPortalCredentials',
          tile(
            ShieldCheck,
            'GST Portal Credentials',
            `NIC e-Invoice & e-Way Bill (${GSP_NAME})`,
            route('/settings/gst-compliance'),
          ),
        ),
      ],
    },
    {
      title: 'Integrations',
      tiles: [
        tile(
          MessageCircle,
          'WhatsApp Integration',
          'Your Gupshup API key for payment reminders',
          route('/settings/whatsapp'),
        ),
      ],
    },
  ];
  if (user?.isSuperAdmin === true) {
    sections.push({
      title: 'Super Admin',
      tiles: [tile(Shield, 'System Management', 'Tenants, AI settings, audit logs', route('/super-admin'))],
    });
  }
  sections.push({
    title: 'Data',
    tiles: [
      ...onlyWith(
        'viewSensitiveData',
        tile(
          Banknote,
          'Bank Reconciliation',
          'Import statements, AI categorize, Tally sync',
          route('/bank/reconciliation'),
        ),
      ),
      tile(ArrowLeftRight, 'Tally.ERP', 'Export, import & sync with Tally', route('/tally-erp')),
      tile(FileSpreadsheet, 'Import Data (CSV)', 'Bulk import products, parties from CSV', route('/import')),
      tile(Printer, 'Print Templates', 'Customize invoice print layouts', route('/settings/print-templates')),
      tile(CloudUpload, 'Backup & Restore', 'Coming soon', { kind: 'none' }),
      tile(Info, 'About', 'App version and info', { kind: 'about' }),
    ],
  });
  return sections.filter((s) => s.tiles.length > 0);
}

/** The "Server URL" line: the stored address (or the default), and when it waits for a restart. */
export function serverLine(stored: string | null, inUse: string, builtIn: string): string {
  const shown = stored ?? `Default (${builtIn})`;
  return (stored ?? builtIn) === inUse ? shown : `${shown} — applies after restart`;
}
