/*
 * Drives the theme notifier against an in-memory preferences store: how stored indexes become a
 * mode and a colour, and how a change reaches the state and the store. Each case builds its own
 * app store with the platform overridden, so no choice carries over to the next case.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform, platformProvider } from '../core/platform/platform';
import { MemoryPreferences } from '../core/platform/preferences';
import { createAppStore } from '../core/state/store';
import { themeProvider } from './theme-provider';

async function startWith(stored: Record<string, string>) {
  const preferences = new MemoryPreferences();
  // Filled before the notifier is made, because its constructor reads the preferences once and a
  // later write would go unnoticed.
  for (const [key, raw] of Object.entries(stored)) preferences.values.set(`${key}`, raw);
  const store = createAppStore({ overrides: [[platformProvider, memoryPlatform({ preferences })]] });
  const notifier = store.get(themeProvider.notifier);
  await notifier.loaded;
  return { store, notifier, preferences, state: () => store.get(themeProvider.state) };
}

// Raw stored values are tagged the way the preferences store writes them ("i:" integer, "s:" text).
describe('loading the stored choice', () => {
  // Valid indexes run from 0 to 2 for modes and 0 to 9 for colours. One bad value discards both:
  // with mode 3 the lookup throws before the state is set, so the good colour 4 (teal) is dropped
  // and indigo stays.
  it.each([
    ['nothing stored', {}, ['system', 'indigo']],
    ['light and orange', { theme_mode: 'i:0', theme_color: 'i:3' }, ['light', 'orange']],
    ['only a colour', { theme_color: 'i:7' }, ['system', 'tally']],
    ['mode 3 with a good colour', { theme_mode: 'i:3', theme_color: 'i:4' }, ['system', 'indigo']],
    ['mode -1 with a good colour', { theme_mode: 'i:-1', theme_color: 'i:4' }, ['system', 'indigo']],
    ['colour 10 with a good mode', { theme_mode: 'i:1', theme_color: 'i:10' }, ['system', 'indigo']],
    ['mode stored as text', { theme_mode: 's:1', theme_color: 'i:4' }, ['system', 'indigo']],
  ])('%s gives %j', async (_name, stored, [mode, color]) => {
    const { state } = await startWith(stored);
    expect([state().mode, state().color]).toEqual([mode, color]);
  });
});

describe('changing the choice', () => {
  it('cycles light, dark, system from system and stores the last press', async () => {
    const { notifier, preferences, state } = await startWith({});
    const seen: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      notifier.toggleMode();
      seen.push(state().mode);
    }
    expect(seen).toEqual(['light', 'dark', 'system']);
    // The toggle hands back no promise, so the test yields once before it reads the store. The
    // third press landed on system, which is index 2.
    await Promise.resolve();
    expect(preferences.getInt('theme_mode')).toBe(2);
  });

  it('stores a colour by its index and keeps the mode', async () => {
    const { notifier, preferences, state } = await startWith({ theme_mode: 'i:1' });
    await notifier.setColor('tally');
    expect(preferences.getInt('theme_color')).toBe(7);
    expect(state().mode).toBe('dark');
  });

  it('keeps a new choice for the run when the store cannot write', async () => {
    const preferences = new MemoryPreferences();
    // The state is set before the write and the rejection is swallowed, so the awaited call below
    // resolves with dark in force.
    preferences.setInt = async () => {
      throw new Error('quota exceeded');
    };
    const store = createAppStore({ overrides: [[platformProvider, memoryPlatform({ preferences })]] });
    await store.get(themeProvider.notifier).setMode('dark');
    expect(store.get(themeProvider.state).mode).toBe('dark');
  });

  it('draws the one console theme whatever the mode', async () => {
    const { notifier, state } = await startWith({});
    const before = state().lightTheme;
    await notifier.setMode('light');
    expect(state().lightTheme).toEqual(before);
    expect(state().lightTheme.brightness).toBe('dark');
  });
});
