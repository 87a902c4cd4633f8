import type { MiddlewareHandler } from 'hono';
import { type Env, fail, type StandIn } from './context';

/**
 * The service-wide switches the operators set: maintenance (every tenant's request answered 503 with the
 * message and the expected end) and the mode of the e-invoice and e-way bill integration. They are kept in
 * the books, so a stand-in on a kept database starts as it was left, and read from memory on every request.
 */
export interface SystemSettings {
  readonly maintenance: boolean;
  readonly message: string;
  /** ISO 8601, or null for no expected end. */
  readonly endAt: string | null;
  readonly einvoiceMode: EInvoiceMode;
}

export const EINVOICE_MODES = ['manual', 'sandbox', 'live'] as const;
export type EInvoiceMode = (typeof EINVOICE_MODES)[number];

const KIND = 'system_settings';
/** The service's own records, which belong to no tenant. */
export const SYSTEM_TENANT = '';
const ID = 'global';

/** A fresh service takes e-invoices against the portal's test system: nothing real is filed from it. */
const DEFAULTS: SystemSettings = { maintenance: false, message: '', endAt: null, einvoiceMode: 'sandbox' };

const cache = new WeakMap<StandIn, SystemSettings>();

const isMode = (value: unknown): value is EInvoiceMode => EINVOICE_MODES.includes(value as EInvoiceMode);

export function systemSettings(standIn: StandIn): SystemSettings {
  const known = cache.get(standIn);
  if (known) return known;
  const kept = standIn.docs.get(KIND, SYSTEM_TENANT, ID);
  const settings: SystemSettings = kept
    ? {
        maintenance: kept.maintenance === true,
        message: typeof kept.message === 'string' ? kept.message : '',
        endAt: typeof kept.end_at === 'string' ? kept.end_at : null,
        einvoiceMode: isMode(kept.einvoice_mode) ? kept.einvoice_mode : DEFAULTS.einvoiceMode,
      }
    : DEFAULTS;
  cache.set(standIn, settings);
  return settings;
}

export function changeSystemSettings(standIn: StandIn, change: Partial<SystemSettings>): SystemSettings {
  const next = { ...systemSettings(standIn), ...change };
  standIn.docs.put(KIND, SYSTEM_TENANT, {
    id: ID,
    maintenance: next.maintenance,
    message: next.message,
    end_at: next.endAt,
    einvoice_mode: next.einvoiceMode,
  });
  cache.set(standIn, next);
  return next;
}

/**
 * In front of the portal's routes: in manual mode the integration is off, and invoices carry the IRN and
 * e-way bill numbers their users record from the portal themselves.
 */
export function portalIntegrationOn(standIn: StandIn): MiddlewareHandler<Env> {
  return async (c, next) => {
    if (systemSettings(standIn).einvoiceMode === 'manual') {
      return fail(
        c,
        409,
        'E-invoicing is in manual mode: the portal cannot be reached from here. Record the IRN or e-way bill number from the portal.',
        { einvoice_mode: 'manual' },
      );
    }
    await next();
  };
}
