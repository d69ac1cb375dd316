/*
 * Draws one smart-bulb screen that serves two device families, with a `BulbScreenVariant` table
 * supplying what differs: texts, value scales and the handler calls behind each control.
 * `BulbScreen` creates one `LightDetailScreen2Handler`, and every render reads that handler's
 * mutable fields together with the device record from the store. A control writes its new value
 * into the handler at once and asks for a redraw, and its command goes out when the gesture ends.
 * The mode index ties the parts together: -1 is a custom colour or temperature, 0 to 2 are the
 * white tones and 3 to 10 the scenes. Work that could slow the opening is split by time: `start`
 * before the first render, `afterEntering` once the page has slid in, and the tutorial check after
 * it is shown.
 */
import { IonPage } from '@ionic/react';
import { Icon } from '../../ui/icons/Icon';
import { showTutorialVideoOffer, TutorialVideoLayer } from '../../ui/widgets/TutorialVideo';
import { IonRange } from '../../ui/ionic/IonRange';
import { DeviceAppBar } from '../../ui/widgets/DeviceAppBar';
import {
  alarmOutline,
  bookOutline,
  filmOutline,
  flowerOutline,
  heartOutline,
  leafOutline,
  linkOutline,
  moonOutline,
  musicalNotesOutline,
  partlySunnyOutline,
  pencilOutline,
  removeCircleOutline,
  shareSocialOutline,
  snowOutline,
  sparklesOutline,
  sunnyOutline,
} from 'ionicons/icons';
import { memo, useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { openShareDeviceScreen, openTavrinDeviceShareScreen } from '../sharing/openShareScreens';
import type { AppState } from '../../core/store/AppState';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import { useRouteSettings } from '../../ui/navigation/RouteSettings';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { afterPageShown, usePageEntered } from '../../ui/navigation/usePageEntered';
import { ScreenSizeHelper } from '../../ui/ScreenSizeHelper';
import { readableBackground } from '../../ui/readableColour';
import { ToastHelper } from '../../ui/ToastHelper';
import { useScreenSize } from '../../ui/useScreenSize';
import { firmwareDialogViews } from './BulbFirmwareDialogs';
import type { BulbScreenViews } from './bulbScreenServices';
import { bulbModeTexts, greetingOf } from './bulbScreenTexts';
import { BulbArt } from './BulbArt';
import { HSVPicker } from './HSVPicker';
import type { HsvColor } from '../../core/colour/HsvColor';
import { LightDetailScreen2Handler, VIDEO_SAVED_TEXT } from './LightDetailScreen2Handler';
import './bulbs.css';
import { loadFace } from '../../ui/loadFace';

// The screen's texts are in CircularStd, which Home does not use.
loadFace('CircularStd');

/**
 * These colours are integers with the alpha in the top byte, then red, green and blue, and they
 * pass through `cssColor` before they reach a style. A new constant needs its `ff` in front to be
 * opaque; BADGE has 6e there and lets the white card show through.
 */
const BLUE = 0xff2a62ff;
// The modes page's orange, deep enough for its white texts to read.
const ORANGE = readableBackground(0xffff9d00, 0xffffffff);
const GREY_LABEL = 0xff5c6869;
// The blue as text on the pale badge.
const BADGE_TEXT = 0xff1f4fd6;
const YELLOW = 0xffffd421;
const BADGE = 0x6ed3deff;

type H = LightDetailScreen2Handler;

/**
 * A slider's state and its two outlets, built anew on each render. `set` runs for each step of a
 * drag and just stores the number; `end` runs once when the user lets go and carries the command
 * to the bulb. `divisions` sets the step: 50 to 255 in 20 divisions moves by 10.25.
 */
interface SliderRange {
  value: number;
  min: number;
  max: number;
  divisions: number;
  set(value: number): void;
  end(value: number): void;
}

/** What sets the two bulb screens apart; everything else is the one view below. */
export interface BulbScreenVariant {
  testId: 'LightDetailScreen2' | 'vekBulbScreen';
  colourTab: string;
  switchLabels: readonly [off: string, on: string];
  popUpLine: string;
  /** The device-cloud screen closes a playing video with a button of its own; the maker screen with back only. */
  hasVideoCloseButton: boolean;
  /** What the screen's first frame needs, read before it. */
  start(handler: H): void;
  /** The screen's reads and marks, once its page has slid in: they do not hold the push up. */
  afterEntering(handler: H): void;
  /**
   * Runs on the same after-page-shown callback as the tutorial check and just ahead of it, so
   * whatever it starts begins before the pop-up can appear.
   */
  afterFirstFrame(handler: H): void;
  /**
   * The two flags are typed unknown on purpose of comparison: the view counts a flag as set when
   * it is exactly the number 1, so true, '1' or a missing record all read as off.
   */
  device(appState: AppState): { isOnline: unknown; isDeviceTurnOn: unknown } | null;
  name(handler: H): string;
  statusTitle(handler: H): string;
  statusColor(handler: H): number;
  brightnessText(handler: H): string;
  temperatureText(handler: H): string;
  switchTo(handler: H, on: boolean): void;
  mode(handler: H, index: number): void;
  /**
   * Called more than once per render, for the slider itself and for the brightness of the picture,
   * so an implementation must build the range without changing the handler.
   */
  brightnessSlider(handler: H): SliderRange;
  temperatureSlider(handler: H): SliderRange;
  colourEnd(handler: H, colour: HsvColor): void;
  isShared(handler: H): boolean;
  rename(handler: H): void;
  remove(handler: H): void;
  share(handler: H): void;
  link(handler: H): void;
}

/**
 * The custom index -1 and the scenes from 3 up both fall outside, so they share the colour
 * brightness field and not the white one.
 */
const isWhite = (index: number) => index >= 0 && index <= 2;

export const deviceCloudBulb: BulbScreenVariant = {
  testId: 'LightDetailScreen2',
  colourTab: 'colour',
  switchLabels: ['off', 'on'],
  popUpLine: 'check out this video to know about\n your enhanced smart light experience.',
  hasVideoCloseButton: true,
  // Runs inside the handler factory, before the first render reads any field, so the values that
  // render shows have to be set here.
  start: (h) => h.initializeVariable(null),
  afterEntering: (h) => h.startDeviceCloudRequests(),
  afterFirstFrame: () => {},
  device: (appState) => appState.selectedTuyaDeviceConfigData,
  // The fallback 'device' covers both a missing record and a record without a name, since either
  // one ends the optional chain in undefined.
  name: (h) => h.appState.selectedTuyaDeviceConfigData?.deviceName?.toLowerCase() ?? 'device',
  statusTitle: (h) => (h.appState.selectedTuyaDeviceConfigData?.isOnline === 1 ? 'online' : 'offline'),
  statusColor: (h) => (h.appState.selectedTuyaDeviceConfigData?.isOnline === 1 ? 0xff3eb94c : 0xffff6464),
  brightnessText: (h) => h.getBrightnessText(),
  temperatureText: (h) => h.getTemperatureText(),
  // The `void` in these entries drops the returned promise, so a press does not wait for the bulb;
  // what the screen shows next comes from the handler and the store.
  switchTo: (h, on) => void h.lightSwitchPressed(on, null),
  mode: (h, index) => void h.updateMode2(index, null),
  // White tones and colours keep their brightness in separate fields, so going from one to the
  // other does not overwrite the first. White takes its limits from the handler and sends whole
  // numbers, 437.5 going out as 437. The rest runs from 0.2 to 1.0 in steps of 0.08, and its end
  // value becomes the value part of the current HSV colour.
  brightnessSlider: (h) =>
    isWhite(h.selectedModeIndex)
      ? { value: h.whiteBrightnessValue, min: h.minSliderValue, max: h.maxSliderValue, divisions: 20, set: (v) => (h.whiteBrightnessValue = v), end: (v) => void h.updateBrightness2(Math.trunc(v)) }
      : { value: h.colorBrightnessValue, min: 0.2, max: 1.0, divisions: 10, set: (v) => (h.colorBrightnessValue = v), end: (v) => void h.updateHSVColor2(h.hsvColor.withValue(v), 0, null) },
  // Temperature is expressed here as the saturation of the HSV colour, from 0.1 to 1.0 in steps of
  // 0.09. The number beside the colour tells the handler which control was used: 0 for brightness,
  // 1 for temperature, 2 for the colour picker.
  temperatureSlider: (h) => ({
    value: h.colorTemperatureValue,
    min: 0.1,
    max: 1.0,
    divisions: 10,
    // Touching the temperature leaves any tone or scene at once, before the command is sent. The
    // next redraw therefore shows no selected button, writes the brightness and temperature line,
    // and moves the brightness slider over to the colour field.
    set: (v) => {
      h.selectedModeIndex = -1;
      h.colorTemperatureValue = v;
    },
    end: (v) => void h.updateHSVColor2(h.hsvColor.withSaturation(v), 1, null),
  }),
  colourEnd: (h, colour) => void h.updateHSVColor2(colour, 2, null),
  isShared: (h) => h.isDeviceShared(),
  rename: (h) => h.onDeviceRename(null),
  // The boolean in the remove, share and link calls tells the shared handler methods which family
  // they act for: true in this table, false in the maker one.
  remove: (h) => h.onDeviceRemove(null, true),
  share: (h) => h.onDeviceShare(null, true),
  link: (h) => h.onGenerateDeviceShareableLink(null, true),
};

/**
 * The same handler fields as in the table above hold numbers on another scale here: brightness
 * from 50 to 255 and temperature from 0 to 255. Code that reads `colorBrightnessValue` or
 * `colorTemperatureValue` directly has to know which variant is running, because 0.5 is mid-range
 * for one and below the minimum for the other.
 */
export const makerBulb: BulbScreenVariant = {
  testId: 'vekBulbScreen',
  colourTab: 'color',
  switchLabels: ['OFF', 'ON'],
  popUpLine: 'check out this video to know what\n we enhanced in your smart bulb experience.',
  hasVideoCloseButton: false,
  start: (h) => h.initializeVekbulbVariable(null),
  afterEntering: (h) => void h.getVekBulbDeviceStatus(),
  afterFirstFrame: (h) => h.showVoucher(),
  device: (appState) => appState.selectedTavrinDeviceConfigData,
  name: (h) => h.getVekDeviceName(),
  statusTitle: (h) => h.getVekDeviceStatusTitle(),
  statusColor: (h) => h.getVekDeviceStatusColor(),
  brightnessText: (h) => h.getVekbulbBrightnessText(),
  temperatureText: (h) => h.getVekbulbTemperatureText(),
  switchTo: (h, on) => void h.controlVekDevice(on, null),
  mode: (h, index) => void h.VekbulbupdateMode2(index, null),
  // The step is 10.25 for white and 20.5 for colour, and `end` hands the number on unrounded, so
  // fractions such as 60.25 do reach the handler.
  brightnessSlider: (h) =>
    isWhite(h.selectedModeIndex)
      ? { value: h.whiteBrightnessValue, min: 50, max: 255, divisions: 20, set: (v) => (h.whiteBrightnessValue = v), end: (v) => void h.updateVekbulbBrightness(v) }
      : { value: h.colorBrightnessValue, min: 50, max: 255, divisions: 10, set: (v) => (h.colorBrightnessValue = v), end: (v) => void h.updateVekbulbBrightness2(v) },
  temperatureSlider: (h) => ({
    value: h.colorTemperatureValue,
    min: 0,
    max: 255,
    divisions: 10,
    // As in the other table, the mode is dropped on the first step of the drag, so the tone or
    // scene button is released while the finger is still moving.
    set: (v) => {
      h.selectedModeIndex = -1;
      h.colorTemperatureValue = v;
    },
    end: (v) => void h.updateVekbulbTemperature(v),
  }),
  colourEnd: (h, colour) => void h.updateVekbulbHSVColor3(colour, 2, null),
  isShared: (h) => h.isVekbulbDeviceShared(),
  rename: (h) => h.onVekDeviceRename(null),
  remove: (h) => h.onDeviceRemove(null, false),
  share: (h) => h.onDeviceShare(null, false),
  link: (h) => h.onGenerateDeviceShareableLink(null, false),
};

/** Our own artwork for each mode: an icon on the mode's colours. */
const modeArt: Readonly<Record<number, { icon: string; from: string; to: string }>> = {
  0: { icon: sunnyOutline, from: '#ffd89b', to: '#ff9a3c' },
  1: { icon: partlySunnyOutline, from: '#fff6d8', to: '#ffd36b' },
  2: { icon: snowOutline, from: '#e3f2ff', to: '#8ec5ff' },
  3: { icon: filmOutline, from: '#6b4a2b', to: '#332212' },
  4: { icon: musicalNotesOutline, from: '#ff5f6d', to: '#845ec2' },
  5: { icon: sparklesOutline, from: '#ff0080', to: '#ff8c00' },
  6: { icon: bookOutline, from: '#fdfbfb', to: '#c9d6ff' },
  7: { icon: heartOutline, from: '#ffc3ff', to: '#ff5e94' },
  8: { icon: leafOutline, from: '#b8f28b', to: '#2e8b57' },
  9: { icon: moonOutline, from: '#5b2a2a', to: '#1f0f18' },
  10: { icon: flowerOutline, from: '#fffde4', to: '#a6a37a' },
};
/**
 * An index without an entry, -1 included, gets the artwork of scene 10, so callers do not have to
 * check for undefined. `previewLight` deals with -1 before it asks.
 */
const artOf = (index: number) => modeArt[index] ?? modeArt[10];

function ModeArt({ index, size, round = false }: { index: number; size: number; round?: boolean }) {
  const art = artOf(index);
  // These four scenes have deep gradients on which the grey icon would not stand out, so theirs is
  // white. A new dark entry in `modeArt` has to be added to this test too.
  const dark = index === 3 || index === 9 || index === 4 || index === 5;
  return (
    <div
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderRadius: round ? '50%' : 14,
        background: `linear-gradient(135deg, ${art.from}, ${art.to})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon icon={art.icon} style={{ fontSize: size * 0.45, color: dark ? '#fff' : '#3a3a3a' }} />
    </div>
  );
}

/** One redraw per animation frame while a finger moves a control. */
function useFrameRebuild(handler: H): () => void {
  // Holds the id of the requested frame, with 0 meaning none. Browsers do not hand out 0 as a
  // frame id, so it can serve as the empty mark.
  const pending = useRef(0);
  // Cancels a waiting frame on unmount, so the redraw is not asked of a handler whose screen has
  // gone. Cancelling 0 does nothing.
  useEffect(() => () => cancelAnimationFrame(pending.current), []);
  return () => {
    // Further moves within the same frame are dropped without loss: five moves before a paint give
    // one redraw, and it reads the handler's newest values.
    if (pending.current) return;
    pending.current = requestAnimationFrame(() => {
      // Cleared before the redraw, so a move that arrives during or after it can ask for the next
      // frame. If it kept its old id, every later move would return early and the screen would
      // stop following the finger.
      pending.current = 0;
      handler.redrawScreen();
    });
  };
}

function RoomSharingDialog({ close }: { close: CloseOverlay<boolean> }) {
  const s = new ScreenSizeHelper();
  return (
    <div data-testid="RoomSharingDialog" style={{ width: s.getScreenAwareWidth(329), minHeight: s.getScreenAwareTextSize(180), borderRadius: 21, background: '#fff', padding: 20, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 20, textAlign: 'center' }}>
      <div style={{ fontSize: 14, fontWeight: 600, color: '#1c1c1c' }}>this device is shared with a room. please remove it room sharing first</div>
      <button type="button" data-testid="RoomSharingOk" onClick={() => close(true)} style={{ background: '#eeeeee', borderRadius: 12, border: 'none', padding: '10px 40px', fontWeight: 700, color: '#616161' }}>
        ok
      </button>
    </div>
  );
}

/**
 * Gives the handler its dialogs and screens as plain functions, so it can open them without
 * importing any React component.
 */
function screenViews(): BulbScreenViews {
  return {
    firmware: firmwareDialogViews,
    // The ok button closes with true. A tap outside closes without a value, and the `??` turns
    // that into false, so the handler gets a boolean either way.
    showRoomSharingDialog: async (owner) => (await DialogHelper.showDialog<boolean>((close) => <RoomSharingDialog close={close} />, { dismissible: true, owner })) ?? false,
    openShareDeviceScreen: (deviceName, deviceId) => void openShareDeviceScreen(deviceName, deviceId),
    openTavrinDeviceShareScreen: (deviceName) => void openTavrinDeviceShareScreen(deviceName),
  };
}

function SheetEntry({ icon, text, testId, onClick }: { icon: string; text: string; testId: string; onClick(): void }) {
  return (
    <button type="button" data-testid={testId} onClick={onClick} style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', padding: '14px 24px', background: 'none', border: 'none', fontSize: 16, color: '#242424', textAlign: 'left' }}>
      <Icon icon={icon} aria-hidden="true" style={{ fontSize: 22 }} />
      {text}
    </button>
  );
}

/** The two bulb screens: one view, its differences in `variant`. */
export function BulbScreen({ variant }: { variant: BulbScreenVariant }) {
  const appState = useMainStore();
  const route = useRouteSettings();
  // The factory's order matters: views and route arguments are in place before `variant.start`,
  // which may already rely on them. A page opened without arguments gets an empty object, so key
  // lookups give undefined and do not throw.
  const handler = useHandler(() => {
    const created = new LightDetailScreen2Handler();
    created.views = screenViews();
    created.routeArguments = (route.arguments as Record<string, unknown> | null) ?? {};
    variant.start(created);
    return created;
  });
  const size = useScreenSize();
  const s = new ScreenSizeHelper(size);
  const w = (v: number) => s.getScreenAwareWidth(v);
  // Inside this component `h` scales heights and font sizes and `w` scales widths. In the variant
  // tables above `h` is the handler instead, so take care when moving code between the two.
  const h = (v: number) => s.getScreenAwareTextSize(v);
  const page = useRef<HTMLElement>(null);
  // The page slides in with its bar, its picture and the card on show whole; the card out of sight
  // beside it and the screen's reads come once it is in.
  const isEntered = usePageEntered(page);
  // The effect also runs after the first render, when `isEntered` is still false, and then does
  // nothing. With `isEntered` as its one dependency, later redraws do not send the requests again.
  useEffect(() => {
    if (isEntered) variant.afterEntering(handler);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isEntered]);
  const rebuildSoon = useFrameRebuild(handler);
  // A ref and not state, because nothing drawn depends on it; it is there for `back` to read. It
  // turns true when the offer is shown and false when the offer hands back a null closer.
  const popUpOpen = useRef(false);
  // Refreshed on every render, since the factory above runs just when the handler is made and
  // would miss arguments that change later.
  handler.routeArguments = (route.arguments as Record<string, unknown> | null) ?? {};

  const device = variant.device(appState);
  // A missing device record gives undefined here, which is not 1, so with no device selected the
  // screen is drawn as offline and off.
  const isOnline = device?.isOnline === 1;
  const isOn = device?.isDeviceTurnOn === 1;
  const index = handler.selectedModeIndex;
  const colourPage = handler.isColorTabSelected;

  // The tutorial check runs once the page has been painted on show: its request, and its answer,
  // would hold up the frame the page starts sliding in with.
  useEffect(
    () =>
      afterPageShown(page.current, () => {
        // What `afterPageShown` returns is passed on to React as this effect's cleanup, so the
        // arrow around it must keep returning the call and not wrap it in a block without a
        // return.
        variant.afterFirstFrame(handler);
        handler.alreadyShowVideoPopUp().then(
          (seen) => {
            // The answer can arrive after the user has left, so a disposed handler is dropped here
            // before it opens a dialog. Any answer other than true counts as not yet seen.
            if (seen === true || handler.disposed) return;
            handler.isVideoPopUpShown = true;
            showVideoPopUpDialog();
          },
          (error: unknown) => handler.logTutorialCheckFailed(error),
        );
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Declared below the effect that calls it, which works because effects run after the whole
  // component body, when this constant already has its value.
  const showVideoPopUpDialog = () => {
    popUpOpen.current = true;
    void showTutorialVideoOffer({
      line: variant.popUpLine,
      isLoading: handler.videoLoadingNotifier,
      remember: () => handler.setVideoPopUpSharedPreference(),
      showSavedToast: () => ToastHelper.showToast(VIDEO_SAVED_TEXT, handler.toastOwner),
      watch: (close) => {
        // Shows the ring before the player starts loading. The steps after a successful load are
        // ordered: the offer is marked as seen and closed first, the controls and the visible flag
        // are set next, and then the rebuild draws the video layer, which needs both that flag and
        // a player. Playback starts last.
        handler.videoLoadingNotifier.value = true;
        const player = handler.initializeVideoController();
        player.initialize().then(
          () => {
            void handler.setVideoPopUpSharedPreference();
            close();
            // Keeps a controls object that already exists, so starting the video does not discard
            // its current setting.
            handler.videoControlsController ??= { showControls: true };
            player.setVolume(1);
            handler.isVideoVisible = true;
            handler.rebuildApp();
            void player.play();
          },
          // The pop-up keeps its ring; its cancel picture and "skip" still close it.
          () => {},
        );
      },
      // Receives the function that closes the pop-up, and null once there is nothing left to
      // close. Storing it on the handler lets code outside the dialog, such as the back handling,
      // close the pop-up too.
      setCloser: (close) => {
        if (close === null) popUpOpen.current = false;
        handler.closeVideoPopUp = close;
      },
      owner: handler,
      frame: (card) => (
        <div className="bulb-transparent-dialog" data-testid="BulbVideoPopUp">
          {card}
        </div>
      ),
    });
  };

  // The dialog host closes an open sheet on the back key before this screen hears it.
  const back = () => {
    // Read before `onBackPressed`, because that call can close the pop-up, and closing it resets
    // the flag. Read afterwards it could be false, and leaving the pop-up by back would not be
    // remembered as seen. The app bar's arrow and the system back key share this function.
    const wasPopUp = popUpOpen.current;
    handler.onBackPressed(null);
    if (wasPopUp) void handler.setVideoPopUpSharedPreference();
  };
  useSystemBack(page, back);

  useEffect(
    () => () => {
      handler.videoLoadingNotifier.value = false;
    },
    [handler],
  );

  // True selects the colour page, false the modes page. Choosing the page already on show returns
  // early and spares a rebuild.
  const choosePage = (colour: boolean) => {
    if (handler.isColorTabSelected === colour) return;
    handler.isColorTabSelected = colour;
    handler.rebuildApp();
  };

  // Swipes over the body change the page; a drag that starts on a control is the control's.
  const swipe = useRef<{ x: number; right: boolean; moved: boolean } | null>(null);
  const onBodyPointerDown = (event: ReactPointerEvent) => {
    // `closest` also finds the mark on a parent, so a press on the knob deep inside a slider
    // counts as the slider's. The sliders, the on/off switch and the video layer carry it; a new
    // draggable control needs it as well, or dragging it would turn the page.
    if ((event.target as HTMLElement).closest('[data-no-swipe]')) return;
    swipe.current = { x: event.clientX, right: false, moved: false };
  };
  const onBodyPointerMove = (event: ReactPointerEvent) => {
    const current = swipe.current;
    // Each step is measured from the previous event and not from the start of the press. Going
    // from 100 to 112 sets `moved`, since 12 is over 10, and `right`; drifting back to 108 keeps
    // `moved` but turns `right` false, so the release opens the modes page. The last direction
    // decides.
    if (!current || Math.abs(event.clientX - current.x) < 1) return;
    current.right = event.clientX - current.x > 0;
    current.moved = current.moved || Math.abs(event.clientX - current.x) > 10;
    current.x = event.clientX;
  };
  const onBodyPointerUp = () => {
    const current = swipe.current;
    // Cleared before the page changes, so pointer moves without a press find nothing to follow. A
    // swipe to the right brings in the colour page, whose card lies on the left.
    swipe.current = null;
    if (current?.moved) choosePage(current.right);
  };

  const openSheet = () => {
    // Read once when the sheet opens, so its entries stay the same while it is up. A device that
    // is shared keeps just the remove entry.
    const shared = variant.isShared(handler);
    const linkVisible = appState.userData?.details?.isShareableLinkVisible === true;
    void DialogHelper.showBottomSheet<void>((close) => {
      // Closes the sheet before the chosen action starts, so a dialog opened by that action does
      // not come up while the sheet still has to be dismissed.
      const then = (act: () => void) => () => {
        close();
        act();
      };
      return (
        <div data-testid="BulbOptionSheet" style={{ padding: '8px 0 16px' }}>
          {!shared && <SheetEntry icon={pencilOutline} text="rename device" testId="RenameDevice" onClick={then(() => variant.rename(handler))} />}
          <SheetEntry icon={removeCircleOutline} text="remove device" testId="RemoveDevice" onClick={then(() => variant.remove(handler))} />
          {!shared && <SheetEntry icon={shareSocialOutline} text="share device" testId="ShareDevice" onClick={then(() => variant.share(handler))} />}
          {!shared && linkVisible && <SheetEntry icon={linkOutline} text="generate sharing link" testId="GenerateSharingLink" onClick={then(() => variant.link(handler))} />}
        </div>
      );
    }, { label: 'bulb options', owner: handler });
  };

  const greeting = greetingOf({ isOnline, isOn, index, isColourPage: colourPage, colourIndex: handler.randomColorTextIndex, modesIndex: handler.randomModeTextIndex });
  // Empty while the bulb is offline or off. With a custom colour the line gives the two measured
  // values; with a tone or scene it gives that mode's own text, or an empty string for an index
  // without one.
  const modeLine: ReactNode = !(isOnline && isOn) ? null : index === -1 ? (
    <span data-testid="BulbModeLine">
      brightness {variant.brightnessText(handler)}
      <span style={{ display: 'inline-block', width: 1, height: 10, background: '#fff', margin: '0 8px' }} />
      temperature {variant.temperatureText(handler)}
    </span>
  ) : (
    <span data-testid="BulbModeLine">{bulbModeTexts[index]?.modeLine ?? ''}</span>
  );

  // The bulb's picture: its colour, white tone or scene, and a glow as bright as the bulb.
  const previewLight = (): string | readonly [string, string] | null => {
    if (!isOnline || !isOn) return null;
    // The OR forces the top byte to ff, so the picture is opaque whatever alpha the handler's
    // colour carries. JavaScript's bitwise OR works on signed 32-bit numbers, so `cssColor` gets a
    // negative number here, unlike the positive constants above.
    if (index === -1) return cssColor(handler.color | 0xff000000);
    if (isWhite(index)) return cssColor(handler.whiteModeColor | 0xff000000);
    const art = artOf(index);
    // A scene has no single colour, so the picture takes both ends of its tile's gradient. That is
    // why the result can be a string or a pair.
    return [art.from, art.to];
  };
  const previewBrightness = (): number => {
    // Turns the slider's position into a share of its range, which makes the two scales
    // comparable: 152.5 between 50 and 255 is 102.5 / 205 = 0.5, and so is 0.6 between 0.2 and
    // 1.0. An empty range counts as full brightness and avoids a division by zero. The share is
    // not clamped here.
    const range = variant.brightnessSlider(handler);
    return range.max > range.min ? (range.value - range.min) / (range.max - range.min) : 1;
  };

  const slider = (letter: string, range: SliderRange, testId: string, label: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, height: 34 }}>
      <div style={{ width: 34, height: 34, borderRadius: 6, background: cssColor(BADGE), color: cssColor(BADGE_TEXT), fontWeight: 700, fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>{letter}</div>
      <BulbSlider range={range} testId={testId} label={label} onMove={rebuildSoon} />
    </div>
  );

  // Placed in both cards, where each place mounts its own `OnOffSwitch` with its own drag state.
  // It stays outside the inert blocks and above the veil, so the schedule button and the switch
  // can still be reached while the bulb is offline.
  const onOffRow = (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${h(10)}px ${w(9)}px 0 ${w(24)}px`, height: h(48), boxSizing: 'border-box' }}>
      <button className="tap-area"
        type="button"
        data-testid="BulbScheduleButton"
        onClick={() => handler.openSchedulerScreen(null)}
        style={{ width: w(103), height: 32, background: cssColor(BADGE), borderRadius: 6, border: 'none', color: cssColor(BADGE_TEXT), fontWeight: 700, fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}
      >
        <Icon icon={alarmOutline} style={{ fontSize: 16 }} />
        schedule
      </button>
      <OnOffSwitch labels={variant.switchLabels} isOn={isOn} onSwitch={(on) => variant.switchTo(handler, on)} />
    </div>
  );

  // Starts at 58, under the row above with its height of 48, and covers the rest of the card.
  // Stopping the pointer down here keeps it from the body's handler, so a press on the veil does
  // not begin a page swipe.
  const veil = !isOnline && (
    <div
      data-testid="OfflineVeil"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'absolute', top: h(58), left: 0, right: 0, bottom: 0, backdropFilter: 'blur(5px)', WebkitBackdropFilter: 'blur(5px)', background: 'rgba(0, 0, 0, 0.2)', borderRadius: '0 0 16px 16px', zIndex: 5 }}
    />
  );

  const brightness = variant.brightnessSlider(handler);
  const temperature = variant.temperatureSlider(handler);
  // Under the veil of an offline bulb the controls take no touch, and no key press or screen reader either.
  const isVeiled = !isOnline;
  const colourCard = (
    <>
      {onOffRow}
      <div inert={isVeiled} style={{ padding: `${h(12)}px ${w(20)}px 0 ${w(20)}px`, display: 'flex', flexDirection: 'column', gap: h(14) }}>
        {slider('B', brightness, 'BrightnessSlider', 'brightness')}
        {slider('T', temperature, 'TemperatureSlider', 'temperature')}
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, height: 34 }}>
          <div style={{ width: 34, height: 34, borderRadius: 6, background: cssColor(BADGE), color: cssColor(BADGE_TEXT), fontWeight: 700, fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>C</div>
          <HSVPicker
            color={handler.hsvColor}
            onChanged={(colour) => {
              // Every step of the drag lands in the handler and is redrawn at most once per frame,
              // while the bulb hears of the colour just once, through `onChangeEnd`.
              handler.hsvColor = colour;
              rebuildSoon();
            }}
            onChangeEnd={(colour) => variant.colourEnd(handler, colour)}
          />
        </div>
      </div>
      <div inert={isVeiled} style={{ position: 'absolute', left: w(24), right: w(22), bottom: h(19), display: 'flex', justifyContent: 'space-between' }}>
        {[0, 1, 2].map((tone) => {
          // With the index at -1 or on a scene none of the three matches, so no tone is shown as
          // pressed.
          const selected = index === tone;
          return (
            <button
              key={tone}
              type="button"
              data-testid={`WhiteTone-${bulbModeTexts[tone].label}`}
              aria-pressed={selected}
              onClick={() => variant.mode(handler, tone)}
              style={{
                width: w(94),
                height: h(47),
                borderRadius: 8,
                border: selected ? 'none' : '1px solid #e0e0e0',
                background: selected ? cssColor(BLUE) : 'transparent',
                color: selected ? '#fff' : cssColor(GREY_LABEL),
                fontSize: 12,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 6,
              }}
            >
              <Icon icon={modeArt[tone].icon} style={{ fontSize: 18 }} />
              {bulbModeTexts[tone].label}
            </button>
          );
        })}
      </div>
    </>
  );

  // The artwork takes the smaller of the two scaled sizes, so it stays square and fits its column
  // on wide as well as tall screens. With 60 across and 72 down it is drawn at 60.
  const tile = (scene: number) => <SceneTile key={scene} scene={scene} selected={index === scene} width={w(68)} gap={h(12)} art={Math.min(w(68), h(68))} onTap={() => variant.mode(handler, scene)} />;
  const modesCard = (
    <>
      {onOffRow}
      <div inert={isVeiled} style={{ padding: `${h(22)}px ${w(23)}px 0 ${w(24)}px`, display: 'flex', flexDirection: 'column', gap: h(23) }}>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>{[3, 4, 5, 6].map(tile)}</div>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>{[7, 8, 9, 10].map(tile)}</div>
      </div>
    </>
  );

  const card = (content: ReactNode, chosen: boolean, testId: string) => (
    // The card of the other page is out of reach of the keyboard and screen readers until it is shown.
    <div inert={!chosen} style={{ width: '95%', flex: 'none', padding: chosen ? `0 ${w(9)}px` : 0, boxSizing: 'border-box', transition: 'padding 700ms ease-in-out' }}>
      <div data-testid={testId} style={{ position: 'relative', height: h(322), background: '#fff', borderRadius: 16, boxShadow: '0 4px 14px rgba(0, 0, 0, 0.12)', overflow: 'hidden' }}>
        {content}
        {veil}
      </div>
    </div>
  );

  // The tab that is not chosen keeps a transparent border of the same 2 pixels, so its label does
  // not jump when the underline moves.
  const tabStyle = (chosen: boolean): CSSProperties => ({
    height: 37,
    background: 'none',
    border: 'none',
    borderBottom: chosen ? '2px solid #fff' : '2px solid transparent',
    color: '#fff',
    fontWeight: chosen ? 600 : 400,
    fontSize: h(18),
    padding: '0 4px',
    fontFamily: 'inherit',
  });

  // Whole on screen, on the side the greeting leaves free.
  const bulbWidth = w(130);
  // Both cases give a distance from the left edge, because the CSS transition on `left` could not
  // animate a change from `left` to `right`. On a page 390 wide at scale 1, the bulb sits at 390 -
  // 130 - 22 = 238 on the colour page and at 22 on the modes page.
  const ringLeft = colourPage ? size.width - bulbWidth - w(22) : w(22);
  // The pager's shift follows from its cards being 95% wide. At +2.5% the first card is centred
  // with 2.5% free on each side; at 2.5 - 95 = -92.5% the second, which begins at 95%, lands on
  // that same 2.5%. A new card width means changing both numbers. Until the page has entered, the
  // hidden card holds just the on/off row, which keeps the first render light.
  return (
    <IonPage ref={page} data-testid={variant.testId} className="bulb-screen">
      <DeviceAppBar
        ids={{ back: 'BulbBackButton', name: 'BulbName', status: 'BulbStatus', menu: 'BulbMoreButton' }}
        name={variant.name(handler)}
        status={{ text: variant.statusTitle(handler), color: variant.statusColor(handler) }}
        onBack={back}
        onMore={openSheet}
        menuLabel="more"
        look={{ toolbarClassName: 'bulb-app-bar', toolbarBackground: cssColor(AppColors.appbarColor), blockClassName: 'bulb-app-bar-title', nameClassName: 'bulb-app-bar-name', statusClassName: 'bulb-app-bar-status', dotClassName: 'bulb-app-bar-dot' }}
      />
      <div className="bulb-content">
        <div
          data-testid="BulbBody"
          onPointerDown={onBodyPointerDown}
          onPointerMove={onBodyPointerMove}
          onPointerUp={onBodyPointerUp}
          onPointerCancel={() => (swipe.current = null)}
          style={{ position: 'absolute', inset: 0, overflow: 'clip', background: cssColor(colourPage ? BLUE : ORANGE), transition: 'background 300ms', touchAction: 'pan-y', fontFamily: 'CircularStd, inherit' }}
        >
          <div style={{ position: 'absolute', top: h(28), left: w(74), right: w(67), display: 'flex', justifyContent: 'space-between' }} role="tablist">
            <button className="tap-area" type="button" role="tab" aria-selected={colourPage} data-testid="ColourTab" onClick={() => choosePage(true)} style={tabStyle(colourPage)}>
              {variant.colourTab}
            </button>
            <button className="tap-area" type="button" role="tab" aria-selected={!colourPage} data-testid="ModesTab" onClick={() => choosePage(false)} style={tabStyle(!colourPage)}>
              modes
            </button>
          </div>
          <div
            style={{
              position: 'absolute',
              top: h(106),
              width: w(208),
              height: h(142),
              ...(colourPage ? { left: w(46) } : { right: w(46) }),
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              alignItems: colourPage ? 'flex-start' : 'flex-end',
              textAlign: colourPage ? 'left' : 'right',
              color: '#fff',
            }}
          >
            <div data-testid="BulbGreeting" style={{ fontSize: h(26), lineHeight: 1.15, whiteSpace: 'pre-line' }}>{greeting}</div>
          </div>
          <div style={{ position: 'absolute', top: h(106 + 142 + 28) - 6, ...(colourPage ? { left: w(46) } : { right: w(46) }), color: '#fff', fontSize: h(12) }}>{modeLine}</div>
          <div data-testid="BulbPreview" style={{ position: 'absolute', top: h(92), left: ringLeft, width: bulbWidth, transition: 'left 700ms ease-in-out' }}>
            <BulbArt light={previewLight()} brightness={previewBrightness()} size={bulbWidth} />
          </div>
          {/* Clipped, not scrollable: a focus landing in the other card must not slide the pager. */}
          <div data-toast-above="" style={{ position: 'absolute', top: h(371), height: h(332), left: 0, right: 0, overflow: 'clip' }}>
            <div
              data-testid="BulbPager"
              style={{ display: 'flex', height: '100%', transform: `translateX(calc(2.5% - ${colourPage ? 0 : 95}%))`, transition: 'transform 700ms ease-in-out', willChange: 'transform' }}
            >
              {card(colourPage || isEntered ? colourCard : onOffRow, colourPage, 'ColourCard')}
              {card(!colourPage || isEntered ? modesCard : onOffRow, !colourPage, 'ModesCard')}
            </div>
          </div>
          {handler.isVideoVisible && handler.videoPlayerController && (
            <div data-testid="BulbVideoLayer" data-no-swipe="" style={{ display: 'contents' }}>
              <TutorialVideoLayer player={handler.videoPlayerController} onClose={variant.hasVideoCloseButton ? () => handler.closeTheVideo() : undefined} />
            </div>
          )}
        </div>
      </div>
    </IonPage>
  );
}

