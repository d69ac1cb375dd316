/*
 * Checks the overlay through what a user sees and clicks, with a mock in place of the function
 * that receives the screen's answer. The cases look at three outcomes: the status object handed to
 * the mock, the error line when an action is refused, and the buttons missing for a user without
 * admin rights. World and phone start afresh for each case, because a rename really changes the
 * world.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { world } from '../world/world';
import { DEMO, DEMO_DEVICES } from '../world/seed';
import { NativeDeviceScreen, type NativeScreenKind } from './nativeScreens';
import { showNativeDeviceScreen } from './NativeDeviceScreenView';
import { phone } from './phone';

/**
 * Opens the view as the admin of the online demo doorbell unless told otherwise. The mock does not
 * take the view down, so it is hidden when the test ends; a leftover overlay would make the next
 * lookup by test id find two.
 */
function show(kind: NativeScreenKind, { isAdmin = true, isOnline = true, deviceId = DEMO_DEVICES.doorbell as string } = {}) {
  const finish = vi.fn();
  const hide = showNativeDeviceScreen(new NativeDeviceScreen(kind, deviceId, 'front doorbell', isOnline, isAdmin, finish));
  onTestFinished(hide);
  return finish;
}

beforeEach(() => {
  world.reset();
  phone.reset();
  // The reset comes first and the sign-in after it, so that the session set here is the one the
  // case runs with.
  phone.update((p) => {
    p.session = DEMO.demoCloudUid;
  });
});

describe('the native device screen of the sandbox', () => {
  it('shows the live-view placeholder and every action to the owner of a doorbell', () => {
    const finish = show('doorbell');
    expect(screen.getByTestId('NativeDeviceScreen.name').textContent).toBe('front doorbell');
    expect(screen.getByTestId('NativeDeviceScreen.liveView').textContent).toBe('live view of front doorbell');
    fireEvent.click(screen.getByText('events'));
    expect(finish).toHaveBeenCalledWith({ status: 4 });
  });

  it('renames through the name field and answers the new name', () => {
    const finish = show('doorbell');
    fireEvent.click(screen.getByText('rename'));
    const input = screen.getByTestId('NativeDeviceScreen.nameInput') as HTMLInputElement;
    // A name of spaces only is refused with a message and leaves the view open, so the same input
    // can be used again below.
    fireEvent.change(input, { target: { value: '  ' } });
    fireEvent.click(screen.getByText('save'));
    expect(screen.getByTestId('NativeDeviceScreen.error').textContent).toBe('please enter a name');
    expect(finish).not.toHaveBeenCalled();

    fireEvent.change(input, { target: { value: 'gate bell' } });
    fireEvent.click(screen.getByText('save'));
    expect(finish).toHaveBeenCalledWith({ status: 2, deviceName: 'gate bell' });
    expect(world.state.devices[DEMO_DEVICES.doorbell].name).toBe('gate bell');
  });

  it('shows the reason when the cloud refuses a removal', () => {
    // The view opens even for an unknown device id; the refusal only comes when the removal is
    // tried.
    const finish = show('camera', { deviceId: 'sbxNoSuchDevice01' });
    fireEvent.click(screen.getByText('remove'));
    expect(screen.getByTestId('NativeDeviceScreen.error').textContent).toContain('does not exist');
    expect(finish).not.toHaveBeenCalled();
  });

  it('offers a sharee of an offline camera only to close it', () => {
    const finish = show('camera', { isAdmin: false, isOnline: false });
    expect(screen.getByTestId('NativeDeviceScreen.liveView').textContent).toBe('front doorbell is offline');
    // queryByText gives null for a missing element, where getByText would throw.
    expect(screen.queryByText('rename')).toBeNull();
    expect(screen.queryByText('remove')).toBeNull();
    expect(screen.queryByText('events')).toBeNull();
    fireEvent.click(screen.getByText('close'));
    expect(finish).toHaveBeenCalledWith({ status: 0 });
  });
});
