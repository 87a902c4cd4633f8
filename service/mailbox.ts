import type { StandIn } from './context';

/** The kinds of link the service mails: to a user's own address, or to someone invited to a team. */
export type MailKind = 'verify' | 'reset' | 'invite';

export interface MailedLink {
  readonly kind: MailKind;
  readonly email: string;
  readonly link: string;
}

const SUBJECTS: Record<MailKind, string> = {
  verify: 'E-mail verification',
  reset: 'Password reset',
  invite: 'Team invitation',
};

// No mail leaves the machine: each link is printed on the console, and in test mode the last one of each
// address and kind can be read back (see `lastMailedLink`).
const mailed = new WeakMap<StandIn, Map<string, MailedLink>>();

function mailKey(kind: MailKind, email: string): string {
  return `${kind}:${email.toLowerCase()}`;
}

/** "Mails" a link to an address; true once it is handed to the mail (here, the console). */
export function mailLink(standIn: StandIn, mail: MailedLink): boolean {
  console.log(`[stand-in] ${SUBJECTS[mail.kind]} link for ${mail.email}: ${mail.link}`);
  if (standIn.options.testMode) {
    const links = mailed.get(standIn) ?? new Map<string, MailedLink>();
    mailed.set(standIn, links);
    links.set(mailKey(mail.kind, mail.email), mail);
  }
  return true;
}

/** The last link of this kind mailed to this address, while the stand-in runs in test mode. */
export function lastMailedLink(standIn: StandIn, kind: MailKind, email: string): MailedLink | null {
  return mailed.get(standIn)?.get(mailKey(kind, email)) ?? null;
}

/** The kind a test asks for by name; anything unknown reads as a reset link, as it always has. */
export function mailKindOf(text: string | undefined): MailKind {
  return text === 'verify' || text === 'invite' ? text : 'reset';
}
