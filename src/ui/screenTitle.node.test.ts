/*
 * Covers fixed titles, titles read from the class name, and a name that is only a suffix, which
 * would otherwise come out empty.
 */
import { describe, expect, it } from 'vitest';
import { screenTitle } from './screenTitle';

describe('screenTitle', () => {
  it.each([
    ['NewTvRemoteScreen', 'TV remote'],
    ['PrepaidMeterTransactionsScreen', 'prepaid meter transactions'],
    ['BusinessPrepaidMeterTransactionsScreen', 'business prepaid meter transactions'],
    ['OrderTrackerScreen', 'order tracker'],
    ['DoorLockDetailScreen', 'door lock detail'],
    ['Screen', 'Screen'],
  ])('%s reads "%s"', (screen, title) => {
    expect(screenTitle(screen)).toBe(title);
  });
});