/**
 * A slider that answers only the user's own drags and keys: a value that changes because the
 * bulb's state changed (a scene sets the temperature) must not send a command of its own.
 */
const BulbSlider = memo(
  function BulbSlider({ range, testId, label, onMove }: { range: SliderRange; testId: string; label: string; onMove(): void }) {
    // Armed by a pointer press, a key press or the start of a knob move, and disarmed when the
    // change is delivered. Input and change events that arrive while it is false come from a value
    // set in code and are ignored.
    const byUser = useRef(false);
    // The callbacks change with every build; the latest ones answer.
    const latest = useRef(range);
    // The memo check below compares the four numbers and not the callbacks, so a skipped build
    // leaves the former ones in place. Ranges whose callbacks differ must therefore differ in a
    // number too: white and colour brightness do, with 20 and 10 divisions, even if their values
    // happen to match.
    latest.current = range;
    // The value is clamped for display alone, so a handler value of 30 on a range from 50 shows
    // the knob at 50 and leaves the handler's number as it was.
    return (
      <div
        data-no-swipe=""
        style={{ flex: 1 }}
        onPointerDownCapture={() => (byUser.current = true)}
        onKeyDownCapture={() => (byUser.current = true)}
      >
        <IonRange
          data-testid={testId}
          aria-label={label}
          min={range.min}
          max={range.max}
          step={(range.max - range.min) / range.divisions}
          snaps
          value={Math.min(range.max, Math.max(range.min, range.value))}
          onIonKnobMoveStart={() => (byUser.current = true)}
          onIonInput={(event) => {
            if (!byUser.current) return;
            // Stores the value first and asks for the redraw second, so the frame that follows
            // draws the new position.
            latest.current.set(Number(event.detail.value));
            onMove();
          }}
          onIonChange={(event) => {
            if (!byUser.current) return;
            // Disarmed before `end` runs, because the command can change the bulb's state and with
            // it this slider's value, and that change must not count as the user's.
            byUser.current = false;
            latest.current.end(Number(event.detail.value));
          }}
          style={{ '--bar-height': '2px', '--bar-background': '#ebebeb', '--bar-background-active': cssColor(YELLOW), '--knob-background': cssColor(YELLOW), '--knob-size': '20px', padding: 0 } as CSSProperties}
        />
      </div>
    );
  },
  // A build that leaves the slider's own values alone does not redraw it.
  (before, after) => before.range.value === after.range.value && before.range.min === after.range.min && before.range.max === after.range.max && before.range.divisions === after.range.divisions,
);

