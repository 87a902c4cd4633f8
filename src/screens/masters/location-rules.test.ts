/*
 * Checks the path from a held location through draft and record to the request body.
 */
import { describe, expect, it } from 'vitest';
import { businessLocationFromJson } from '../../models/business-location';
import { locationBody, locationDraft, locationRecord } from './location-rules';

describe('the location body', () => {
  const held = businessLocationFromJson({
    id: 'loc-1',
    name: 'Main Shop',
    phone: '9820012345',
    state_code: '27',
    is_default: true,
  });

  // The held phone is blanked with spaces to show that an emptied field is left out, while the
  // default flag and state code are set so that their absence proves something.
  it('sends the trimmed fields, leaves emptied ones out, and never the default flag or state code', () => {
    const draft = { ...locationDraft(held), name: '  Main Shop ', phone: '  ', city: ' Pune ' };
    expect(locationBody(locationRecord(draft, held))).toEqual({
      name: 'Main Shop',
      location_type: 'shop',
      is_active: true,
      city: 'Pune',
    });
  });
});
