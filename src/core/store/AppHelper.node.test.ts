/*
 * Puts user records of different shapes into the shared store and checks that both visibility
 * switches turn on for the boolean true alone. Text, numbers and missing levels of the record all
 * read as off, without throwing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppState } from './AppState';
import { mainStore } from './MainStore';
import { AppHelper } from './AppHelper';

// The user record's fields as the main-screen answer gives them.
type UserRecord = object | null;

afterEach(() => {
  // The store outlives each test, so a record left in it would reach the next one.
  mainStore.appState.userData = null;
});

describe('AppHelper visibility switches', () => {
  it.each([
    ['the boolean true', { details: { isResetAccountVisible: true, isShareableLinkVisible: true } }, true],
    ['the text "true"', { details: { isResetAccountVisible: 'true', isShareableLinkVisible: 'true' } }, false],
    ['false', { details: { isResetAccountVisible: false, isShareableLinkVisible: false } }, false],
    ['1', { details: { isResetAccountVisible: 1, isShareableLinkVisible: 1 } }, false],
    ['no entry', { details: {} }, false],
    ['no details', { details: null }, false],
    ['no user record', null, false],
  ] as [string, UserRecord, boolean][])('with %s gives %s', (_case, userData, visible) => {
    // The cast admits values the type may refuse, such as the text "true".
    mainStore.appState.userData = userData as AppState['userData'];
    expect(AppHelper.isResetAccountVisible('test')).toBe(visible);
    expect(AppHelper.isShareableLinkVisible('test')).toBe(visible);
  });
});
