/*
 * Drives the notification list as a user would, by chips, swipes, taps and the retry button, and
 * reads the rows and pressed chip back from the page. Rows come from one of two places, which a
 * test fills before rendering: the stored copy under 'notificationData', or a list already held in
 * AppState. The two lead to different chip rows. Every test starts with empty storage and a new
 * AppState, so nothing carries over.
 */
import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NotificationData } from '../../core/models/NotificationData';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { AppState } from '../../core/store/AppState';
import { mainStore } from '../../core/store/MainStore';
import { recordToasts } from '../../test/demoSession';
import { NoNotificationWidget } from '../../ui/NoNotificationWidget';
import { NotificationScreen } from './NotificationScreen';

// No user is signed in here, so the request fails at once and the screen shows what it holds.
const now = Math.floor(Date.now() / 1000);
/**
 * `ago` is in seconds, as is the epoch it is taken from, so 3 * 3600 gives a notification three
 * hours old.
 */
const notification = (id: string, type: string, title: string, ago: number) => ({
  notificationId: id,
  requestParam: { dataBundle: { title, message: `Message Of ${id}`, deviceId: 'dev' }, notificationEpoch: now - ago, notificationType: type },
});

function renderScreen() {
  render(
    <IonApp>
      <NotificationScreen />
    </IonApp>,
  );
}

const chip = (label: string) => screen.getByTestId(`NotificationCategory-${label}`);
const rowTitles = () => screen.queryAllByTestId('NotificationTitle').map((e) => e.textContent);

/**
 * A negative dx moves left. The vertical drift is only 4 px, so the gesture counts as horizontal,
 * and the closing click imitates the one a browser may send after the pointer goes up.
 */
function swipe(target: HTMLElement, dx: number) {
  fireEvent.pointerDown(target, { clientX: 200, clientY: 300 });
  fireEvent.pointerMove(target, { clientX: 200 + dx / 2, clientY: 302 });
  fireEvent.pointerMove(target, { clientX: 200 + dx, clientY: 304 });
  fireEvent.pointerUp(target, { clientX: 200 + dx, clientY: 304 });
  fireEvent.click(target);
}

beforeEach(() => {
  localStorage.clear();
  mainStore.appState = new AppState();
});

