import type { NewTenantRequest } from '../../services/admin-service';

export interface TenantForm {
  readonly businessName: string;
  readonly gstin: string;
  readonly ownerName: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
}

export const EMPTY_TENANT_FORM: TenantForm = {
  businessName: '',
  gstin: '',
  ownerName: '',
  email: '',
  phone: '',
  password: '',
};

export type TenantFormErrors = Partial<Record<keyof TenantForm, string>>;

/** The form's rules, checked as a whole on "Create Tenant". The password counts every character typed. */
export function tenantFormErrors(form: TenantForm): TenantFormErrors {
  const errors: TenantFormErrors = {};
  if (form.businessName.trim() === '') errors.businessName = 'Required';
  if (form.ownerName.trim() === '') errors.ownerName = 'Required';
  if (!form.email.includes('@')) errors.email = 'Valid email required';
  if (form.password.length < 8) errors.password = 'Minimum 8 characters';
  return errors;
}

/** Every value trimmed but the password, which goes exactly as typed. */
export function tenantRequest(form: TenantForm, clientId: string): NewTenantRequest {
  return {
    businessName: form.businessName.trim(),
    email: form.email.trim(),
    gstin: form.gstin.trim(),
    ownerName: form.ownerName.trim(),
    password: form.password,
    phone: form.phone.trim(),
    clientId,
  };
}

/** The name the success message gives: the service's, else the field as typed. */
export function createdName(answer: Record<string, unknown>, typed: string): string {
  const business = answer.business;
  if (typeof business === 'object' && business !== null && !Array.isArray(business)) {
    const name = (business as Record<string, unknown>).name;
    if (typeof name === 'string') return name;
  }
  return typed;
}
