/*
 * Checks how a phone's sharing record is read from storage, turned into a status for a user, and
 * switched on or off, with in-memory storage and location in place of the device. The notifier
 * starts reading in its constructor, so `holder` stores the record before creating it and then
 * lets the read finish. Changes are checked both in the state and in the stored JSON, since a
 * write goes to both.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceLocation } from '../core/platform/memory-location';
import { MemorySecureStorage } from '../core/platform/secure-storage';
import {
  LocationSharingNotifier,
  type LocationSharingState,
  sharingStatus,
} from './location-sharing-provider';

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

async function holder(stored: string | null = null, location = new MemoryDeviceLocation()) {
  const storage = new MemorySecureStorage();
  if (stored !== null) await storage.write('location_sharing', stored);
  const sharing = new LocationSharingNotifier(storage, location);
  await settled();
  return { sharing, storage, location };
}

describe('sharingStatus', () => {
  const record = { userId: 'u-1', on: true };
  // The first case has a matching record and is still unknown, because `loaded` is tested before
  // the record. A record for another user counts as not enrolled, whatever its `on` says.
  it.each([
    ['not read yet', { loaded: false, record }, 'u-1', 'unknown'],
    ['a phone never enrolled', { loaded: true, record: null }, 'u-1', 'notEnrolled'],
    ['a phone enrolled for someone else', { loaded: true, record }, 'u-2', 'notEnrolled'],
    ['nobody signed in', { loaded: true, record }, null, 'notEnrolled'],
    ['its user sharing', { loaded: true, record }, 'u-1', 'on'],
    ['its user not sharing', { loaded: true, record: { ...record, on: false } }, 'u-1', 'off'],
  ] as const)('is %s: %s', (_what, state: LocationSharingState, userId, status) => {
    expect(sharingStatus(state, userId)).toBe(status);
  });
});

describe('LocationSharingNotifier', () => {
  // The garbled record is valid JSON with a numeric `user_id` and no `on`. It reads as null, yet
  // `loaded` still becomes true, so the status does not stay unknown.
  it.each([
    ['nothing stored', null, null],
    ['a garbled record', '{"user_id": 5}', null],
    ['a record', '{"user_id":"u-1","on":false}', { userId: 'u-1', on: false }],
  ])('reads %s', async (_what, stored, record) => {
    const { sharing } = await holder(stored);
    expect(sharing.state).toEqual({ loaded: true, record });
  });

  it('keeps an enrolment made while the stored record was still being read', async () => {
    const storage = new MemorySecureStorage();
    const sharing = new LocationSharingNotifier(storage, new MemoryDeviceLocation());
    // The constructor's read is still open here. `enrol` raises the write count from 0 to 1 before
    // that read ends, so the read sees a changed count and drops its empty result.
    await sharing.enrol('u-1', true);
    await settled();
    expect(sharing.state.record).toEqual({ userId: 'u-1', on: true });
    expect(JSON.parse((await storage.read('location_sharing')) ?? '')).toEqual({ user_id: 'u-1', on: true });
  });

  // The columns are the permission at the start, the answer to a request, the result and the
  // number of requests. Only 'denied' leads to a request; 'deniedForever' returns blocked without
  // one.
  it.each([
    ['given at once', 'whileInUse', null, 'on', 0],
    ['asked and given', 'denied', 'whileInUse', 'on', 1],
    ['asked and refused', 'denied', 'denied', 'refused', 1],
    ['blocked: not asked', 'deniedForever', null, 'blocked', 0],
  ] as const)('turns on only with the permission: %s', async (_what, permission, answer, result, asked) => {
    const location = new MemoryDeviceLocation();
    location.permission = permission;
    location.answer = answer;
    const { sharing, storage } = await holder('{"user_id":"u-1","on":false}', location);
    expect(await sharing.turnOn()).toBe(result);
    expect(location.requests).toBe(asked);
    // Without the permission nothing is written, so the record stays off in the state and in
    // storage alike.
    expect(sharing.state.record?.on).toBe(result === 'on');
    expect((await storage.read('location_sharing'))?.includes('"on":true')).toBe(result === 'on');
  });

  it('neither turns on nor asks on a phone that was never enrolled', async () => {
    const { sharing, location } = await holder();
    // With a record, 'denied' would lead to a request. Zero requests therefore shows that the
    // missing record is checked first.
    location.permission = 'denied';
    expect(await sharing.turnOn()).toBe('refused');
    expect(location.requests).toBe(0);
    expect(sharing.state.record).toBeNull();
  });

  it('turns off and keeps it off in storage', async () => {
    const { sharing, storage } = await holder('{"user_id":"u-1","on":true}');
    await sharing.turnOff();
    expect(sharing.state.record).toEqual({ userId: 'u-1', on: false });
    expect(await storage.read('location_sharing')).toBe('{"user_id":"u-1","on":false}');
  });
});
