import { isJsonObject, type JsonObject } from '../core/json';
import { platformProvider } from '../core/platform/platform';
import type { SecureStorage } from '../core/platform/secure-storage';
import { ApiClient, apiClientProvider } from '../core/services/api-client';
import { notifierProvider, type Ref } from '../core/state/providers';
import { StateNotifier } from '../core/state/state-notifier';
import { resetSessionData } from '../core/state/store';
import { type Business, businessFromJson, businessToJson } from '../models/business';
import { type User, userFromJson, userToJson } from '../models/user';
import {
  ALREADY_REGISTERED,
  CREDENTIALS,
  DEMO_DELAY_MS,
  type DeviceActivation,
  type ImpersonationGrant,
  INVALID_CODE,
  LOGIN_FAILED,
  NO_CHALLENGE,
  NO_DEVICE_SESSION,
  REGISTRATION_FAILED,
  type RegisterRequest,
  refusesSession,
  SIGN_IN,
  Superseded,
  saysItself,
  userOfAnswer,
} from './auth-requests';

export type { DeviceActivation, ImpersonationGrant, RegisterRequest } from './auth-requests';

import { AuthState, type Impersonation } from './auth-state';
import { isDemoModeProvider } from './demo-mode';
import {
  DEMO_TOKEN,
  decodeImpersonation,
  demoBusinessJson,
  demoUserJson,
  encodeImpersonation,
  StoredKey,
} from './stored-session';

/**
 * Holds the session: restores it at creation, runs the sign-in operations and keeps the stored session
 * in secure storage. It is the only writer of the demo flag. It never navigates: screens act on each
 * operation's result and show the state's error.
 */
export class AuthNotifier extends StateNotifier<AuthState> {
  /** The token of a sign-in that waits for its second factor. */
  pending2faToken: string | null = null;
  /** Counts session operations, so a slow restore never overwrites one that began after it. */
  #operation = 0;
  /** The operation number of a sign-in under way. */
  #signingIn: number | null = null;
  /** The clearing of an ended session; a sign-in writes its session only after it. */
  #wiping: Promise<void> = Promise.resolve();
  /** The stored impersonation a restore at start is checking with the service. */
  #restoringImpersonation: Impersonation | null = null;
  /**
   * Requests that carry credentials rather than the session (a password, a code, an impersonation token):
   * a 401 they meet refuses those credentials, so the API client's failed refresh must not end the session.
   */
  readonly #onExpired = () => this.#handleSessionExpired();

  constructor(
    private readonly api: ApiClient,
    private readonly storage: SecureStorage,
    private readonly ref: Ref,
  ) {
    super(AuthState.signedOut);
    api.onSessionExpired = this.#onExpired;
    void this.#loadUser();
  }

  protected override onDispose(): void {
    if (this.api.onSessionExpired === this.#onExpired) this.api.onSessionExpired = null;
  }

  // A holder replaced while its restore still ran must leave the flag and the caches to its successor.
  #setDemo(on: boolean): void {
    if (this.mounted) this.ref.write(isDemoModeProvider, on);
  }

