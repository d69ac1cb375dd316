/*
 * Renders the whole drawer in a DOM and checks what a user sees: the permitted rows, the update
 * strip, the footer and the sign-out button. Each test starts from a fresh state in the shared
 * main store with Home as the body, then changes one thing before or after rendering. The rules
 * for single items and taps are tested on the handler itself, without a DOM.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PackageInfo } from '../../core/models/PackageInfo';
import { UserPermission } from '../../core/models/UserPermission';
import { AppState } from '../../core/store/AppState';
import { mainStore, mainStoreSetAppState } from '../../core/store/MainStore';
import { Platform } from '../../platform/device/Platform';
import { DrawerWidget } from './DrawerWidget';

/**
 * The sibling div carries the id passed as contentId, because the menu looks up the content it
 * slides over by that id.
 */
function renderDrawer() {
  return render(
    <IonApp>
      <DrawerWidget menuId="mainDrawer" contentId="mainScreenBody" />
      <div id="mainScreenBody" />
    </IonApp>,
  );
}

beforeEach(() => {
  const appState = new AppState();
  appState.appStateBodyId = 1;
  // Home is granted and Settings refused, so the list test covers both outcomes.
  appState.userPermission = UserPermission.fromJson({
    permissionItemList: { showDrawerItem_homeScreen: { isEnabled: 1 }, showDrawerItem_settings: { isEnabled: 0 } },
  });
  // The published number 9 is above the installed build 7, which makes the update strip appear by
  // default.
  appState.packageInfo = PackageInfo.fromJson({ latestVersionNumber: 9, forcedUpdatePositiveBtnUri: 'https://store.sandbox.kestro.test/apps/kestro' });
  appState.eventCommonParams = { appVersion: '3.1.0', appBuildNumber: '7' };
  mainStore.appState = appState;
  // Android compares the build number; on iOS the version "3.1.0" would be compared instead and
  // the strip would not show.
  Platform.setOperatingSystem('android');
});

// The logout spy sits on the DrawerWidget function itself, which all tests here share, so it has
// to be taken off again.
afterEach(() => vi.restoreAllMocks());

describe('DrawerWidget', () => {
  it('lists the permitted items in lower case, the update strip, the version and the sign-out', () => {
    renderDrawer();
    const titles = screen.getAllByTestId(/^DrawerItem-/).map((item) => item.textContent);
    // Only "home" comes from a permission; the other three rows need none. The order is that of
    // DRAWER_ITEMS.
    expect(titles).toEqual(['home', 'tutorials', 'report issue', 'chat support']);
    expect(screen.getByTestId('DrawerUpdateApp').textContent).toBe('update to a newer version');
    expect(screen.getByTestId('DrawerVersion').textContent).toBe('3.1.0');
    expect(screen.getByText('Made in India')).toBeTruthy();
    expect(screen.getByTestId('SignOutButton').textContent).toBe('sign out');
  });

  it('hides the update strip when the build is current', () => {
    // Build 9 equals the published 9, and an equal build counts as current.
    mainStore.appState.eventCommonParams = { appVersion: '3.1.0', appBuildNumber: '9' };
    renderDrawer();
    expect(screen.queryByTestId('DrawerUpdateApp')).toBeNull();
  });

  it('is not there while another body than Home shows', async () => {
    renderDrawer();
    mainStore.appState.appStateBodyId = 6;
    // The body id was changed on the same state object, so the store is told to publish it; act
    // lets the re-render finish before the query.
    await act(() => mainStoreSetAppState(mainStore.appState));
    expect(screen.queryByTestId('DrawerWidget')).toBeNull();
  });

  it('signs out through the drawer logout', () => {
    // The click handler looks the method up on DrawerWidget at the moment of the click, so the spy
    // is hit and the real logout does not run.
    const logout = vi.spyOn(DrawerWidget, 'performLogoutOperation').mockResolvedValue();
    renderDrawer();
    fireEvent.click(screen.getByTestId('SignOutButton'));
    expect(logout).toHaveBeenCalledOnce();
  });
});
