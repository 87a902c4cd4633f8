/*
 * Lets an operator list, add and remove the address ranges that may reach the console. Both
 * changes run in the same order: check the body and the reason, test the list as it would stand
 * afterwards against the caller's own address, write, then log. Nothing is awaited between reading
 * the list and writing it, so another request in this process cannot change it in between.
 */
import type { Hono } from 'hono';
import { parseCidr } from '../../common/cidr';
import {
  addAllowlistEntry,
  addressAllowed,
  allowlistEntries,
  removeAllowlistEntry,
} from '../admin/ip-allowlist';
import { bodyOf, logAction, reasonOf } from '../admin/operator-access';
import { type Env, fail, type StandIn } from '../context';
import { clientAddress } from '../throttle';

const LONGEST_LABEL = 100;

/**
 * The allow-list's entries, added and removed with a reason. A change that would shut out the operator's
 * own address is refused; removing the last entry opens the console to every address.
 */
export function registerAdminAllowlistRoutes(api: Hono<Env>, standIn: StandIn): void {
  // Leaves out added_by, so answers do not show who made an entry.
  const shown = (e: ReturnType<typeof allowlistEntries>[number]) => ({
    id: e.id,
    cidr: e.cidr,
    label: e.label,
    added_at: e.added_at,
  });

  api.get('/admin/ip-allowlist', (c) => c.json({ entries: allowlistEntries(standIn).map(shown) }));

  api.post('/admin/ip-allowlist', async (c) => {
    const body = await bodyOf(c);
    if (!body) return fail(c, 422, 'Send a JSON object');
    const cidr = typeof body.cidr === 'string' ? body.cidr.trim() : '';
    const label = typeof body.label === 'string' ? body.label.trim() : '';
    if (!parseCidr(cidr)) return fail(c, 422, 'Enter an address or range such as 203.0.113.0/24');
    if (label.length > LONGEST_LABEL)
      return fail(c, 422, `The label may have at most ${LONGEST_LABEL} characters`);
    const reason = reasonOf(body, true);
    if (typeof reason !== 'string') return fail(c, 422, reason.error);
    const { user } = c.get('auth');
    // Stands in for the new entry during the check only; its empty id and time are not stored.
    const candidate = { id: '', cidr, label, added_by: user.id, added_at: '' };
    if (!addressAllowed(standIn, clientAddress(c), [...allowlistEntries(standIn), candidate])) {
      return fail(c, 409, `This list would shut out your own address (${clientAddress(c)}); add it first`);
    }
    const entry = addAllowlistEntry(standIn, { cidr, label, addedBy: user.id });
    logAction(standIn, c, {
      action: 'ip_allowlist.add',
      reason,
      description: `Allowed ${cidr} (${label || 'no label'})`,
    });
    return c.json(shown(entry), 201);
  });

  // Removing widens or narrows who reaches the console as much as adding does: it asks for a reason too.
  api.delete('/admin/ip-allowlist/:id', async (c) => {
    const body = await bodyOf(c);
    if (!body) return fail(c, 422, 'Send a JSON object');
    const reason = reasonOf(body, true);
    if (typeof reason !== 'string') return fail(c, 422, reason.error);
    const id = c.req.param('id');
    const rest = allowlistEntries(standIn).filter((e) => e.id !== id);
    // An empty rest skips the check, since no entries means no limit.
    if (rest.length > 0 && !addressAllowed(standIn, clientAddress(c), rest)) {
      return fail(c, 409, 'Removing this entry would shut out your own address');
    }
    const removed = removeAllowlistEntry(standIn, id);
    // An unknown id leaves rest as the full list and ends here, before anything is logged.
    if (!removed) return fail(c, 404, 'No such allow-list entry');
    logAction(standIn, c, {
      action: 'ip_allowlist.remove',
      reason,
      description:
        rest.length === 0
          ? `Removed ${removed.cidr}, the last entry: open to every address`
          : `Removed ${removed.cidr}`,
    });
    return c.json({ ok: true });
  });
}
