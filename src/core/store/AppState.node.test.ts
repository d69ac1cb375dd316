/*
 * Checks the values a new state starts with and that two states share no lists or maps. Screens
 * read these defaults before any data has loaded, so a changed placeholder shows up here first.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from './AppState';

describe('AppState defaults', () => {
  it('starts on no body, with the placeholders of a fresh run', () => {
    const state = new AppState();
    expect([state.appStateBodyId, state.businessAppBodyId, state.lastSelectedScreenBodyId]).toEqual([3, 1, 1]);
    expect([
      state.loginScreenUserEmail,
      state.loginScreenUserName,
      state.fcmToken,
      state.tavrinDeviceId,
      state.organisationId,
      state.shareDeviceId,
      state.shareDeviceName,
      state.businessEmDeviceId,
    ]).toEqual(Array(8).fill('NA'));
    expect([state.stateList, state.cityList, state.facilityList]).toEqual([['Select state'], ['Select city'], ['Select facility']]);
    expect(state.aspectRation).toBe(2.0604395604395602);
    expect([state.tds, state.balance, state.powerUnits, state.doorBellSensitivity]).toEqual(['-mg/l', '- days', '-', '0']);
    expect([state.appStateFirebaseUser, state.kestroDeviceData, state.timerDataList, state.allNotificationData, state.tavrinDeviceType]).toEqual([null, null, null, null, null]);
  });

  it('takes the moment it is made for every date, and gives each state lists of its own', () => {
    // Taken before the state is made: each date must fall between this moment and the time of its
    // check, which rules out a fixed default.
    const before = Date.now();
    const state = new AppState();
    for (const date of [state.appStateDateTime, state.selectedStartDate, state.selectedEndDate, state.meterSelectedDateTime]) {
      expect(date.getTime()).toBeGreaterThanOrEqual(before);
      expect(date.getTime()).toBeLessThanOrEqual(Date.now());
    }
    // Changed before the second state is made, so a default shared between instances would carry
    // "Goa" into `other`.
    state.stateList.push('Goa');
    state.tutorialLinks['2'] = 'https://videos.sandbox.kestro.test/em';
    const other = new AppState();
    expect(other.stateList).toEqual(['Select state']);
    expect(other.tutorialLinks).toEqual({});
  });
});
