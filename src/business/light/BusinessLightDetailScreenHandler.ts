import { DpsHelper } from '../../bridge/DpsHelper';
import type { DpMap } from '../../bridge/channelMethods';
import { TuyaHelperOnDemand } from '../../bridge/TuyaHelperOnDemand';
import { HsvColor, rgbOf } from '../../core/colour/HsvColor';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { systemUiPort } from '../../platform/systemUi/SystemUiPort';
import { ToastHelper } from '../../ui/ToastHelper';
import { BusinessDeviceHelper, COMMAND_FAILED } from '../devices/BusinessDeviceHelper';

export { COMMAND_FAILED };

export const LIGHT_SCREEN_TAG = 'BusinessLightDetailScreen';
export const OPENING_TINT = 0xfff8f8f8;
export const OPENING_PICKER_COLOUR = 0xff2196f3;
export const OFF_TINT = 0xffcbcbcb;
export const WHITE_SCENE_INDEX = 4;

/** Scene buttons by index: the scene number sent and the button's colour. */
export const SCENES: Readonly<Record<number, { name: string; scene: number; colour: number }>> = {
  0: { name: 'party', scene: 11, colour: 0xff9c27b0 },
  1: { name: 'romantic', scene: 12, colour: 0xfff44336 },
  2: { name: 'music', scene: 13, colour: 0xff4caf50 },
  [WHITE_SCENE_INDEX]: { name: 'white', scene: 15, colour: 0xffffc107 },
};
const WHITE = 0xffffffff;

const log = (line: string) => Testing.logPrint(LIGHT_SCREEN_TAG, line);
const withOpacity = (argb: number, opacity: number) => ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;

/**
 * Body 11: one light of a facility, driven by data points. The hue picker reports every move, so
 * colours are sent one at a time: a move made while a colour is out replaces the waiting one, which
 * leaves when the answer comes. The light follows the finger without a flood of commands.
 */
export class BusinessLightDetailScreenHandler extends ScreenHandler {
  lightColor = OPENING_TINT;
  hsvColor = HsvColor.fromColor(OPENING_PICKER_COLOUR);
  selectedSceneIndex = -1;
  intensityValue = 0.5;
  /** A tap on the switch while its command is out is ignored. */
  isSwitchPending = false;
  private isColourInFlight = false;
  private waitingColour: DpMap | null = null;

  initializeVariable(): void {
    this.lightColor = OPENING_TINT;
    this.hsvColor = HsvColor.fromColor(OPENING_PICKER_COLOUR);
    this.selectedSceneIndex = -1;
    this.intensityValue = 0.5;
    this.isSwitchPending = false;
  }

  private get config() {
    return this.appState.selectedBusinessTuyaDeviceConfigData;
  }

  private get productId(): string {
    return this.config?.productId ?? '';
  }

  /** Each visit: the switch value, the last use and the online status, none of them awaited. */
  start(): void {
    void BusinessDeviceHelper.getDeviceDpStatus(this.appState, LIGHT_SCREEN_TAG);
    void BusinessDeviceHelper.updateDeviceRecentUse(this.appState, LIGHT_SCREEN_TAG);
    void BusinessDeviceHelper.getDeviceOnlineStatus(this.appState, LIGHT_SCREEN_TAG);
  }

  updateAppState(): void {
    this.rebuildApp();
  }

  hideStatusBar(): void {
    systemUiPort
      .get()
      .setEnabledSystemUIOverlays([])
      .catch((error: unknown) => log(`setEnabledSystemUIOverlays catchError: ${String(error)}`));
  }

  isOn(): boolean {
    return this.config?.isDeviceTurnOn === 1;
  }

  async lightSwitchPressed(): Promise<void> {
    if (!this.config?.tuyaDeviceId || this.isSwitchPending) return;
    const next = !this.isOn();
    this.isSwitchPending = true;
    try {
      await BusinessDeviceHelper.switchDevice(this.appState, this.session, DpsHelper.getOnOffDp(next, this.productId), next, LIGHT_SCREEN_TAG);
    } finally {
      this.isSwitchPending = false;
    }
    this.updateAppState();
  }

