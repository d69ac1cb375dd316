import { afterEach, describe, expect, it, vi } from 'vitest';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { newerBulbProductIds } from '../../config/bulbFamilies';
import { DeviceData, KestroDeviceData } from '../../core/models/KestroDeviceData';
import { NetworkRequestManager } from '../../core/network/NetworkRequestManager';
import { AppState } from '../../core/store/AppState';
import { mainStore } from '../../core/store/MainStore';
import { signedInDemoState } from '../../test/demoSession';
import { ToastHelper } from '../../ui/ToastHelper';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { NewAddDeviceScreenHandler } from './NewAddDeviceScreenHandler';

afterEach(() => vi.restoreAllMocks());

const DEVICE = 'sbxNew1';

function namingStep(category: string, deviceType: number, options: { maker?: boolean; categoryIndex?: number; productId?: string } = {}) {
  const appState = signedInDemoState();
  appState.lastSelectedScreenBodyId = 1;
  appState.appStateBodyId = 14;
  appState.tavrinDeviceId = DEVICE;
  appState.kestroDeviceData = KestroDeviceData.of({
    kestroDeviceData: {
      [DEVICE]: DeviceData.fromJson({
        tuyaDeviceConfigData: { tuyaDeviceId: DEVICE, deviceName: 'smart plug', deviceType, productId: options.productId ?? 'sbxProduct', localKey: 'k', p2pType: 4, isOnline: 1 },
        tavrinDeviceConfigData: { deviceId: DEVICE, deviceName: 'smart plug', deviceType },
      }),
    },
  });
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
  const readDps = vi.spyOn(TuyaHelper, 'getDeviceDps').mockResolvedValue({ '20': true });
  const writeDps = vi.spyOn(TuyaHelper, 'controlDevice').mockResolvedValue(true);
  // The native screens stay open until the test answers for the user.
  const camera = vi.spyOn(TuyaHelper, 'displayCameraScreen').mockReturnValue(new Promise(() => undefined));
  const doorbell = vi.spyOn(TuyaHelper, 'displayDoorBellScreen').mockReturnValue(new Promise(() => undefined));
  return { handler, appState, toasts, push, cloudRename, backendRename, makerRename, readDps, writeDps, camera, doorbell };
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
    ['cameraDoorBell', 51000, null],
    ['smartfan', 80000, null],
  ])('a device-cloud %s (type %i) saved as typed opens %s over the previous body', async (category, type, route) => {
    const step = namingStep(category, type);
    step.handler.deviceNameController.text = ' na ';
    await step.handler.savingDeviceName();
    expect(step.cloudRename).toHaveBeenCalledWith(DEVICE, ' na ');
    // The backend's half goes out as a step of the screen's session.
    const [[from, ...rest]] = step.backendRename.mock.calls;
    expect([from.isSameSignIn(step.handler.session), ...rest]).toEqual([true, DEVICE, ' na ']);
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
    expect(step.makerRename).toHaveBeenCalledWith(step.handler.session, DEVICE, 'hall');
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
    expect(step.makerRename).toHaveBeenCalledWith(step.handler.session, DEVICE, 'front door');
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

describe('the first settings of a new device', () => {
  const NEWER = newerBulbProductIds[0];

  it.each([
    ['a light that reports its power-loss memory', NEWER, { '20': true, '34': false }, [[DEVICE, { '34': true }]]],
    ['a light without that data point', NEWER, { '20': true }, []],
    ['a product with no such data point at all', 'sbxLegacy', { '1': true, '-': 1 }, []],
    ['a light whose data points cannot be read', NEWER, null, []],
  ])('%s opens its screen after at most one write', async (_case, productId, dps, writes) => {
    const step = namingStep('bulb', 10000, { productId });
    step.readDps.mockResolvedValue(dps);
    step.handler.deviceNameController.text = 'lamp';
    await step.handler.savingDeviceName();
    expect(step.writeDps.mock.calls).toEqual(writes);
    expect(step.push.mock.calls).toEqual([['/lightDetails', { sourceSession: 'self' }]]);
  });

  it('a failed read of the data points still opens the light screen', async () => {
    const step = namingStep('bulb', 10000, { productId: NEWER });
    step.readDps.mockRejectedValue(new Error('offline'));
    step.handler.deviceNameController.text = 'lamp';
    await step.handler.savingDeviceName();
    expect(step.writeDps).not.toHaveBeenCalled();
    expect(step.push).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['camera', 50000, 'camera' as const],
    ['cameraDoorBell', 51000, 'doorbell' as const],
  ])('a new %s opens its native screen as its admin, with its name in lower case', async (category, type, kind) => {
    const step = namingStep(category, type);
    step.appState.doorBellSensitivity = '2';
    step.handler.deviceNameController.text = 'Porch';
    await step.handler.savingDeviceName();
    expect(step.appState.appStateBodyId).toBe(1);
    if (kind === 'camera') expect(step.camera.mock.calls[0]?.slice(0, 6)).toEqual([DEVICE, 'k', 4, 'porch', 1, true]);
    else expect(step.doorbell.mock.calls[0]?.slice(0, 7)).toEqual([DEVICE, 'k', 4, 'porch', 1, true, { '152': '2' }]);
    expect(step.push).not.toHaveBeenCalled();
  });
});

describe('what the native camera and doorbell screens ask for', () => {
  function nativeScreen(kind: 'camera' | 'doorbell', reply: unknown) {
    const step = namingStep(kind === 'camera' ? 'camera' : 'cameraDoorBell', kind === 'camera' ? 50000 : 51000);
    const spy = kind === 'camera' ? step.camera : step.doorbell;
    spy.mockResolvedValue(reply as Record<string, unknown> | null);
    const removed = vi.spyOn(NetworkRequestManager, 'removeDevice').mockResolvedValue(true);
    const views = { openShareDeviceScreen: vi.fn(), openDoorBellTimeline: vi.fn() };
    step.handler.newDeviceViews = views;
    const longToasts: string[] = [];
    vi.spyOn(ToastHelper, 'showProgressToast').mockImplementation((m, _owner, length) => {
      if (length === 'long') longToasts.push(m);
      return () => {};
    });
    const config = step.appState.kestroDeviceData!.kestroDeviceData![DEVICE]!.tuyaDeviceConfigData!;
    config.deviceName = 'porch';
    const open = () => (kind === 'camera' ? step.handler.openCameraDetailsScreen(config) : step.handler.openDoorBellScreen(config));
    return { ...step, removed, views, longToasts, open, config };
  }
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each(['camera', 'doorbell'] as const)('%s, status 1: the device is removed and Home shows', async (kind) => {
    const screen = nativeScreen(kind, { status: 1 });
    await screen.open();
    await vi.waitFor(() => expect(screen.toasts).toEqual(['device has been removed successfully']));
    expect(screen.removed).toHaveBeenCalledWith(screen.handler.session, DEVICE);
    expect(screen.appState.kestroDeviceData?.kestroDeviceData?.[DEVICE]).toBeUndefined();
    expect(screen.appState.appStateBodyId).toBe(1);
  });

  it('a refused removal keeps the device', async () => {
    const screen = nativeScreen('camera', { status: 1 });
    screen.removed.mockResolvedValue(false);
    await screen.open();
    await vi.waitFor(() => expect(screen.toasts).toEqual(['device removal failed']));
    expect(screen.appState.kestroDeviceData?.kestroDeviceData?.[DEVICE]).toBeDefined();
  });

  it.each([
    [true, 'device renamed successfully', 'front door'],
    [false, 'device rename failed', 'porch'],
  ])('status 2 with the backend answering %s', async (isSaved, toast, name) => {
    const screen = nativeScreen('doorbell', { status: 2, deviceName: 'front door' });
    screen.backendRename.mockResolvedValue(isSaved);
    await screen.open();
    await vi.waitFor(() => expect(screen.toasts).toEqual([toast]));
    expect(screen.backendRename).toHaveBeenCalledWith(screen.handler.session, DEVICE, 'front door');
    expect(screen.config.deviceName).toBe(name);
  });

  it('status 2 without a name asks nothing of the backend', async () => {
    const screen = nativeScreen('camera', { status: 2 });
    await screen.open();
    await vi.waitFor(() => expect(screen.toasts).toEqual(['device rename failed']));
    expect(screen.backendRename).not.toHaveBeenCalled();
  });

  it.each(['camera', 'doorbell'] as const)('%s, status 3: the share page of the device opens', async (kind) => {
    const screen = nativeScreen(kind, { status: 3 });
    await screen.open();
    await vi.waitFor(() => expect(screen.views.openShareDeviceScreen).toHaveBeenCalledWith('porch', DEVICE));
  });

  it('doorbell, status 4: the timeline of that doorbell opens titled with the name in brackets; a camera ignores it', async () => {
    const bell = nativeScreen('doorbell', { status: 4 });
    bell.appState.doorBellDataList = [{} as never];
    await bell.open();
    await vi.waitFor(() => expect(bell.views.openDoorBellTimeline).toHaveBeenCalledWith('(porch)', DEVICE, expect.any(Function)));
    expect(bell.longToasts).toEqual(['opening timeline']);
    expect(bell.appState.doorBellDataList).toEqual([]);

    const camera = nativeScreen('camera', { status: 4 });
    await camera.open();
    await settled();
    expect([camera.views.openDoorBellTimeline.mock.calls.length, camera.longToasts.length]).toEqual([0, 0]);
  });

  it.each([null, { status: 0 }, { status: 'x' }, 'not a map'])('a reply of %j changes nothing', async (reply) => {
    const screen = nativeScreen('doorbell', reply);
    await screen.open();
    await settled();
    expect([screen.toasts, screen.removed.mock.calls, screen.views.openShareDeviceScreen.mock.calls]).toEqual([[], [], []]);
    expect(screen.appState.kestroDeviceData?.kestroDeviceData?.[DEVICE]).toBeDefined();
  });
});

describe('updateNickName', () => {
  it.each([
    ['Neha Rao', 'neha rao'],
    [' Vikram ', ' vikram '],
    ['NA', null],
    [' na ', null],
    ['   ', null],
    [undefined, null],
  ])('a user named %j gives the device-cloud account %j', async (userName, sent) => {
    const appState = new AppState();
    appState.userData = (userName === undefined ? { details: {} } : { details: { contacts: { userName } } }) as never;
    mainStore.appState = appState;
    const handler = new NewAddDeviceScreenHandler();
    const nick = vi.spyOn(TuyaHelper, 'updateNickName').mockResolvedValue(true);
    await handler.updateNickName();
    expect(nick.mock.calls).toEqual(sent === null ? [] : [[sent]]);
  });
});