describe('the notification list on screen', () => {
  it('shows the cached rows in lower case with their times, under sorted chips', async () => {
    await SharedPreferencesHelper.cacheScreenData(
      JSON.stringify([notification('a', 'T16000', 'Main Door Lock', 90), notification('b', 'T90000', 'Front Doorbell', 3 * 3600), notification('c', 'T20000', 'Geyser Plug', 30)]),
      'notificationData',
    );
    renderScreen();
    // The rows keep the stored order and are not sorted by age: the 30-second-old one stays last.
    await waitFor(() => expect(rowTitles()).toEqual(['main door lock', 'front doorbell', 'geyser plug']));
    const labels = within(screen.getByTestId('NotificationCategories')).getAllByRole('button').map((b) => b.textContent);
    // The order is case-sensitive: 'doorLock' comes before 'doorbell' because a capital L sorts
    // ahead of a small b.
    expect(labels).toEqual(['all', 'doorLock', 'doorbell', 'switch']);
    // Ages round down to whole units: 90 seconds reads as 1 minute, 10800 as 3 hours, and 30
    // seconds is under a minute.
    expect(screen.getAllByTestId('NotificationTime').map((e) => e.textContent)).toEqual(['1 minute ago', '3 hours ago', 'just now']);
    expect(screen.getAllByTestId('NotificationMessage')[0].textContent).toBe('message of a');
    expect([...screen.getByTestId('NotificationList').querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      '/assets/images/ic_secutiry_detector.png',
      '/assets/images/ic_bell.png',
      '/assets/images/ic_switch.png',
    ]);
  });

  it('moves between categories by chip and by swipe, and a swipe does not tap the row under it', async () => {
    await SharedPreferencesHelper.cacheScreenData(JSON.stringify([notification('a', 'T16000', 'Lock', 60), notification('b', 'T20000', 'Plug', 60)]), 'notificationData');
    renderScreen();
    await waitFor(() => expect(rowTitles()).toHaveLength(2));
    fireEvent.click(chip('switch'));
    await waitFor(() => expect(rowTitles()).toEqual(['plug']));
    expect(chip('switch').getAttribute('aria-pressed')).toBe('true');

    const toasts = recordToasts();
    const list = screen.getByTestId('NotificationList');
    // The swipe begins on a row, so its closing click lands there too. If that click counted as a
    // tap, the toast list below would not be empty.
    swipe(screen.getByTestId('NotificationRow-0'), 120);
    await waitFor(() => expect(rowTitles()).toEqual(['lock']));
    expect(toasts).toEqual([]);
    expect(chip('doorLock').getAttribute('aria-pressed')).toBe('true');
    swipe(list, -120);
    // The chips are all, doorLock and switch. The first swipe goes from doorLock to switch, and
    // this second one must stay on that last chip instead of wrapping round to 'all'.
    swipe(list, -120);
    await waitFor(() => expect(chip('switch').getAttribute('aria-pressed')).toBe('true'));
    // A vertical drag scrolls and selects nothing.
    fireEvent.pointerDown(list, { clientX: 200, clientY: 300 });
    // The pointer moves 30 px across but 100 px down, so the drag must not change the category.
    fireEvent.pointerMove(list, { clientX: 230, clientY: 400 });
    fireEvent.pointerUp(list, { clientX: 230, clientY: 400 });
    expect(chip('switch').getAttribute('aria-pressed')).toBe('true');
    // A plain tap opens the row's device: here no device is the user's.
    fireEvent.click(screen.getByTestId('NotificationRow-0'));
    // Exactly one entry also shows that neither the swipes nor the vertical drag tapped a row.
    expect(toasts).toEqual(['device is not added to this account']);
  });

  it('shows the fixed chip row over an earlier list, with no rows until a chip is chosen', async () => {
    mainStore.appState.allNotificationData = [NotificationData.fromJson(notification('p', 'T15000', 'Purifier', 60))];
    renderScreen();
    await waitFor(() => expect(screen.queryByTestId('NotificationCategories')).not.toBeNull());
    const labels = within(screen.getByTestId('NotificationCategories')).getAllByRole('button').map((b) => b.textContent);
    expect(labels).toEqual(['all', 'energy monitor', 'door lock', 'light', 'switch', 'security', 'ac', 'camera', 'doorbell']);
    expect(rowTitles()).toEqual([]);
    swipe(screen.getByTestId('NotificationList'), -120);
    // 'all' is already marked as pressed while no rows show. Only the click on it fills the list,
    // so the pressed state alone does not mean that rows are present.
    expect(chip('all').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip('all'));
    await waitFor(() => expect(rowTitles()).toEqual(['purifier']));
  });

  it('shows the network-error view, not "No Notifications", when the first load fails, and "Retry" loads again', async () => {
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('NetworkErrorWidget')).toBeTruthy());
    expect(screen.queryByTestId('NoNotificationWidget')).toBeNull();
    // Still nobody is signed in, so the request cannot succeed on the retry either. The stored
    // copy written here is what gives the second load something to show.
    await SharedPreferencesHelper.cacheScreenData(JSON.stringify([notification('a', 'T16000', 'Main Door Lock', 90)]), 'notificationData');
    fireEvent.click(screen.getByTestId('RetryButton'));
    await waitFor(() => expect(rowTitles()).toEqual(['main door lock']));
  });

  it('"Go Back" of "No Notifications" shows Home', () => {
    mainStore.appState.appStateBodyId = 6;
    mainStore.appState.selectedBottomBarItem = 'notification';
    // The widget is rendered alone, so the test checks the two state fields that select Home and
    // its bottom-bar item, not a drawn Home screen.
    render(<NoNotificationWidget />);
    expect(screen.getByTestId('NoNotificationWidget').textContent).toContain('No Notifications');
    fireEvent.click(screen.getByText('Go Back'));
    expect([mainStore.appState.appStateBodyId, mainStore.appState.selectedBottomBarItem]).toEqual([1, 'home']);
  });
});
