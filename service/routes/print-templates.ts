/*
 * Keeps a tenant's print templates and tells the invoice PDF which settings to follow. Creating
 * and changing both go through `checked`, which lays the sent values over a base: the defaults for
 * a new template, the stored document for an existing one. Any signed-in user may list templates,
 * while every change needs the right to manage masters. The routes keep at most one default per
 * tenant: a new template takes that place only when it is free, and set-default moves the flag
 * within one transaction.
 */
import type { Hono } from 'hono';
import { type Ctx, type Env, fail, requireAuth, type StandIn } from '../context';
import { newToken } from '../security';
import { canManageMasters, MASTERS_FORBIDDEN } from './master-rights';

type Json = Record<string, unknown>;

/**
 * The kind under which templates are stored. Documents already saved would no longer be found if
 * it changed.
 */
export const PRINT_TEMPLATE = 'print_template';

const CHOICES: Record<string, readonly string[]> = {
  invoice_type: ['all', 'sales', 'purchase', 'credit_note', 'debit_note'],
  page_size: ['A4', 'A5', 'Letter', 'Thermal'],
  orientation: ['portrait', 'landscape'],
  font_family: ['default', 'serif', 'mono'],
};
/**
 * The names also form the keys of `TemplateSwitches`. A switch added here needs a value in
 * `DEFAULTS` as well, or `defaultPrintTemplate` gives undefined for it.
 */
const SWITCHES = [
  'show_logo',
  'show_signature',
  'show_qr',
  'show_terms',
  'show_bank_details',
  'show_hsn',
  'show_discount',
] as const;
const TEXTS = ['header_text', 'footer_text', 'terms_text', 'bank_details'] as const;
/**
 * Exactly six hex digits after the hash; the short form `#fff` and colour names do not match.
 */
const COLOUR = /^#[0-9a-fA-F]{6}$/;

/**
 * Serves as the base of a new template and as the fallback for printing. It has no `name`, which
 * is why a new template must bring one.
 */
const DEFAULTS: Json = {
  invoice_type: 'all',
  page_size: 'A4',
  orientation: 'portrait',
  show_logo: true,
  show_signature: true,
  show_qr: false,
  show_terms: true,
  show_bank_details: true,
  show_hsn: true,
  show_discount: true,
  header_text: '',
  footer_text: '',
  terms_text: '',
  bank_details: '',
  font_family: 'default',
  font_size: 12,
  color_primary: '#1a1a2e',
  color_secondary: '#667085',
  margins: { top: 20, right: 15, bottom: 20, left: 15 },
  columns: ['sno', 'name', 'hsn', 'qty', 'unit', 'rate', 'discount', 'tax', 'amount'],
};

/** Which blocks an invoice printed with a template shows, and the template's own texts. */
export type TemplateSwitches = Readonly<Record<(typeof SWITCHES)[number], boolean>>;
/**
 * Holds only what `defaultPrintTemplate` hands on; font, colours, margins and columns are not part
 * of it.
 */
export type PrintTemplateUse = TemplateSwitches &
  Readonly<Record<(typeof TEXTS)[number], string>> & {
    /** "A4", "A5", "Letter" or "Thermal" (a till roll 80 mm wide). */
    readonly page_size: string;
    readonly orientation: 'portrait' | 'landscape';
  };

/**
 * Arrays have to be ruled out by hand, because `typeof []` is also "object".
 */