  /** Publishes a new session and drops everything cached for the one before. */
  #setSession(state: AuthState): void {
    if (!this.mounted) return;
    this.setState(state);
    resetSessionData(this.ref.store);
  }

  async #storedBusiness(): Promise<Business | null> {
    const text = await this.storage.read(StoredKey.business);
    return text ? businessFromJson(JSON.parse(text) as JsonObject) : null;
  }

  async #storedUser(): Promise<User | null> {
    const text = await this.storage.read(StoredKey.user);
    return text ? userFromJson(JSON.parse(text) as JsonObject) : null;
  }

  /** `again`: the stored session changed under the first attempt (another tab), which reads it anew. */
  async #loadUser(again = false): Promise<void> {
    const run = this.#operation;
    const current = () => run === this.#operation;
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      // A demo session comes back from storage alone: its user and business are read beside the token, so
      // the restore is one round of reads rather than three in a row. A failure counts only where awaited.
      const tokenRead = this.storage.read(StoredKey.accessToken);
      const userRead = this.#storedUser();
      const businessRead = this.#storedBusiness();
      for (const read of [userRead, businessRead]) read.catch(() => undefined);
      const token = await tokenRead;
      if (!token) {
        if (current()) this.setState(AuthState.signedOut);
        return;
      }
      if (token === DEMO_TOKEN) {
        const user = await userRead;
        const business = user ? await businessRead : null;
        if (!current()) return;
        if (!user) {
          this.setState(AuthState.signedOut);
          return;
        }
        this.#setDemo(true);
        this.#setSession(AuthState.signedIn(user, business));
        return;
      }

      // A real session is checked with the service: its HTTP code loads while the rest is read.
      this.api.http.prepare();
      const storedImpersonation = await this.storage.read(StoredKey.impersonation);
      let impersonating = storedImpersonation ? decodeImpersonation(storedImpersonation) : null;
      if (impersonating && impersonating.impersonation.impersonatorAccessToken === token) {
        // The app closed after the operator's session was set aside but before the switch: nothing changed.
        await this.storage.remove(StoredKey.impersonation);
        impersonating = null;
      }
      if (impersonating && impersonating.impersonation.impersonationExpiresAt.epochMs <= Date.now()) {
        // The impersonation ran out while the app was closed: come back as the operator.
        await this.#restoreOperatorTokens(impersonating.impersonation);
        impersonating = null;
      }

      // Unreachable or failing service: keep the stored session and come back as it was.
      const keepStored = async () => {
        const user = impersonating ? impersonating.user : await this.#storedUser();
        const business = impersonating ? impersonating.business : await this.#storedBusiness();
        if (!current()) return;
        if (!user) {
          this.setState(AuthState.signedOut);
          return;
        }
        this.#setDemo(false);
        this.#setSession(AuthState.signedIn(user, business, impersonating?.impersonation ?? null));
      };
      let answer: Awaited<ReturnType<ApiClient['get']>>;
      // A refusal of the tenant's token on the way ends only the impersonation (`#handleSessionExpired`).
      this.#restoringImpersonation = impersonating?.impersonation ?? null;
      try {
        answer = await this.api.get('/auth/me');
      } catch (error) {
        this.#restoringImpersonation = null;
        if (!current()) return;
        if (refusesSession(error)) {
          // Another tab signed out and in meanwhile: the refusal was of the session it replaced, and the
          // one now stored is read instead of being wiped.
          const stored = await this.storage.read(StoredKey.accessToken);
          if (!again && stored !== token && stored !== null && current()) return await this.#loadUser(true);
          throw error;
        }
        return await keepStored();
      }
      this.#restoringImpersonation = null;
      if (!current()) return;
      if (answer.status !== 200) {
        this.setState(AuthState.signedOut);
        return;
      }
      // A 200 that is no readable user (a portal's page, an empty body) did not come from the service.
      let user: User;
      let answeredBusiness: Business | null;
      try {
        user = userOfAnswer(answer.data);
        const body = answer.data as JsonObject;
        answeredBusiness = isJsonObject(body.business) ? businessFromJson(body.business) : null;
      } catch {
        return await keepStored();
      }
      if (impersonating) {
        const business = answeredBusiness;
        await this.storage.write(
          StoredKey.impersonation,
          encodeImpersonation({ impersonation: impersonating.impersonation, user, business }),
        );
        if (!current()) return;
        this.#setDemo(false);
        this.#setSession(AuthState.signedIn(user, business, impersonating.impersonation));
        return;
      }
      await this.storage.write(StoredKey.user, JSON.stringify(userToJson(user)));
      // The business of a restored session is the stored one; the answer's is not read.
      const business = await this.#storedBusiness();
      if (!current()) return;
      this.#setDemo(false);
      this.#setSession(AuthState.signedIn(user, business));
    } catch {
      if (!current()) return;
      await this.storage.removeAll().catch(() => undefined);
      if (current()) this.setState(AuthState.signedOut);
    }
  }

  #handleSessionExpired(): void {
    const impersonation = this.state.impersonation ?? this.#restoringImpersonation;
    if (impersonation) {
      // The service refused the tenant's token (its grant ran out on the service's clock): the operator's
      // own session comes back, as by "Exit", rather than every session ending.
      this.#wiping = this.#returnToOperator(impersonation).catch(() => undefined);
      return;
    }
    const signingIn = this.#signingIn !== null && this.#signingIn === this.#operation;
    // A sign-in under way is a new session: the old one ends around it, and it finishes and shows its result.
    if (!signingIn) this.#operation += 1;
    this.#wiping = this.storage.removeAll().catch(() => undefined);
    this.#setDemo(false);
    this.#setSession(signingIn ? AuthState.signedOut.copyWith({ isLoading: true }) : AuthState.signedOut);
  }

  /**
   * Stores a completed sign-in in one change and publishes it. An answer without a readable user stores
   * nothing.
   */
  async #storeSignIn(
    answer: JsonObject,
    tokens: JsonObject,
    run: number,
    beforePublish?: () => void,
  ): Promise<void> {
    // A sign-out (or another sign-in) that started meanwhile wins: nothing of this answer is kept.
    const live = () => {
      if (run !== this.#operation) throw new Superseded();
    };
    const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
    if (!isJsonObject(answer.user)) throw new Error('The service sent no user');
    const user = userFromJson(answer.user);
    // An answer without a business keeps the one stored before.
    const business = isJsonObject(answer.business) ? businessFromJson(answer.business) : null;
    await this.#wiping;
    live();
    await this.storage.writeAll({
      [StoredKey.accessToken]: text(tokens.access_token),
      [StoredKey.refreshToken]: text(tokens.refresh_token),
      [StoredKey.impersonation]: null,
      [StoredKey.user]: JSON.stringify(userToJson(user)),
      ...(business ? { [StoredKey.business]: JSON.stringify(businessToJson(business)) } : {}),
    });
    live();
    this.#setDemo(false);
    beforePublish?.();
    this.#signingIn = null;
    this.#setSession(AuthState.signedIn(user, business));
  }

  /** Starts an operation; its number tells later steps whether a newer one has taken over. */
  #begin(): number {
    this.#operation += 1;
    this.#signingIn = this.#operation;
    this.setState(this.state.copyWith({ isLoading: true }));
    return this.#operation;
  }

  #failed(error?: string): false {
    this.#signingIn = null;
    this.setState(this.state.copyWith({ isLoading: false, ...(error ? { error } : {}) }));
    return false;
  }

  /** Fetches the HTTP client's code while a sign-in form is shown, ahead of the request it will send. */
  prepareSignIn(): void {
    this.api.http.prepare();
  }

  async login(email: string, password: string): Promise<boolean> {
    // A challenge left from an earlier attempt must not send this one to the second-factor step.
    this.pending2faToken = null;
    const run = this.#begin();
    try {
      const response = await this.api.post('/auth/login', { email, password }, CREDENTIALS);
      const body = isJsonObject(response.data) ? response.data : {};
      if (response.status !== 200) return this.#failed();
      if (body.requires_2fa === true) {
        // A challenge that arrives after a sign-out or a newer sign-in belongs to nobody.
        if (run !== this.#operation) return false;
        this.pending2faToken = typeof body.pending_2fa_token === 'string' ? body.pending_2fa_token : null;
        return this.#failed();
      }
      await this.#storeSignIn(body, isJsonObject(body.tokens) ? body.tokens : body, run);
      return true;
    } catch (error) {
      if (error instanceof Superseded) return false;
      return this.#failed(saysItself(error) ? ApiClient.friendlyError(error) : LOGIN_FAILED);
    }
  }

  async exchange2FA(code: string): Promise<boolean> {
    const pending = this.pending2faToken;
    if (!pending) {
      this.setState(this.state.copyWith({ error: NO_CHALLENGE }));
      return false;
    }
    const run = this.#begin();
    try {
      const response = await this.api.post(
        '/auth/2fa/exchange',
        { pending_2fa_token: pending, code },
        CREDENTIALS,
      );
      if (response.status !== 200) return this.#failed();
      const body = isJsonObject(response.data) ? response.data : {};
      // The challenge is spent before anyone hears of the new session.
      await this.#storeSignIn(body, isJsonObject(body.tokens) ? body.tokens : body, run, () => {
        this.pending2faToken = null;
      });
      return true;
    } catch (error) {
      if (error instanceof Superseded) return false;
      return this.#failed(saysItself(error) ? ApiClient.friendlyError(error) : INVALID_CODE);
    }
  }

  async register(request: RegisterRequest): Promise<boolean> {
    const run = this.#begin();
    const body: JsonObject = {
      owner_name: request.ownerName,
      email: request.email,
      password: request.password,
      business_name: request.businessName,
    };
    if (request.phone) body.phone = request.phone;
    if (request.gstin) body.gstin = request.gstin;
    if (request.gstin.length >= 2) body.state_code = request.gstin.slice(0, 2);
    if (request.businessType) body.business_type = request.businessType;
    try {
      const response = await this.api.post('/auth/register-tenant', body, CREDENTIALS);
      if (response.status !== 201) return this.#failed();
      const answer = isJsonObject(response.data) ? response.data : {};
      // A registration that hands back no tokens has not signed anyone in.
      const tokens = isJsonObject(answer.tokens) ? answer.tokens : {};
      if (typeof tokens.access_token !== 'string' || !tokens.access_token) {
        return this.#failed(REGISTRATION_FAILED);
      }
      await this.#storeSignIn(answer, tokens, run);
      return true;
    } catch (error) {
      if (error instanceof Superseded) return false;
      const text = `${ApiClient.friendlyError(error)} ${error instanceof Error ? error.message : ''}`;
      return this.#failed(text.includes('already registered') ? ALREADY_REGISTERED : REGISTRATION_FAILED);
    }
  }

  async activateDevice(activation: DeviceActivation): Promise<boolean> {
    const run = this.#begin();
    const form = new FormData();
    form.append('code', activation.code);
    form.append('device_id', activation.deviceId);
    form.append('device_name', activation.deviceName);
    form.append(
      'selfie',
      new Blob([new Uint8Array(activation.selfie)], { type: 'image/jpeg' }),
      'selfie.jpg',
    );
    try {
      const response = await this.api.postFormData('/device-activation/verify', form, CREDENTIALS);
      if (response.status !== 200) return this.#failed();
      const answer = isJsonObject(response.data) ? response.data : {};
      if (!isJsonObject(answer.tokens)) throw new Error(NO_DEVICE_SESSION);
      await this.#storeSignIn(answer, answer.tokens, run);
      return true;
    } catch (error) {
      if (error instanceof Superseded) return false;
      return this.#failed(ApiClient.friendlyError(error));
    }
  }

  /** A local session on the built-in sample business; nothing is sent to the service. */
  async loginAsDemo(): Promise<boolean> {
    const run = this.#begin();
    await new Promise((resolve) => setTimeout(resolve, DEMO_DELAY_MS));
    if (run !== this.#operation) return false;
    const now = new Date();
    const user = userFromJson(demoUserJson(now));
    const business = businessFromJson(demoBusinessJson(now));
    await this.#wiping;
    if (run !== this.#operation) return false;
    await this.storage.write(StoredKey.accessToken, DEMO_TOKEN);
    // A refresh token left behind would let a 401 turn the demo into a real session.
    await this.storage.remove(StoredKey.refreshToken);
    await this.storage.remove(StoredKey.impersonation);
    await this.storage.write(StoredKey.user, JSON.stringify(userToJson(user)));
    await this.storage.write(StoredKey.business, JSON.stringify(businessToJson(business)));
    this.#signingIn = null;
    this.#setDemo(true);
    this.#setSession(AuthState.signedIn(user, business));
    return true;
  }

  async logout(): Promise<void> {
    this.#operation += 1;
    await this.#endOnService();
    // Also drops the device identifier: the next activation or location ping makes a new one.
    await this.storage.removeAll();
    this.pending2faToken = null;
    this.#setDemo(false);
    this.#setSession(AuthState.signedOut);
  }

  /**
   * Asks the service to end the session's tokens (and an operator's set-aside ones), so a copy of them
   * left anywhere opens nothing. The answer is not waited for: signing out on the device never waits
   * for the network, and the refresh token alone names the session to end.
   */
  async #endOnService(): Promise<void> {
    const refresh = (await this.storage.read(StoredKey.refreshToken)) ?? '';
    const operator = this.state.impersonatorRefreshToken ?? '';
    for (const token of new Set([refresh, operator])) {
      if (!token) continue;
      this.api.post('/auth/logout', { refresh_token: token }, SIGN_IN).catch(() => undefined);
    }
  }

  /** Signs an operator in as a tenant's user, keeping their own session aside for the way back. */
  async startImpersonation(grant: ImpersonationGrant): Promise<boolean> {
    const operatorAccess = (await this.storage.read(StoredKey.accessToken)) ?? '';
    const operatorRefresh = (await this.storage.read(StoredKey.refreshToken)) ?? '';
    const operatorUser = this.state.user;
    const operatorBusiness = this.state.business;
    if (!operatorAccess) return false;
    this.#operation += 1;
    const run = this.#operation;
    // A sign-out while this runs wins: neither the tenant's session nor the operator's tokens come back.
    const live = () => {
      if (run !== this.#operation) throw new Superseded();
    };
    const impersonation: Impersonation = {
      impersonatorAccessToken: operatorAccess,
      impersonatorRefreshToken: operatorRefresh,
      impersonatorUser: operatorUser,
      impersonatorBusiness: operatorBusiness,
      impersonatedTenantName: grant.tenantName,
      impersonationExpiresAt: grant.expiresAt,
      impersonationReason: grant.reason,
    };
    try {
      // The operator's session is set aside before its tokens are replaced, so a reload in between
      // still finds the way back.
      await this.storage.write(
        StoredKey.impersonation,
        encodeImpersonation({ impersonation, user: null, business: null }),
      );
      live();
      await this.storage.write(StoredKey.accessToken, grant.token);
      await this.storage.remove(StoredKey.refreshToken);
      const answer = await this.api.get('/auth/me', undefined, SIGN_IN);
      live();
      const user = userOfAnswer(answer.data);
      const body = answer.data as JsonObject;
      const business = isJsonObject(body.business) ? businessFromJson(body.business) : null;
      await this.storage.write(
        StoredKey.impersonation,
        encodeImpersonation({ impersonation, user, business }),
      );
      live();
      this.#setSession(AuthState.signedIn(user, business, impersonation));
      return true;
    } catch (error) {
      if (error instanceof Superseded || run !== this.#operation) {
        // Take back only what this attempt wrote; what the newer operation stored stays.
        if ((await this.storage.read(StoredKey.accessToken)) === grant.token) {
          await this.storage.remove(StoredKey.accessToken);
        }
        await this.storage.remove(StoredKey.impersonation);
        return false;
      }
      await this.#restoreOperatorTokens(impersonation);
      this.setState(
        this.state.copyWith({
          isLoading: false,
          error: `Impersonation failed: ${ApiClient.friendlyError(error)}`,
        }),
      );
      return false;
    }
  }

  async #restoreOperatorTokens(impersonation: Impersonation): Promise<void> {
    await this.storage.write(StoredKey.accessToken, impersonation.impersonatorAccessToken);
    if (impersonation.impersonatorRefreshToken) {
      await this.storage.write(StoredKey.refreshToken, impersonation.impersonatorRefreshToken);
    }
    await this.storage.remove(StoredKey.impersonation);
  }

  async #returnToOperator(impersonation: Impersonation): Promise<void> {
    this.#operation += 1;
    this.#restoringImpersonation = null;
    await this.#restoreOperatorTokens(impersonation);
    this.#setSession(AuthState.signedIn(impersonation.impersonatorUser, impersonation.impersonatorBusiness));
  }

  /**
   * Puts the operator's own session back and tells the service to end the grant's token, which it logs;
   * the answer is not waited for, and a token the service already refuses needs no ending.
   */
  async stopImpersonation(): Promise<void> {
    const impersonation = this.state.impersonation;
    if (!impersonation) return;
    const token = await this.storage.read(StoredKey.accessToken);
    if (token && token !== impersonation.impersonatorAccessToken) {
      this.api
        .post('/auth/impersonation/end', undefined, {
          ...CREDENTIALS,
          headers: { Authorization: `Bearer ${token}` },
        })
        .catch(() => undefined);
    }
    await this.#returnToOperator(impersonation);
  }

  /** Keeps a business already saved on the service as the session's business. */
  async updateBusiness(business: Business): Promise<void> {
    const impersonation = this.state.impersonation;
    // While impersonating, the stored "business" is the operator's own and must stay so.
    if (impersonation) {
      await this.storage.write(
        StoredKey.impersonation,
        encodeImpersonation({ impersonation, user: this.state.user, business }),
      );
    } else {
      await this.storage.write(StoredKey.business, JSON.stringify(businessToJson(business)));
    }
    this.setState(this.state.copyWith({ business }));
  }

  /** Marks the session's business onboarded; the wizard has told the service itself. */
  async markOnboardingComplete(): Promise<void> {
    const business = this.state.business;
    if (!business || business.onboardingCompleted) return;
    await this.updateBusiness(businessFromJson({ ...businessToJson(business), onboarding_completed: true }));
  }
}

export const authStateProvider = notifierProvider(
  (get, ref) => new AuthNotifier(get(apiClientProvider), get(platformProvider).secureStorage, ref),
);
