/*
 * Tests for the pure logic behind the live map. Markers are built from loaded records, one live
 * event is applied to them, and the results are compared with the expected map, camera frame or
 * tile template. The helpers below make a record, an event and a fixed clock, so a test states
 * only the values it depends on. Nothing is shared between tests that a test changes.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date-time';
import type { LiveDeviceLocation } from '../../models/live-device-location';
import type { WSEvent } from '../../models/ws-event';
import { applyLocationEvent, framingOf, markersOf } from './live-markers';
import { tileTemplate } from './map-tiles';

/**
 * The cast checks nothing at run time, so the texts given here must be ones DateTime.parse can
 * read.
 */
const at = (text: string) => DateTime.parse(text) as DateTime;
const record = (userId: string, latitude: number, longitude: number): LiveDeviceLocation => ({
  userId,
  userName: `Name ${userId}`,
  roleName: 'salesman',
  deviceId: `phone-${userId}`,
  selfiePath: `/s/${userId}.jpeg`,
  latitude,
  longitude,
  accuracy: 10,
  recordedAt: at('2026-12-20T10:00:00Z'),
});
/**
 * The default user applies only when the argument is left out; an explicit null stays null, which
 * the "no user" row relies on.
 */
const event = (data: Record<string, unknown> | null, entityId: string | null = 'u-2'): WSEvent => ({
  type: 'device_location',
  action: 'updated',
  entity: 'location',
  entityId,
  data,
  origin: null,
});
/**
 * Later than every recorded time in these tests, so a marker carrying it can only have taken it
 * from the clock.
 */
const received = at('2026-12-20T11:30:00Z');
const apply = (e: WSEvent, markers = markersOf([record('u-1', 18.9, 72.8), record('u-2', 19.0, 72.9)])) =>
  applyLocationEvent(markers, e, 't-sharma', () => received);

describe('markers', () => {
  it('keep one per user, in the list’s order, a later record replacing an earlier one in place', () => {
    const markers = markersOf([record('u-1', 1, 1), record('u-2', 2, 2), record('u-1', 3, 3)]);
    expect([...markers.keys()]).toEqual(['u-1', 'u-2']);
    expect(markers.get('u-1')?.latitude).toBe(3);
  });

  it('move a known user and keep who they are, in their place', () => {
    // The event carries no accuracy, and the old record's 10 must not survive: it described the
    // earlier position.
    const moved = apply(event({ latitude: 19.1, longitude: 73, recorded_at: '2026-12-20T11:00:00Z' }, 'u-1'));
    expect([...(moved?.keys() ?? [])]).toEqual(['u-1', 'u-2']);
    expect(moved?.get('u-1')).toEqual({
      ...record('u-1', 19.1, 73),
      accuracy: null,
      recordedAt: at('2026-12-20T11:00:00Z'),
    });
  });

  it('add a user no load named as "Field staff", at the end, timed when received without a time', () => {
    const added = apply(event({ latitude: 12, longitude: 77, accuracy_meters: 12.6 }, 'u-9'));
    expect([...(added?.keys() ?? [])]).toEqual(['u-1', 'u-2', 'u-9']);
    expect(added?.get('u-9')).toEqual({
      userId: 'u-9',
      userName: 'Field staff',
      roleName: null,
      deviceId: '',
      selfiePath: null,
      latitude: 12,
      longitude: 77,
      accuracy: 12.6,
      recordedAt: received,
    });
  });

  // Each row spoils one thing in an otherwise acceptable event, so a failing row points at a
  // single condition. The result must be null and not an equal map.
  it.each([
    ['another kind of event', { ...event({ latitude: 1, longitude: 2 }), type: 'entity_change' }],
    ['no data', event(null)],
    ['no user', event({ latitude: 1, longitude: 2 }, null)],
    ['no latitude', event({ longitude: 2 })],
    ['a longitude as text', event({ latitude: 1, longitude: '2' })],
    ['another business’s position', event({ latitude: 1, longitude: 2, business_id: 't-nayak' })],
  ])('ignore %s', (_what, e) => {
    expect(apply(e)).toBeNull();
  });

  it('take this business’s own positions', () => {
    expect(apply(event({ latitude: 1, longitude: 2, business_id: 't-sharma' }))?.get('u-2')?.latitude).toBe(
      1,
    );
  });
});

describe('framingOf', () => {
  // In the last row the box takes its south from u-1, its north and west from u-2 and its east
  // from u-3, so no single marker or list position could give the right answer.
  it.each([
    ['no markers', [], { kind: 'none' }],
    [
      'one marker: on it at zoom 14',
      [record('u-1', 18.9, 72.8)],
      { kind: 'centre', latitude: 18.9, longitude: 72.8, zoom: 14 },
    ],
    [
      'several: the box that holds them',
      [record('u-1', 18.9, 72.9), record('u-2', 19.1, 72.8), record('u-3', 19.0, 73.0)],
      { kind: 'bounds', south: 18.9, west: 72.8, north: 19.1, east: 73.0 },
    ],
  ])('%s', (_what, records, framing) => {
    expect(framingOf(markersOf(records))).toEqual(framing);
  });
});

describe('tileTemplate', () => {
  const built = 'https://tiles.example.in/{z}/{x}/{y}.png';
  // Both arguments are passed in every row, so the default from the public settings is never read.
  // The "//" row is no own path and does not parse as a URL without a base, hence null.
  it.each([
    ['nothing set: a plain ground', null, '', null],
    ['the build setting', null, built, built],
    [
      'a path on the app’s own origin',
      '/__control/tiles/{z}/{x}/{y}.png',
      '',
      '/__control/tiles/{z}/{x}/{y}.png',
    ],
    [
      'a preference on the build setting’s host',
      'https://tiles.example.in/dark/{z}/{x}/{y}.png',
      built,
      'https://tiles.example.in/dark/{z}/{x}/{y}.png',
    ],
    [
      'a preference on another host: the build setting',
      'https://elsewhere.example/{z}/{x}/{y}.png',
      built,
      built,
    ],
    ['a host-relative preference', '//elsewhere.example/{z}/{x}/{y}.png', '', null],
    ['a template without its places', '/tiles/map.png', '', null],
    ['plain http to another machine', null, 'http://tiles.example.in/{z}/{x}/{y}.png', null],
  ])('%s', (_what, preferred, builtIn, template) => {
    expect(tileTemplate(preferred, builtIn)).toBe(template);
  });
});