function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The template with a body's changes, or the text of the first bad value. Keys left out keep their value. */
function checked(body: Json, base: Json): Json | string {
  // Changes go into a copy, so a body refused halfway leaves the base untouched. Only keys handled
  // below are taken over; anything else in the body is dropped.
  const next: Json = { ...base };
  if ('name' in body) {
    if (typeof body.name !== 'string' || body.name.trim() === '') return 'Enter the template name';
    next.name = body.name;
  } else if (typeof base.name !== 'string') {
    // Reached when the body has no name: a new template is refused, while a stored one keeps the
    // name it has.
    return 'Enter the template name';
  }
  for (const [key, allowed] of Object.entries(CHOICES)) {
    // `in` tells a key left out from one sent as null. The first keeps its value; the second is
    // checked and refused.
    if (!(key in body)) continue;
    if (typeof body[key] !== 'string' || !allowed.includes(body[key])) {
      return `"${key}" must be one of ${allowed.join(', ')}`;
    }
    next[key] = body[key];
  }
  for (const key of SWITCHES) {
    if (!(key in body)) continue;
    if (typeof body[key] !== 'boolean') return `"${key}" must be true or false`;
    next[key] = body[key];
  }
  for (const key of TEXTS) {
    if (!(key in body)) continue;
    if (typeof body[key] !== 'string') return `"${key}" must be text`;
    next[key] = body[key];
  }
  if ('font_size' in body) {
    const size = body.font_size;
    // `Number.isInteger` turns down 12.5 and the text "12" alike; 6 and 32 themselves are allowed.
    if (!Number.isInteger(size) || (size as number) < 6 || (size as number) > 32) {
      return '"font_size" must be a whole number of points from 6 to 32';
    }
    next.font_size = size;
  }
  for (const key of ['color_primary', 'color_secondary']) {
    if (!(key in body)) continue;
    if (typeof body[key] !== 'string' || !COLOUR.test(body[key]))
      return `"${key}" must be a colour like #1a1a2e`;
    next[key] = body[key];
  }
  if ('margins' in body) {
    const m = body.margins;
    const sides = ['top', 'right', 'bottom', 'left'];
    // All four sides must be sent together, since the margins are replaced as a whole and not
    // merged with the base. Zero is allowed.
    if (!isRecord(m) || !sides.every((s) => typeof m[s] === 'number' && (m[s] as number) >= 0)) {
      return '"margins" must give top, right, bottom and left in millimetres';
    }
    // Rebuilt from the four known sides, so extra keys in the sent object are not stored.
    next.margins = Object.fromEntries(sides.map((s) => [s, m[s]]));
  }
  if ('columns' in body) {
    const cols = body.columns;
    if (!Array.isArray(cols) || cols.length === 0 || !cols.every((x) => typeof x === 'string')) {
      return '"columns" must be a list of column names';
    }
    next.columns = cols;
  }
  return next;
}

function templates(standIn: StandIn, tenantId: string): Json[] {
  // Oldest first, so a tenant's templates keep their places in the list.
  return standIn.docs.list(PRINT_TEMPLATE, tenantId).reverse();
}

/**
 * The paper, switches and texts of the tenant's default template (the template defaults when it has
 * none), for the invoice PDF to follow.
 */
export function defaultPrintTemplate(standIn: StandIn, tenantId: string): PrintTemplateUse {
  const chosen = templates(standIn, tenantId).find((t) => t.is_default === true) ?? DEFAULTS;
  // A stored value outside `CHOICES` gives way to the default: a page size of "A3" would print as
  // "A4".
  const choice = (key: 'page_size' | 'orientation') =>
    typeof chosen[key] === 'string' && CHOICES[key].includes(chosen[key]) ? chosen[key] : DEFAULTS[key];
  // The switches are tested by type and not by truth, so a stored `false` stays `false`. The cast
  // is not verified by TypeScript, so every key of `PrintTemplateUse` has to be listed here by
  // hand.
  return Object.fromEntries([
    ...SWITCHES.map((k) => [k, typeof chosen[k] === 'boolean' ? chosen[k] : DEFAULTS[k]]),
    ...TEXTS.map((k) => [k, typeof chosen[k] === 'string' ? chosen[k] : '']),
    ['page_size', choice('page_size')],
    ['orientation', choice('orientation')],
  ]) as PrintTemplateUse;
}

