/*
 * Checks the digest choice on both sides of 21:00 and the dot colour for each severity, including
 * one without a colour of its own.
 */
import { describe, expect, it } from 'vitest';
import { regenerateKind, severityColour } from './ai-insight-view';

describe('the AI controls’ rules', () => {
  it.each([
    ['00:30', 'pulse'],
    ['20:59', 'pulse'],
    ['21:00', 'day_end'],
    ['23:59', 'day_end'],
  ])('at %s local time "Generate now" asks for %s', (time, kind) => {
    // A date-time without a zone is read as local time, so `getHours()` gives 20 for 20:59
    // wherever this runs.
    expect(regenerateKind(new Date(`2026-12-24T${time}:00`))).toBe(kind);
  });

  it.each([
    ['critical', 'var(--kz-pulse-critical)'],
    ['good', 'var(--kz-pulse-good)'],
    ['warning', 'var(--kz-pulse-warning)'],
    ['urgent', 'var(--kz-pulse-warning)'],
  ])('a %s item gets the dot %s', (severity, colour) => expect(severityColour(severity)).toBe(colour));
});
