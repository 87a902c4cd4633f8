import { isJsonObject, type JsonObject } from '../core/json';
import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { type AppUser, appUserFromJson } from '../models/app-user';
import { isDemoModeProvider } from '../providers/demo-mode';
import { dataRows } from './list-answer';

/**
 * Team and invitation changes need a real tenant: sent from a demo session they would go out without a
 * token and end the demo through a failed refresh.
 */
export const DEMO_TEAM_LIMIT =
  'Managing users is not available in demo mode. Sign in to your account to do this.';

const DEMO_LIST_DELAY_MS = 200;

const DEMO_ROLES: readonly JsonObject[] = [
  { name: 'manager', display_name: 'Manager' },
  { name: 'accountant', display_name: 'Accountant' },
  { name: 'sales', display_name: 'Sales' },
  { name: 'viewer', display_name: 'Viewer' },
];

const DEMO_USERS: readonly JsonObject[] = [
  { id: 'demo-1', name: 'Owner', email: 'owner@kovelta-zedu.test', role: 'owner', is_active: true },
  { id: 'demo-2', name: 'Sales Staff', email: 'sales@kovelta-zedu.test', role: 'sales', is_active: true },
];

function recordOf(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new Error('The service sent an unexpected answer.');
  return value;
}

/** A member just added, with the first password the service made up when none was given. */
export interface AddedMember {
  readonly user: AppUser;
  readonly generatedPassword: string | null;
}

/** Lists, invites, changes and removes the tenant's users, and lists the roles they can have. */
export class UserService {
  constructor(
    private readonly api: ApiClient,
    private readonly isDemoMode: boolean,
  ) {}

  async listRoles(): Promise<JsonObject[]> {
    if (this.isDemoMode) return DEMO_ROLES.map((r) => ({ ...r }));
    return dataRows((await this.api.get('/business/roles')).data, 'list').map((r) => ({ ...recordOf(r) }));
  }

  async listUsers(): Promise<AppUser[]> {
    if (this.isDemoMode) {
      await new Promise((resolve) => setTimeout(resolve, DEMO_LIST_DELAY_MS));
      return DEMO_USERS.map(appUserFromJson);
    }
    return dataRows((await this.api.get('/business/users')).data, 'list').map((u) =>
      appUserFromJson(recordOf(u)),
    );
  }

  async updateUser(userId: string, change: { isActive: boolean; role: string }): Promise<void> {
    this.#refuseInDemo();
    await this.api.put(`/business/users/${encodeURIComponent(userId)}`, {
      role: change.role,
      is_active: change.isActive,
    });
  }

  async removeUser(userId: string): Promise<void> {
    this.#refuseInDemo();
    await this.api.delete(`/business/users/${encodeURIComponent(userId)}`);
  }

  /**
   * Adds a member. Without a password the service makes one up and answers it this once
   * (`generatedPassword`), for the person adding to hand on. `clientId` names this addition: sent again
   * (its answer was lost), the service makes nobody new.
   */
  async inviteUser(invite: {
    email: string;
    name: string;
    password?: string | null;
    role: string;
    clientId?: string;
  }): Promise<AddedMember> {
    this.#refuseInDemo();
    const body: JsonObject = { name: invite.name, email: invite.email, role: invite.role };
    if (invite.password) body.password = invite.password;
    if (invite.clientId) body.client_id = invite.clientId;
    const answer = recordOf((await this.api.post('/business/users', body)).data);
    const generated = answer.generated_password;
    return {
      user: appUserFromJson(answer),
      generatedPassword: typeof generated === 'string' ? generated : null,
    };
  }

  #refuseInDemo(): void {
    if (this.isDemoMode) throw new Error(DEMO_TEAM_LIMIT);
  }
}

export const userServiceProvider = provider(
  (get) => new UserService(get(apiClientProvider), get(isDemoModeProvider)),
);
