/*
 * Gets and saves the business profile, and passes the answers through one check before they are
 * read as a model. In demo mode both methods build a sample from constants and send nothing. Demo
 * updates are not remembered, so a later read gives the sample name again.
 */
import { type ApiClient, apiClientProvider } from '../core/services/api-client';
import { provider } from '../core/state/providers';
import { type Business, businessFromJson } from '../models/business';
import { isDemoModeProvider } from '../providers/demo-mode';
import { DEMO_BUSINESS_SETTINGS } from '../providers/stored-session';

type Json = Record<string, unknown>;

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out separately before the
 * cast.
 */
function objectAnswer(data: unknown): Json {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error('The service sent an unexpected answer for the business.');
  }
  return data as Json;
}

const DEMO_NAME = 'Demo Zedu Parts';

/** Reads and saves the tenant's business profile. */
export class BusinessService {
  constructor(
    private readonly api: ApiClient,
    private readonly isDemoMode: boolean,
  ) {}

  async getCurrent(): Promise<Business> {
    if (this.isDemoMode) {
      // Order matters in this literal: the shared demo settings override any equal key above them,
      // and `created_at` below them is the moment of the call.
      return businessFromJson({
        id: 'demo',
        name: DEMO_NAME,
        gstin: '29AAHCS4821Q1ZN',
        state_code: '29',
        address: '123 Main Road',
        city: 'Bangalore',
        pincode: '560001',
        phone: '9876543210',
        email: 'demo@kovelta-zedu.test',
        default_terms:
          '1. Goods once sold will not be taken back.\n2. Interest @ 18% p.a. will be charged on delayed payments.',
        invoice_prefix: 'QV',
        purchase_prefix: 'QV',
        ...DEMO_BUSINESS_SETTINGS,
        created_at: new Date().toISOString(),
      });
    }
    return businessFromJson(objectAnswer((await this.api.get('/business')).data));
  }

  /** Saves the changed fields (JSON keys of the business) and gives the business as saved. */
  async update(fields: Json): Promise<Business> {
    if (this.isDemoMode) {
      // Just a text `name` is taken from the fields, even an empty one; a number there falls back
      // to the sample name.
      return businessFromJson({
        id: 'demo',
        name: typeof fields.name === 'string' ? fields.name : DEMO_NAME,
        ...DEMO_BUSINESS_SETTINGS,
        created_at: new Date().toISOString(),
      });
    }
    return businessFromJson(objectAnswer((await this.api.put('/business', fields)).data));
  }
}

export const businessServiceProvider = provider(
  (get) => new BusinessService(get(apiClientProvider), get(isDemoModeProvider)),
);
