/*
 * Checks the voice and AI settings over in-memory preferences: defaults, unusable stored values,
 * changes and failed writes. Stored values are put in place before the app store is built, and a
 * restart is played by building a second store on the same preferences.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform, platformProvider } from '../core/platform/platform';
import { MemoryPreferences } from '../core/platform/preferences';
import { createAppStore } from '../core/state/store';
import { DEFAULT_VOICE_AI_SETTINGS, voiceAISettingsProvider } from './voice-ai-settings-provider';

/**
 * The default argument is evaluated on each call, so a call without preferences starts empty,
 * while passing an existing one keeps what was stored.
 */
function storeWith(preferences = new MemoryPreferences()) {
  const store = createAppStore({ overrides: [[platformProvider, memoryPlatform({ preferences })]] });
  return { store, preferences, settings: () => store.get(voiceAISettingsProvider.state) };
}

describe('the voice and AI settings', () => {
  it('start with the defaults when nothing is stored', () => {
    expect(storeWith().settings()).toEqual({
      voiceInputEnabled: true,
      matchingMode: 'costOptimized',
      aiProcessingMode: 'hybrid',
      captureDiscounts: true,
      showConfidenceScores: true,
      autoAddHighConfidence: true,
      autoAddThreshold: 0.85,
    });
  });

  // Names must match exactly, case included: "FullyOffline" falls back to hybrid while
  // "fullyOffline" is taken. Each row lists just the field it concerns; the others must equal the
  // defaults.
  it.each([
    ['ai_processing_mode', 'FullyOffline', { aiProcessingMode: 'hybrid' }],
    ['ai_processing_mode', 'cloud', { aiProcessingMode: 'hybrid' }],
    ['ai_processing_mode', 'fullyOffline', { aiProcessingMode: 'fullyOffline' }],
    ['voice_matching_mode', 'fast', { matchingMode: 'costOptimized' }],
    ['voice_matching_mode', 'balanced', { matchingMode: 'balanced' }],
  ])('read a stored %s of %j', async (key, value, expected) => {
    const preferences = new MemoryPreferences();
    await preferences.setString(key, value);
    expect(storeWith(preferences).settings()).toEqual({ ...DEFAULT_VOICE_AI_SETTINGS, ...expected });
  });

  it('keep every default when any stored value has the wrong type', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setString('ai_processing_mode', 'fullyCloud');
    await preferences.setBool('voice_capture_discounts', false);
    // Text where a number belongs. The two values above have the right type, yet they are dropped
    // as well, so discounts stay captured although false was stored.
    await preferences.setString('voice_auto_threshold', '0.6');
    expect(storeWith(preferences).settings()).toEqual(DEFAULT_VOICE_AI_SETTINGS);
  });

  it('change at once and are read back by the next start', async () => {
    const { store, preferences, settings } = storeWith();
    const holder = store.get(voiceAISettingsProvider.notifier);
    // The writes are started but not awaited, so the first check below proves that the state
    // changes without waiting for the store.
    const writes = [
      holder.setMatchingMode('accurate'),
      holder.setAutoAddThreshold(0.6),
      holder.setAiProcessingMode('fullyOffline'),
      holder.setVoiceEnabled(false),
    ];
    expect(settings()).toMatchObject({
      matchingMode: 'accurate',
      autoAddThreshold: 0.6,
      voiceInputEnabled: false,
    });
    await Promise.all(writes);
    expect(preferences.getString('voice_matching_mode')).toBe('accurate');
    expect(preferences.getDouble('voice_auto_threshold')).toBe(0.6);
    // A new store on the same preferences has no memory of the first one, so these four values can
    // only come from what was written; the untouched fields keep their defaults.
    expect(storeWith(preferences).settings()).toEqual({
      ...DEFAULT_VOICE_AI_SETTINGS,
      matchingMode: 'accurate',
      autoAddThreshold: 0.6,
      aiProcessingMode: 'fullyOffline',
      voiceInputEnabled: false,
    });
  });

  it('keep a change whose write failed, for this run', async () => {
    const preferences = new MemoryPreferences();
    // Just the boolean write fails, the kind this setting uses. The awaited setter must still
    // resolve, or the test would end before its check.
    preferences.setBool = async () => {
      throw new Error('disk full');
    };
    const { store, settings } = storeWith(preferences);
    await store.get(voiceAISettingsProvider.notifier).setCaptureDiscounts(false);
    expect(settings().captureDiscounts).toBe(false);
  });
});
