/*
 * Checks the pure functions behind the analytics lists and the AI settings form, with plain
 * records in and exact results out. Nothing is rendered or requested, and the current moment is
 * passed in as a date, so the results do not depend on when the tests run. Most inputs sit on a
 * limit or leave fields out, since rounding, colour limits and fallbacks are where these functions
 * decide. The settings tests share one stored object and pass it through reading and writing.
 */
import { describe, expect, it } from 'vitest';
import { aiSettingsBody, aiSettingsFormOf, modelOptions, quotaBadge, withKeysOf } from './ai-settings-form';
import { cohortLineOf, consumerLines, openingRange, retentionCell, riskLineOf } from './analytics-rows';

describe('cohort rows', () => {
  it('colours each month by its unrounded share and leaves the months not reached empty', () => {
    // The size is cut, not rounded, so 12.9 gives 12. Four shares fill four of the seven cells,
    // and exactly 0.5 still counts as orange.
    const line = cohortLineOf({
      cohort_month: '2024-05-01',
      cohort_size: 12.9,
      retention: [1, 0.85, 0.5, 0.49],
    });
    expect(line.month).toBe('May 24');
    expect(line.size).toBe(12);
    expect(line.cells).toEqual([
      { text: '100%', look: 'green' },
      { text: '85%', look: 'green' },
      { text: '50%', look: 'orange' },
      { text: '49%', look: 'red' },
      null,
      null,
      null,
    ]);
  });

  // Both halves print upwards, 79.5 as 80 and 80.5 as 81, but they lie on either side of the limit
  // of 80. A colour taken from the printed number would fail the first row.
  it.each([
    [0.795, '80%', 'orange'],
    [0.805, '81%', 'green'],
  ])('shows %d as %s in %s', (fraction, text, look) => {
    expect(retentionCell(fraction)).toEqual({ text, look });
  });

  it('shows seven months at most, and a dash for a missing month', () => {
    const line = cohortLineOf({ cohort_month: '', retention: [1, 1, 1, 1, 1, 1, 1, 1, 1] });
    expect(line.cells).toHaveLength(7);
    expect([line.month, line.size]).toEqual(['—', 0]);
  });
});

describe('risk rows', () => {
  // A missing severity counts as amber and shows orange, while an unknown one falls through to
  // blue.
  it.each([
    [{ severity: 'red' }, 'red'],
    [{}, 'orange'],
    [{ severity: 'grey' }, 'blue'],
  ])('gives %j the %s bar', (row, look) => {
    expect(riskLineOf(row).look).toBe(look);
  });

  it('opens nothing for a row without an id, and the tenant’s 360 for one with it', () => {
    expect(riskLineOf({ reason: 'Frozen' })).toMatchObject({ name: '—', path: null });
    // The slash in the id must be escaped, or it would split the address into one segment more.
    expect(riskLineOf({ business_id: 't/1', name: 'A' }).path).toBe('/super-admin/businesses/t%2F1');
  });
});

describe('AI analytics', () => {
  it('fills each bar against the heaviest consumer', () => {
    const lines = consumerLines({
      top_consumers: [{ business_name: 'A', credits_used: 400 }, { credits_used: 100 }],
    });
    expect(lines).toEqual([
      { name: 'A', credits: 400, share: 1 },
      { name: 'Unknown', credits: 100, share: 0.25 },
    ]);
    // The first row sets the scale. When it is 0, every share is 0, which avoids dividing by zero
    // even though the second row has 5 credits.
    expect(
      consumerLines({ top_consumers: [{ credits_used: 0 }, { credits_used: 5 }] }).map((l) => l.share),
    ).toEqual([0, 0]);
    expect(consumerLines({})).toEqual([]);
  });

  it('opens on the 90 days up to today', () => {
    // Month index 7 is August. The afternoon hour keeps a one-hour clock change within the 90 days
    // from moving the start to another day.
    expect(openingRange(new Date(2025, 7, 10, 15, 30))).toEqual({ from: '2025-05-12', to: '2025-08-10' });
  });
});

describe('the AI provider settings form', () => {
  const stored = {
    active_provider: 'mystery',
    groq_api_key: '***abcd',
    groq_model_ocr: 'llama-old-vision',
    batch_max_files: 50,
    monthly_quota: 12_500,
    deepseek_ocr_base_url: '',
  };

  it('sends back what it was given untouched: masked keys, unknown choices and limits as stored', () => {
    const body = aiSettingsBody(aiSettingsFormOf(stored));
    // The count catches a setting dropped from the body, which `toMatchObject` would miss for any
    // field not named below.
    expect(Object.keys(body)).toHaveLength(15);
    expect(body).toMatchObject({
      active_provider: 'mystery',
      groq_api_key: '***abcd',
      gemini_api_key: '',
      groq_model_ocr: 'llama-old-vision',
      deepseek_model: 'deepseek-chat',
      batch_max_files: 50,
      monthly_quota: 12_500,
      deepseek_ocr_base_url: 'https://api.novita.ai/v3/openai',
    });
  });

  it('offers a stored model that is none of the choices, so the drop-down shows what is saved', () => {
    expect(modelOptions('groq_model_ocr', 'llama-old-vision')[0]).toEqual({
      value: 'llama-old-vision',
      label: 'llama-old-vision',
    });
    // Three entries, not four: a listed model is not added a second time.
    expect(modelOptions('gemini_model', 'gemini-1.5-pro')).toHaveLength(3);
  });

  it('takes the masked keys of the answer after a save, so a typed key leaves the field', () => {
    const typed = {
      ...aiSettingsFormOf(stored),
      keys: { ...aiSettingsFormOf(stored).keys, openai_api_key: 'sk-new-key-1234567890' },
    };
    expect(withKeysOf(typed, { ...stored, openai_api_key: '***7890' }).keys.openai_api_key).toBe('***7890');
  });

  it.each([
    [12_500, '13K tokens'],
    [25_000, '25K tokens'],
  ])('writes a quota of %i as %s', (quota, text) => {
    expect(quotaBadge(quota)).toBe(text);
  });
});
