import { afterEach, describe, expect, it, vi } from 'vitest';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { DeviceData, KestroDeviceData } from '../../core/models/KestroDeviceData';
import { NetworkRequestManager } from '../../core/network/NetworkRequestManager';
import { AppState } from '../../core/store/AppState';
import { mainStore } from '../../core/store/MainStore';
import { ToastHelper } from '../../ui/ToastHelper';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { NewAddDeviceScreenHandler } from './NewAddDeviceScreenHandler';

afterEach(() => vi.restoreAllMocks());

const DEVICE = 'sbxNew1';

function namingStep(category: string, deviceType: number, options: { maker?: boolean; categoryIndex?: number } = {}) {
  const appState = new AppState();
  appState.lastSelectedScreenBodyId = 1;
  appState.appStateBodyId = 14;
  appState.tavrinDeviceId = DEVICE;
  appState.kestroDeviceData = KestroDeviceData.of({
    kestroDeviceData: {
      [DEVICE]: DeviceData.fromJson({
        tuyaDeviceConfigData: { tuyaDeviceId: DEVICE, deviceName: 'smart plug', deviceType },
        tavrinDeviceConfigData: { deviceId: DEVICE, deviceName: 'smart plug', deviceType },
      }),
    },
  });
  mainStore.appState = appState;
  const handler = new NewAddDeviceScreenHandler();
  handler.initializeVariables();
  handler.screenType = 5;
  handler.selectedCategoryId = category;
  handler.selectedCategoryIndex = options.categoryIndex ?? 1;
  handler.isTavrinDeviceAdded = options.maker ?? false;
  handler.tuyaDeviceId = DEVICE;
  vi.spyOn(handler, 'updateState').mockImplementation(() => undefined);
  const toasts: string[] = [];
  vi.spyOn(ToastHelper, 'showToast').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(ToastHelper, 'showErrorToast').mockImplementation((m) => void toasts.push(`error: ${m}`));
  const push = vi.spyOn(NavigationHelper, 'pushNamed').mockResolvedValue(undefined);
  const cloudRename = vi.spyOn(TuyaHelper, 'renameDevice').mockResolvedValue(true);
  const backendRename = vi.spyOn(NetworkRequestManager, 'updateDeviceName').mockResolvedValue(true);
  const makerRename = vi.spyOn(NetworkRequestManager, 'renameTavrinDevice').mockResolvedValue({ status: 'success' });
  return { handler, appState, toasts, push, cloudRename, backendRename, makerRename };
}

