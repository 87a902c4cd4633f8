/*
 * Converts a party between the service's snake_case JSON and a typed, read-only model. Reading
 * goes through one JsonReader, which throws on a value of the wrong kind, while the two
 * enumerations turn unknown text into their fallback member. Writing mirrors the read key for key,
 * so an answer with known values survives a round trip.
 */
import type { DateTime } from './date-time';
import { type JsonMap, JsonReader } from './json-read';
import { type MemberOf, wireEnum } from './wire-enum';

/**
 * Maps each member to its wire text; the second argument is the member that missing or unknown
 * text reads as, so "vendor" becomes customer.
 */
export const PartyType = wireEnum({ customer: 'customer', supplier: 'supplier', both: 'both' }, 'customer');
/**
 * Shares its name with the constant above, which TypeScript allows because types and values live
 * in separate namespaces.
 */
export type PartyType = MemberOf<typeof PartyType>;

export const CustomerType = wireEnum({ b2c: 'b2c', b2b: 'b2b' }, 'b2c');
export type CustomerType = MemberOf<typeof CustomerType>;

/** A customer or supplier of the business, with the running balance the service keeps. */
export interface Party {
  readonly id: string;
  readonly businessId: string;
  readonly partyType: PartyType;
  /** None when the service sent none; an unknown text reads as b2c. */
  readonly customerType: CustomerType | null;
  readonly name: string;
  readonly tradeName: string | null;
  readonly gstin: string | null;
  readonly pan: string | null;
  readonly stateCode: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly address: string | null;
  /** None means no limit, which is not a limit of 0. */
  readonly creditLimit: number | null;
  /**
   * Whole days, null when none were sent; 30.5 or the text "30" makes the read fail.
   */
  readonly paymentTermsDays: number | null;
  /**
   * Reads as 0 when the key is missing, unlike the credit limit, which becomes null.
   */
  readonly openingBalance: number;
  /** Positive when the party owes the business, negative when the business owes the party. */
  readonly currentBalance: number;
  readonly groupName: string | null;
  /**
   * A party sent without this flag counts as active.
   */
  readonly isActive: boolean;
  readonly createdAt: DateTime;
}

/**
 * Checks that customer_type is there before reading it, because the enumeration alone would turn a
 * missing value into b2c and lose the difference from null.
 */
export function partyFromJson(json: unknown): Party {
  const r = new JsonReader(json, 'Party', { acceptsDateTimes: true });
  return {
    id: r.text('id'),
    businessId: r.text('business_id'),
    partyType: r.enumeration('party_type', PartyType),
    customerType: r.has('customer_type') ? r.enumeration('customer_type', CustomerType) : null,
    name: r.text('name'),
    tradeName: r.optionalText('trade_name'),
    gstin: r.optionalText('gstin'),
    pan: r.optionalText('pan'),
    stateCode: r.optionalText('state_code'),
    phone: r.optionalText('phone'),
    email: r.optionalText('email'),
    address: r.optionalText('address'),
    creditLimit: r.optionalNumber('credit_limit'),
    paymentTermsDays: r.integer('payment_terms_days', null),
    openingBalance: r.number('opening_balance'),
    currentBalance: r.number('current_balance'),
    groupName: r.optionalText('group_name'),
    isActive: r.flag('is_active', true),
    createdAt: r.date('created_at'),
  };
}

/**
 * Writes empty fields as explicit nulls instead of dropping their keys. Enumerations go back
 * through wireOf and the date as ISO text, so a fallback chosen while reading is what gets
 * written: a party_type of "vendor" goes out as "customer".
 */
export function partyToJson(p: Party): JsonMap {
  return {
    id: p.id,
    business_id: p.businessId,
    party_type: PartyType.wireOf(p.partyType),
    customer_type: p.customerType === null ? null : CustomerType.wireOf(p.customerType),
    name: p.name,
    trade_name: p.tradeName,
    gstin: p.gstin,
    pan: p.pan,
    state_code: p.stateCode,
    phone: p.phone,
    email: p.email,
    address: p.address,
    credit_limit: p.creditLimit,
    payment_terms_days: p.paymentTermsDays,
    opening_balance: p.openingBalance,
    current_balance: p.currentBalance,
    group_name: p.groupName,
    is_active: p.isActive,
    created_at: p.createdAt.toIsoString(),
  };
}
