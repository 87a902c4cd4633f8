import type { ApiClient } from '../../core/services/api-client';

export interface OnboardingValues {
  readonly address: string;
  readonly city: string;
  readonly pincode: string;
  readonly locationName: string;
  readonly invoicePrefix: string;
}

/**
 * Writes what the wizard collected. Every step must be accepted by the service before the next one is
 * sent, and a failed step fails the whole save, so the business is never reported as set up when it is
 * not. A retry after a failure does not create the first location a second time.
 */
export class OnboardingSave {
  #locationCreated = false;

  constructor(private readonly api: ApiClient) {}

  async finish(values: OnboardingValues): Promise<void> {
    await this.api.put('/business', {
      address: values.address.trim(),
      city: values.city.trim(),
      pincode: values.pincode.trim(),
      invoice_prefix: values.invoicePrefix.trim(),
    });
    const locationName = values.locationName.trim();
    if (locationName !== '' && !this.#locationCreated) {
      await this.api.post('/locations', { name: locationName, is_default: true });
      this.#locationCreated = true;
    }
    await this.complete();
  }

  /** Tells the service the business is set up, without saving the wizard's values. */
  async complete(): Promise<void> {
    await this.api.post('/business/complete-onboarding');
  }
}
