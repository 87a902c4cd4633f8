/*
 * Feeds tables of raw messages and events through the reader and the notice text of live events.
 * Messages pass through wsEventFromJson, which fills gaps or throws; displayMessage gets events
 * built in place, so a reading failure cannot hide a wording one.
 */
import { describe, expect, it } from 'vitest';
import { displayMessage, type WSEvent, wsEventFromJson } from './ws-event';

describe('reading an event', () => {
  it.each<[string, unknown, WSEvent]>([
    [
      'a full event',
      {
        type: 'entity_change',
        action: 'finalized',
        entity: 'invoice',
        entity_id: 'inv-1',
        data: { total: 1180 },
        timestamp: '2026-01-05T10:00:00Z',
        origin: 'tab-7',
      },
      {
        type: 'entity_change',
        action: 'finalized',
        entity: 'invoice',
        entityId: 'inv-1',
        data: { total: 1180 },
        origin: 'tab-7',
      },
    ],
    ['an empty object', {}, { type: '', action: '', entity: '', entityId: null, data: null, origin: null }],
    [
      'nulls throughout',
      { type: null, action: null, entity: null, entity_id: null, data: null, timestamp: null, origin: null },
      { type: '', action: '', entity: '', entityId: null, data: null, origin: null },
    ],
  ])('keeps %s', (_name, json, event) => {
    // The full event's timestamp is checked on reading but not kept, so toEqual would fail if it
    // turned up in the result.
    expect(wsEventFromJson(json)).toEqual(event);
  });

  it.each([
    ['a number as "type"', { type: 3 }],
    ['an array as "data"', { data: [1] }],
    ['a number as "timestamp"', { timestamp: 1736071200 }],
    ['a number as "entity_id"', { entity_id: 7 }],
    ['a number as "origin"', { origin: 7 }],
    ['a list', []],
    ['a text', 'invoice created'],
  ])('refuses %s', (_name, json) => {
    // A wrong type in one field refuses the whole message, even in "timestamp", whose value is not
    // used.
    expect(() => wsEventFromJson(json)).toThrow();
  });
});

describe('the notice of an event', () => {
  it.each([
    ['invoice', 'finalized', 'Invoice finalized'],
    ['payment', 'created', 'Payment created'],
    ['invoice', 'approved', 'Invoice approved'],
    ['eWayBill', 'deleted', 'EWayBill deleted'],
    ['', 'created', ''],
  ])('%s %s reads %j', (entity, action, text) => {
    // Just the first letter changes: "eWayBill" becomes "EWayBill". The empty entity has no first
    // letter to raise, so it must give the empty text.
    expect(
      displayMessage({ type: 'entity_change', action, entity, entityId: null, data: null, origin: null }),
    ).toBe(text);
  });
});
