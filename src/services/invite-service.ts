import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { isDemoModeProvider } from '../providers/demo-mode';
import { DEMO_TEAM_LIMIT } from './user-service';

type Json = Record<string, unknown>;

/** An invitation made for a new team member: the link to send and the invitation as recorded. */
export interface Invitation {
  readonly acceptLink: string;
  /** True only when the service says it mailed the link; otherwise it must be handed on by hand. */
  readonly emailSent: boolean;
  readonly invite: Json;
}

function recordOf(value: unknown): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('The service sent an unexpected answer.');
  }
  return { ...(value as Json) };
}

/** Creates, previews and accepts e-mail invitations. */
export class InviteService {
  constructor(
    private readonly api: ApiClient,
    private readonly isDemoMode: boolean,
  ) {}

  /** Whom an invitation is from and for: "business_name", "role", "email". Needs no session. */
  async preview(token: string): Promise<Json> {
    return recordOf((await this.api.get('/invites/preview', { token })).data);
  }

  /** Creates the invitee's account; it does not sign them in. Needs no session. */
  async accept(invite: { name: string; password: string; token: string }): Promise<Json> {
    const body = { token: invite.token, name: invite.name, password: invite.password };
    return recordOf((await this.api.post('/invites/accept', body)).data);
  }

  /** `clientId` names this invitation: sent again, the same invitation comes back with a fresh link. */
  async create(invite: {
    email: string;
    name: string;
    role: string;
    clientId?: string;
  }): Promise<Invitation> {
    if (this.isDemoMode) throw new Error(DEMO_TEAM_LIMIT);
    const body: Json = { email: invite.email, name: invite.name, role: invite.role };
    if (invite.clientId) body.client_id = invite.clientId;
    const answer = recordOf((await this.api.post('/business/users/invites', body)).data);
    const acceptLink = answer.accept_link;
    if (typeof acceptLink !== 'string' || typeof answer.invite !== 'object' || answer.invite === null) {
      throw new Error('The service sent an unexpected answer for the invitation.');
    }
    return { acceptLink, emailSent: answer.email_sent === true, invite: recordOf(answer.invite) };
  }
}

// Watches the demo flag only so that invitations are refused in a demo session.
export const inviteServiceProvider = provider(
  (get) => new InviteService(get(apiClientProvider), get(isDemoModeProvider)),
);