describe('savingDeviceName', () => {
  it.each([
    ['', 'error: please enter the device name'],
    ['   ', 'error: please enter the device name'],
    ['NA', 'error: invalid device name'],
  ])('refuses %j with %s and sends nothing', async (typed, toast) => {
    const step = namingStep('socket', 20000);
    step.handler.deviceNameController.text = typed;
    await step.handler.savingDeviceName();
    expect(step.toasts).toEqual([toast]);
    expect([step.cloudRename, step.backendRename, step.makerRename, step.push].map((s) => s.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(step.handler.isRenameInProgress).toBe(false);
  });

  it.each([
    ['socket', 20000, '/plugDetails'],
    ['bulb', 10000, '/lightDetails'],
    ['tapeLight', 10010, '/lightDetails'],
    ['infraredAcRemote', 30000, '/acDetails'],
    ['tvRemote', 31000, '/tvRemote'],
    ['security', 40000, '/securityDetails'],
    ['pollution', 70000, '/pollution'],
    ['camera', 50000, null],
  ])('a device-cloud %s (type %i) saved as typed opens %s over the previous body', async (category, type, route) => {
    const step = namingStep(category, type);
    step.handler.deviceNameController.text = ' na ';
    await step.handler.savingDeviceName();
    expect(step.cloudRename).toHaveBeenCalledWith(DEVICE, ' na ');
    expect(step.backendRename).toHaveBeenCalledWith(DEVICE, ' na ');
    expect(step.appState.kestroDeviceData?.kestroDeviceData?.[DEVICE]?.tuyaDeviceConfigData?.deviceName).toBe(' na ');
    expect(step.appState.selectedTuyaDeviceConfigData?.deviceName).toBe(' na ');
    expect(step.appState.appStateBodyId).toBe(1);
    expect(step.toasts).toEqual(['device name updated successfully']);
    expect(step.push.mock.calls).toEqual(route === null ? [] : [[route, { sourceSession: 'self' }]]);
    if (route === '/lightDetails') expect(step.appState.selectedLightDeviceStatus).not.toBeNull();
    expect(step.handler.isRenameInProgress).toBe(false);
  });

  it.each([
    ['socket', '/vekPlugDetails'],
    ['bulb', '/vekBulbScreen'],
    ['smartfan', '/smartfanDetails'],
  ])('a maker-cloud %s is renamed in the maker cloud and opens %s', async (category, route) => {
    const step = namingStep(category, 0, { maker: true });
    step.handler.deviceNameController.text = 'hall';
    await step.handler.savingDeviceName();
    expect(step.makerRename).toHaveBeenCalledWith(DEVICE, 'hall');
    expect(step.cloudRename).not.toHaveBeenCalled();
    expect(step.appState.selectedTavrinDeviceConfigData?.deviceName).toBe('hall');
    expect(step.push.mock.calls).toEqual([[route, { sourceSession: 'self' }]]);
  });

  it('a maker-cloud device of another type sends no request at all', async () => {
    const step = namingStep('security', 0, { maker: true });
    step.handler.deviceNameController.text = 'hall';
    await step.handler.savingDeviceName();
    expect([step.makerRename, step.cloudRename, step.push].map((s) => s.mock.calls.length)).toEqual([0, 0, 0]);
    expect(step.handler.isRenameInProgress).toBe(false);
  });

  it('a door lock is renamed at the lock host and its screen opens with the new name', async () => {
    const step = namingStep('doorLock', 5, { categoryIndex: 8 });
    step.handler.deviceNameController.text = 'front door';
    await step.handler.savingDeviceName();
    expect(step.makerRename).toHaveBeenCalledWith(DEVICE, 'front door');
    expect(step.appState.tavrinDeviceName).toBe('front door');
    expect(step.appState.selectedVekLockData).toMatchObject({ deviceName: 'front door', deviceId: DEVICE, lockStatus: '0' });
    expect(step.push.mock.calls).toEqual([['/doorLockDetails', { sourceSession: 'self', checkPendingResetAccess: false }]]);
  });

  it.each([
    ['the device cloud refuses', (s: ReturnType<typeof namingStep>) => s.cloudRename.mockResolvedValue(false), 'could not update device name'],
    ['the device cloud throws', (s: ReturnType<typeof namingStep>) => s.cloudRename.mockRejectedValue(new Error('down')), 'could not update device name'],
    ['the maker cloud refuses', (s: ReturnType<typeof namingStep>) => s.makerRename.mockResolvedValue({ status: 'failure' }), 'could not update device name'],
    ['the maker cloud does not answer', (s: ReturnType<typeof namingStep>) => s.makerRename.mockResolvedValue(null), 'could not update device name'],
  ])('when %s the naming step stays with the failure toast', async (_case, arrange, toast) => {
    const isMaker = _case.includes('maker');
    const step = namingStep('socket', 20000, { maker: isMaker });
    arrange(step);
    step.handler.deviceNameController.text = 'desk';
    await step.handler.savingDeviceName();
    expect(step.toasts).toEqual([toast]);
    expect(step.push).not.toHaveBeenCalled();
    expect(step.appState.appStateBodyId).toBe(14);
    expect(step.handler.isRenameInProgress).toBe(false);
    expect(step.handler.deviceNameController.text).toBe('desk');
  });

  it('a backend refusal after the device cloud took the name says so, and "done" again asks only the backend', async () => {
    const step = namingStep('socket', 20000);
    step.backendRename.mockResolvedValueOnce(false);
    step.handler.deviceNameController.text = 'desk';
    await step.handler.savingDeviceName();
    expect(step.toasts[0]).toContain('not saved to your account');
    expect(step.push).not.toHaveBeenCalled();
    await step.handler.savingDeviceName();
    expect(step.cloudRename).toHaveBeenCalledTimes(1);
    expect(step.backendRename).toHaveBeenCalledTimes(2);
    expect(step.push.mock.calls).toEqual([['/plugDetails', { sourceSession: 'self' }]]);
  });

  it('a second tap while a save runs sends one rename and pushes one screen', async () => {
    const step = namingStep('socket', 20000);
    let release: (value: boolean) => void = () => undefined;
    step.cloudRename.mockReturnValue(new Promise<boolean>((resolve) => (release = resolve)));
    step.handler.deviceNameController.text = 'desk';
    const first = step.handler.savingDeviceName();
    expect(step.handler.isRenameInProgress).toBe(true);
    await step.handler.savingDeviceName();
    release(true);
    await first;
    expect(step.cloudRename).toHaveBeenCalledTimes(1);
    expect(step.push).toHaveBeenCalledTimes(1);
  });
});