/** GET/POST "/print-templates", PUT/DELETE "/print-templates/:id", POST "/print-templates/:id/set-default". */
export function registerPrintTemplateRoutes(api: Hono<Env>, standIn: StandIn): void {
  const auth = requireAuth(standIn);

  api.get('/print-templates', auth, (c) => {
    const data = templates(standIn, c.get('auth').tenantId);
    return c.json({ data, total: data.length });
  });

  // Gives null both for a body that cannot be parsed and for JSON that is not an object, so the
  // routes need one check for either.
  const body = async (c: Ctx): Promise<Json | null> => {
    const parsed: unknown = await c.req.json().catch(() => null);
    return isRecord(parsed) ? parsed : null;
  };

  api.post('/print-templates', auth, async (c) => {
    if (!canManageMasters(c)) return fail(c, 403, MASTERS_FORBIDDEN);
    const { tenantId } = c.get('auth');
    const sent = await body(c);
    if (!sent) return fail(c, 422, 'Send the template as a JSON object');
    const next = checked(sent, DEFAULTS);
    // `checked` answers with text for a fault and with an object for a good template; the type
    // alone tells them apart.
    if (typeof next === 'string') return fail(c, 422, next);
    // A tenant's first template is the one its invoices print with.
    const isDefault = !templates(standIn, tenantId).some((t) => t.is_default === true);
    const id = `pt-${newToken().slice(0, 10)}`;
    return c.json(standIn.docs.put(PRINT_TEMPLATE, tenantId, { id, ...next, is_default: isDefault }), 201);
  });

  api.put('/print-templates/:id', auth, async (c) => {
    if (!canManageMasters(c)) return fail(c, 403, MASTERS_FORBIDDEN);
    const { tenantId } = c.get('auth');
    const existing = standIn.docs.get(PRINT_TEMPLATE, tenantId, c.req.param('id'));
    if (!existing) return fail(c, 404, 'Template not found');
    const sent = await body(c);
    if (!sent) return fail(c, 422, 'Send the template as a JSON object');
    // Which template is the default changes only through set-default.
    const { is_default: _ignored, id: _id, ...changes } = sent;
    // With the stored template as the base, its `is_default` flag passes through unchanged along
    // with every key that was not sent.
    const next = checked(changes, existing);
    if (typeof next === 'string') return fail(c, 422, next);
    return c.json(standIn.docs.put(PRINT_TEMPLATE, tenantId, { ...next, id: String(existing.id) }));
  });

  api.delete('/print-templates/:id', auth, (c) => {
    if (!canManageMasters(c)) return fail(c, 403, MASTERS_FORBIDDEN);
    // Deleting the default does not promote another template. Printing then falls back to
    // `DEFAULTS` until set-default or a new template fills the place.
    const removed = standIn.docs.remove(PRINT_TEMPLATE, c.get('auth').tenantId, c.req.param('id'));
    return removed ? c.json({ ok: true }) : fail(c, 404, 'Template not found');
  });

  api.post('/print-templates/:id/set-default', auth, (c) => {
    if (!canManageMasters(c)) return fail(c, 403, MASTERS_FORBIDDEN);
    const { tenantId } = c.get('auth');
    const id = c.req.param('id');
    const all = templates(standIn, tenantId);
    // Has to come before the loop: with an unknown id, the loop would clear the flag on every
    // template and set it on none.
    if (!all.some((t) => t.id === id)) return fail(c, 404, 'Template not found');
    // The old default is cleared and the new one set in one transaction, so a failure between the
    // two writes does not leave the tenant with two defaults or none. Nothing runs until `write()`
    // is called.
    const write = standIn.db.transaction(() => {
      for (const t of all) {
        const isDefault = t.id === id;
        // Only templates whose flag changes are written. If A is the default and B is chosen, A
        // gets false and B true, while C, already false, is left alone.
        if (t.is_default !== isDefault) {
          standIn.docs.put(PRINT_TEMPLATE, tenantId, { ...t, id: String(t.id), is_default: isDefault });
        }
      }
    });
    write();
    return c.json({ ok: true });
  });
}