/** A scene of the modes card; a build that leaves its selection alone does not redraw it. */
const SceneTile = memo(
  function SceneTile({ scene, selected, width, gap, art, onTap }: { scene: number; selected: boolean; width: number; gap: number; art: number; onTap(): void }) {
    // The check below ignores `onTap`, so a new function on every build does not redraw the tile.
    // An older one still does the same work, since it acts on the same scene and the same handler.
    const latest = useRef(onTap);
    latest.current = onTap;
    return (
      <button
        type="button"
        data-testid={`Scene-${bulbModeTexts[scene].label}`}
        aria-pressed={selected}
        onClick={() => latest.current()}
        style={{ background: 'none', border: 'none', padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap, width }}
      >
        <ModeArt index={scene} size={art} />
        <span style={{ fontSize: 12, color: cssColor(selected ? BLUE : GREY_LABEL), fontWeight: selected ? 700 : 400 }}>{bulbModeTexts[scene].label}</span>
      </button>
    );
  },
  (before, after) => before.scene === after.scene && before.selected === after.selected && before.width === after.width && before.gap === after.gap && before.art === after.art,
);

/** The pill: tap the other state's label, or drag; the knob follows the bulb's state, not the finger. */
function OnOffSwitch({ labels, isOn, onSwitch }: { labels: readonly [string, string]; isOn: boolean; onSwitch(on: boolean): void }) {
  const drag = useRef<{ x: number; right: boolean; moved: boolean } | null>(null);
  // A drag that ends over a label can be followed by a browser click on it. This flag swallows
  // that click, so one gesture does not switch twice.
  const suppressClick = useRef(false);
  const label = (text: string, on: boolean) => (
    <button
      type="button"
      data-testid={on ? 'SwitchOn' : 'SwitchOff'}
      className="tap-area"
      aria-label={`switch ${on ? 'on' : 'off'}`}
      aria-pressed={isOn === on}
      onClick={(e) => {
        e.stopPropagation();
        if (suppressClick.current) {
          suppressClick.current = false;
          return;
        }
        // A tap on the label of the current state sends nothing. The release of a drag makes no
        // such check and sends its direction even when the bulb is already in that state.
        if (on !== isOn) onSwitch(on);
      }}
      style={{ position: 'relative', zIndex: 1, flex: 1, height: '100%', background: 'none', border: 'none', color: '#545f60', fontSize: 12 }}
    >
      {text}
    </button>
  );
  // The knob's travel fits the pill's width: it starts 3 from the left, and moved by 43 its right
  // edge is at 3 + 43 + 53 = 99, which leaves 3 of the 102 free. Its place comes from `isOn`, so
  // it moves when the device record changes and not while the finger does.
  return (
    <div
      data-testid="BulbSwitch"
      data-state={isOn ? 'on' : 'off'}
      data-no-swipe=""
      role="group"
      aria-label="light switch"
      onPointerDown={(e) => {
        drag.current = { x: e.clientX, right: false, moved: false };
        // Reset with each new press, because not every drag is followed by a click. A flag left
        // over from the last drag would otherwise swallow the next real tap.
        suppressClick.current = false;
      }}
      onPointerMove={(e) => {
        const current = drag.current;
        // Without a press there is no drag record, so a mouse merely passing over the pill is
        // ignored.
        if (!current || e.clientX === current.x) return;
        // Works like the page swipe with a lower threshold: one step of more than 4 pixels marks a
        // drag, and the last direction wins. Moving from 20 to 30 and back to 27 on release
        // therefore switches off.
        current.right = e.clientX - current.x > 0;
        current.moved = current.moved || Math.abs(e.clientX - current.x) > 4;
        current.x = e.clientX;
      }}
      onPointerUp={() => {
        const current = drag.current;
        drag.current = null;
        if (current?.moved) {
          // Set before the switch call, so it is in place when the click arrives after the pointer
          // is released.
          suppressClick.current = true;
          onSwitch(current.right);
        }
      }}
      style={{ position: 'relative', width: 102, height: 42, borderRadius: 21, background: '#e0e0e0', display: 'flex', alignItems: 'center', touchAction: 'none' }}
    >
      <div style={{ position: 'absolute', top: 3, left: 3, width: 53, height: 36, borderRadius: 18, background: '#fff', transform: `translateX(${isOn ? 43 : 0}px)`, transition: 'transform 300ms', boxShadow: '0 1px 3px rgba(0,0,0,0.15)' }} />
      {label(labels[0], false)}
      {label(labels[1], true)}
    </div>
  );
}

export function LightDetailScreen2() {
  return <BulbScreen variant={deviceCloudBulb} />;
}

/**
 * JSX reads a tag in lower case as a plain HTML element, so this component has to be passed by
 * reference or given a capitalised alias where it is rendered.
 */
export function vekBulbScreen() {
  return <BulbScreen variant={makerBulb} />;
}
