/**
 * The settings a business starts with until its owner changes them or finishes the onboarding: a
 * new sign-up's on the service, and a demo session's on the device.
 */
export const NEW_BUSINESS_SETTINGS = {
  financial_year_start_month: 4,
  currency_code: 'INR',
  timezone: 'Asia/Kolkata',
  track_inventory: true,
  onboarding_completed: false,
  is_frozen: false,
} as const;
