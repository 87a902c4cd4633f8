import type { Business } from '../models/business';
import type { DateTime } from '../models/date-time';
import type { User } from '../models/user';

/** The operator's own session, set aside while they work inside a tenant. */
export interface Impersonation {
  readonly impersonatorAccessToken: string;
  /** Empty text when the operator had no refresh token. */
  readonly impersonatorRefreshToken: string;
  readonly impersonatorUser: User | null;
  readonly impersonatorBusiness: Business | null;
  readonly impersonatedTenantName: string;
  readonly impersonationExpiresAt: DateTime;
  readonly impersonationReason: string;
}

interface AuthFields {
  readonly user: User | null;
  readonly business: Business | null;
  readonly isAuthenticated: boolean;
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly impersonation: Impersonation | null;
}

/** Who is using the application, for which business, and whether a session operation is under way. */
export class AuthState {
  readonly user: User | null;
  readonly business: Business | null;
  readonly isAuthenticated: boolean;
  readonly isLoading: boolean;
  /** User-facing text of the last failed operation. */
  readonly error: string | null;
  readonly #impersonation: Impersonation | null;

  private constructor(fields: AuthFields) {
    this.user = fields.user;
    this.business = fields.business;
    this.isAuthenticated = fields.isAuthenticated;
    this.isLoading = fields.isLoading;
    this.error = fields.error;
    this.#impersonation = fields.impersonation;
  }

  static readonly signedOut = new AuthState({
    user: null,
    business: null,
    isAuthenticated: false,
    isLoading: false,
    error: null,
    impersonation: null,
  });

  static signedIn(user: User | null, business: Business | null, impersonation: Impersonation | null = null) {
    return new AuthState({
      user,
      business,
      isAuthenticated: true,
      isLoading: false,
      error: null,
      impersonation,
    });
  }

  get impersonatorAccessToken(): string | null {
    return this.#impersonation?.impersonatorAccessToken ?? null;
  }
  get impersonatorRefreshToken(): string | null {
    return this.#impersonation?.impersonatorRefreshToken ?? null;
  }
  get impersonatorUser(): User | null {
    return this.#impersonation?.impersonatorUser ?? null;
  }
  get impersonatorBusiness(): Business | null {
    return this.#impersonation?.impersonatorBusiness ?? null;
  }
  get impersonatedTenantName(): string | null {
    return this.#impersonation?.impersonatedTenantName ?? null;
  }
  get impersonationExpiresAt(): DateTime | null {
    return this.#impersonation?.impersonationExpiresAt ?? null;
  }
  get impersonationReason(): string | null {
    return this.#impersonation?.impersonationReason ?? null;
  }

  /** The seven impersonation fields together, present exactly while an operator impersonates. */
  get impersonation(): Impersonation | null {
    return this.#impersonation;
  }

  get isImpersonating(): boolean {
    return this.#impersonation !== null;
  }

  /**
   * A copy with `business` and `isLoading` replaced when given. The error is always replaced, so every
   * copy clears an earlier error unless it sets one.
   */
  copyWith(changes: { business?: Business; error?: string; isLoading?: boolean } = {}): AuthState {
    return new AuthState({
      user: this.user,
      business: changes.business ?? this.business,
      isAuthenticated: this.isAuthenticated,
      isLoading: changes.isLoading ?? this.isLoading,
      error: changes.error ?? null,
      impersonation: this.#impersonation,
    });
  }
}
