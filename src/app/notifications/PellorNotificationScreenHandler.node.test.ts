/*
 * Runs the tab's handler without rendering it: a mocked request returns a fixed list, the screen's
 * two start calls run in order, and the chips, selected index and shown rows are compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { APIManager } from '../../core/network/APIManager';
import { signedInDemoState } from '../../test/demoSession';
import { requestHarness } from '../../test/requestHarness';
import { PellorNotificationScreenHandler } from './PellorNotificationScreenHandler';

describe('the notification tab', () => {
  requestHarness((appState) => {
    appState.appStateFirebaseUser = signedInDemoState().appStateFirebaseUser;
  });
  // Title and type are the same text and the epoch is fixed, so rows differ only by type.
  const note = (notificationType: string) => ({ requestParam: { notificationType, notificationEpoch: 1, dataBundle: { title: notificationType, message: '' } } });

  // T15000 and T15001 fall under "pellor", the fourth chip, hence index 3 and two rows.
  it.each([
    ['opens on "pellor" when the list holds purifier notifications', ['T60001', 'T15000', 'T10000', 'T15001'], ['all', 'em', 'light', 'pellor'], 3, ['T15000', 'T15001']],
    ['stays on "all" without them', ['T60001', 'T99999'], ['all', 'em'], 0, ['T60001', 'T99999']],
  ])('%s', async (_name, types, chips, selected, shown) => {
    vi.spyOn(APIManager, 'getJsonResponseNotification').mockResolvedValue(types.map(note));
    const handler = new PellorNotificationScreenHandler();
    handler.initializeVariable();
    await handler.getNotificationData('ALL');
    expect([handler.categoryList, handler.selectedIndex, handler.tempNotificationDataList.map((n) => n.requestParam?.notificationType)]).toEqual([chips, selected, shown]);
  });

  it('stops a swipe at either end', async () => {
    vi.spyOn(APIManager, 'getJsonResponseNotification').mockResolvedValue(['T15000', 'T10000'].map(note));
    const handler = new PellorNotificationScreenHandler();
    handler.initializeVariable();
    await handler.getNotificationData('ALL');
    // The chips are all, light and pellor, so the tab already stands at the last index, 2.
    handler.onHorizontalDragEnd(false);
    expect(handler.selectedIndex).toBe(2);
    // Two swipes go from 2 to 0; the third must stay at 0.
    handler.onHorizontalDragEnd(true);
    handler.onHorizontalDragEnd(true);
    handler.onHorizontalDragEnd(true);
    expect([handler.selectedIndex, handler.notificationSelectionType]).toEqual([0, 'ALL']);
  });
});