  /** The picker's every move, and the intensity slider outside white. */
  hsvChangeColor(colour: HsvColor): void {
    this.hsvColor = colour;
    this.lightColor = colour.toColor();
    this.selectedSceneIndex = -1;
    if (this.isOn()) this.sendColour(DpsHelper.getColorDp(rgbOf(this.lightColor), this.productId));
    this.updateAppState();
  }

  /** The finger left the picker: its last colour goes out if it has not already. */
  hsvChangeColorEnd(colour: HsvColor): void {
    if (colour.hue === this.hsvColor.hue && colour.saturation === this.hsvColor.saturation && colour.value === this.hsvColor.value) return;
    this.hsvChangeColor(colour);
  }

  private sendColour(command: DpMap): void {
    const config = this.config;
    if (!config?.tuyaDeviceId) return;
    if (this.isColourInFlight) {
      this.waitingColour = command;
      return;
    }
    this.isColourInFlight = true;
    void this.command(config.tuyaDeviceId, command, 'colour').finally(() => {
      this.isColourInFlight = false;
      const waiting = this.waitingColour;
      this.waitingColour = null;
      // Switched off meanwhile: the colour waits for the next move, as any colour of a light that is off.
      if (waiting && this.isOn()) this.sendColour(waiting);
    });
  }

  /** A colour, scene or brightness command; a refusal is told, the user's choice stays on screen. */
  private async command(deviceId: string, command: DpMap, what: string): Promise<boolean> {
    try {
      if (await TuyaHelperOnDemand.controlDevice(deviceId, command)) return true;
      log(`${what} command refused: ${JSON.stringify(command)}`);
    } catch (error) {
      log(`${what} command catchError: ${String(error)}`);
    }
    ToastHelper.showToast(COMMAND_FAILED, this.toastOwner);
    return false;
  }

  /** The intensity slider let go: brightness while white is chosen, saturation otherwise. */
  intensityChangeEnd(value: number): void {
    if (this.selectedSceneIndex === WHITE_SCENE_INDEX) void this.whiteModeIntensityChange(value);
    else {
      this.intensityValue = value;
      this.hsvChangeColor(this.hsvColor.withSaturation(value));
    }
  }

  /** White brightness on the product's own scale: the slider value times its maximum, rounded up. */
  whiteBrightnessOf(value: number): number {
    // Rounded first so that 0.2 x 255 gives 51, not 52 from a floating-point tail.
    return Math.ceil(Number((value * DpsHelper.getMaxSliderValue(this.productId)).toFixed(6)));
  }

  async whiteModeIntensityChange(value: number): Promise<void> {
    this.intensityValue = value;
    const config = this.config;
    this.updateAppState();
    if (!config?.tuyaDeviceId) return;
    await this.command(config.tuyaDeviceId, DpsHelper.getBrightnessIntensityDp(this.whiteBrightnessOf(value), this.productId), 'brightness');
    this.updateAppState();
  }

  async sceneButtonPressed(index: number): Promise<void> {
    const scene = SCENES[index];
    const config = this.config;
    if (!scene || !config?.tuyaDeviceId) return;
    const command = DpsHelper.getSceneDp(scene.scene, this.productId);
    this.selectedSceneIndex = index;
    this.updateAppState();
    await this.command(config.tuyaDeviceId, command, 'scene');
  }

  /** The picture's file by the light's kind; the view draws our art for it. */
  getDeviceImage(): string {
    const type = this.config?.deviceType;
    if (type === 10010) return 'tape_light.png';
    if (type === 10020) return 'ceiling_light.png';
    return 'bulb.png';
  }

  getModeItemColor(index: number): number {
    return SCENES[index]?.colour ?? WHITE;
  }

  getModeItemBackgroundColor(index: number): number {
    return index === this.selectedSceneIndex ? withOpacity(this.getModeItemColor(index), 0.3) : WHITE;
  }

  /** Tint of the picture and the switch: the chosen colour while on, grey while off. */
  tint(): number {
    return this.isOn() ? this.lightColor : OFF_TINT;
  }

  onBackPressedOpenHomeScreen(): void {
    this.appState.businessAppBodyId = this.appState.businessLastSelectedScreenBodyId;
    this.updateAppState();
  }
}
