/*
 * Adds methods and one getter to HomeScreenHandler.prototype when the module is evaluated, so
 * these members work only after it has loaded, and then on existing handlers too. Teaser members
 * share a clip and a countdown kept per handler. Launch members hand the product, the current time
 * and, where the look depends on it, the revealed flag to the launch rules. Form members pass the
 * handler itself to the electrician form, together with the callbacks that redraw or close the
 * sheet.
 */
import type { JsonMap } from '../../core/json/jsonKinds';
import { clockPort } from '../../platform/clock/ClockPort';
import { VideoPlayerController } from '../../platform/video/VideoPlayerController';
import { ToastHelper } from '../../ui/ToastHelper';
import { Countdown, TEASER_STYLE } from '../rewards/countdown';
import * as form from '../rewards/electricianForm';
import * as launch from '../rewards/launchRules';
import { HomeScreenHandler, type SheetRebuild } from './HomeScreenHandler';

// The members of Home's handler for the launch teaser, the launch view and the electrician form.
// They load with the first of those views, so Home's first screen carries none of them.

/** The teaser's background clip, one of our own. */
export const TEASER_VIDEO = `${import.meta.env.BASE_URL}assets/images/teaser_bg.webm`;

const now = () => clockPort.get().now();

// What each Home instance keeps for these members.
interface PromotionState {
  videoMade?: Promise<void>;
  countdown?: Countdown;
}
/**
 * Keyed weakly by handler, so an entry does not keep a discarded Home alive and two Homes never
 * share a clip or countdown.
 */
const stateOf = new WeakMap<HomeScreenHandler, PromotionState>();
const kept = (handler: HomeScreenHandler): PromotionState => {
  let state = stateOf.get(handler);
  // The inner assignment stores the new object and keeps it in state at once, so the caller
  // changes the very object held in the map.
  if (!state) stateOf.set(handler, (state = {}));
  return state;
};

/**
 * The value type is unknown, so the compiler does not compare these signatures with the handler's
 * own declarations; a change there has to be repeated here by hand.
 */
const members: ThisType<HomeScreenHandler> & Partial<Record<keyof HomeScreenHandler, unknown>> = {
  /** The teaser's clip: made once, muted and looping, and kept while Home lives; settles once it exists. */
  initialiseVideoController(this: HomeScreenHandler): Promise<void> {
    // Nothing is remembered on this path, so a later call, once teaser data has arrived, can still
    // make the clip.
    if (!this.appState.teaserData) return Promise.resolve();
    const state = kept(this);
    // The promise is stored before its work runs, so calls that overlap share one player. It is
    // also kept when no video element was found, so that outcome is not retried.
    state.videoMade ??= Promise.resolve().then(() => {
      // The body runs a microtask later, and Home may have been disposed in between; a player made
      // then would have no owner to release it.
      if (this.disposed) return;
      const player = new VideoPlayerController(TEASER_VIDEO);
      const video = player.element;
      if (!video) {
        this.log('initialiseVideoController catch called: no video element');
        return;
      }
      // Browsers commonly refuse to autoplay a clip with sound, so muted belongs with autoplay
      // here.
      Object.assign(video, { muted: true, loop: true, autoplay: true, controls: false, preload: 'auto' });
      video.setAttribute('data-testid', 'TeaserVideo');
      video.setAttribute('aria-hidden', 'true');
      // Setting the muted property does not write the attribute, so the attribute is added
      // separately.
      video.setAttribute('muted', '');
      player.setVolume(0);
      this.teaserVideoPlayer = player;
      this.teaserPlayerView = { dispose: () => video.remove() };
      // Loading and playing are not awaited: videoMade settles once the element exists, even if
      // playback is slow or refused. The catch turns a refusal into a log line instead of an
      // unhandled rejection.
      void player
        .initialize()
        .then(() => player.play())
        .catch((error: unknown) => this.log(`initialiseVideoController catch called ${String(error)}`));
    });
    return state.videoMade;
  },

  getTeaserCountdown(this: HomeScreenHandler): Countdown {
    const state = kept(this);
    // Created on first use, so the string getters below can be called before the countdown has
    // been started.
    state.countdown ??= new Countdown();
    return state.countdown;
  },

  /** Each build of the counter asks; only the first starts the countdown. */
  startCountDownTimerAnimation(this: HomeScreenHandler, view?: unknown): void {
    if (this.countDownStarted) return;
    this.initializeAnimationController(view);
    // Set after the start has gone through, so if starting throws, the next build tries again.
    this.countDownStarted = true;
  },

  initializeAnimationController(this: HomeScreenHandler): void {
    // The countdown replaces Home's repeating animation.
    this.countDownController?.dispose();
    // The old controller is disposed and cleared before the new countdown starts, so the two do
    // not run side by side.
    this.countDownController = null;
    const countdown = this.getTeaserCountdown();
    countdown.start(this.appState.teaserData?.teaserEndEpoch);
    this.log(`duartion is: ${String(countdown.remainingMs())}`);
  },

  getDayString(this: HomeScreenHandler): string {
    return this.getTeaserCountdown().dayString(TEASER_STYLE);
  },
  getHourString(this: HomeScreenHandler): string {
    return this.getTeaserCountdown().hourString(TEASER_STYLE);
  },
  getMinuteString(this: HomeScreenHandler): string {
    return this.getTeaserCountdown().minuteString(TEASER_STYLE);
  },
  getSecondString(this: HomeScreenHandler): string {
    return this.getTeaserCountdown().secondString();
  },

  // The time is read on every call, so a product's title changes when its moment comes without
  // anything being reset.
  getLaunchTitle: (product: JsonMap) => launch.getLaunchTitle(product, now()),
  getLaunchDate: (product: JsonMap) => launch.getLaunchDate(product, now()),
  getLaunchImageUrl(this: HomeScreenHandler, product: JsonMap): string {
    return launch.getLaunchImageUrl(product, now(), this.productRevealed);
  },
  getBoxFit(this: HomeScreenHandler, product: JsonMap): 'contain' | 'fill' {
    return launch.getBoxFit(product, now(), this.productRevealed);
  },
  isProductRevealStatus(this: HomeScreenHandler, product: JsonMap): boolean {
    return launch.isProductRevealStatus(product, now(), this.productRevealed);
  },
  launchLook(this: HomeScreenHandler, product: JsonMap): launch.LaunchLook {
    return launch.launchLook(product, now(), this.productRevealed);
  },

  /** "Click to unveil": every product unveiled today shows its revealed look. */
  revealProducts(this: HomeScreenHandler): void {
    // One flag serves all products, and it is set before updateAppState so that whatever this
    // triggers already reads the revealed look.
    this.productRevealed = true;
    this.updateAppState();
  },

  /** Either close: Home's own content for the rest of the run; the next requests tell the backend. */
  closeTeaser(this: HomeScreenHandler): void {
    // Both close methods clear the teaser and the launch data together, so closing one view does
    // not bring up the other. The fields are changed before updateAppState, so no update sees a
    // half-closed state.
    this.appState.forceShowHomeScreen = '1';
    ToastHelper.showToast('please wait', this.toastOwner);
    this.appState.productLaunchData = null;
    this.appState.teaserData = null;
    this.updateAppState();
  },
  closeLaunchView(this: HomeScreenHandler): void {
    this.appState.forceShowHomeScreen = '1';
    this.appState.teaserData = null;
    this.appState.productLaunchData = null;
    this.updateAppState();
    ToastHelper.showToast('Please wait', this.toastOwner);
  },
  launchBuyNow(this: HomeScreenHandler): void {
    ToastHelper.showToast('coming soon', this.toastOwner);
  },

  openNewElectricianForm(this: HomeScreenHandler, rebuild: SheetRebuild): void {
    // The reset runs inside the rebuild callback, so the sheet is redrawn with the emptied form;
    // the method below resets without a redraw.
    rebuild(() => form.resetElectricianVariable(this));
  },
  async resetElectricianVariable(this: HomeScreenHandler): Promise<void> {
    form.resetElectricianVariable(this);
  },
  openDaysForm(this: HomeScreenHandler, rebuild: SheetRebuild): void {
    form.openDaysForm(this, rebuild);
  },
  getDaysIndex(this: HomeScreenHandler): number {
    return form.getDaysIndex(this);
  },
  onNextPressedDaysForm(this: HomeScreenHandler, rebuild: SheetRebuild): void {
    form.onNextPressedDaysForm(this, rebuild);
  },
  onResumeElectricianForm(this: HomeScreenHandler, rebuild: SheetRebuild): void {
    form.onResumeElectricianForm(this, rebuild);
  },
  onSubmitDetails(this: HomeScreenHandler, rebuild: SheetRebuild): Promise<void> {
    // The promise is passed on so that the caller can wait for the submission and receives its
    // failure.
    return form.onSubmitDetails(this, rebuild);
  },
  saveFormData(this: HomeScreenHandler): Promise<JsonMap | null> {
    return form.saveFormData(this);
  },
  onCloseButton(this: HomeScreenHandler, rebuild: SheetRebuild, closeSheet: () => void): Promise<void> {
    return form.onCloseButton(this, rebuild, closeSheet);
  },
  toggleDeviceChoice(this: HomeScreenHandler, key: string, rebuild: SheetRebuild): void {
    form.toggleDeviceChoice(this, key, rebuild);
  },
  changeOtherText(this: HomeScreenHandler, value: string, rebuild: SheetRebuild, isDone?: boolean): void {
    form.changeOtherText(this, value, rebuild, isDone);
  },
  changeName(this: HomeScreenHandler, value: string, rebuild: SheetRebuild, isDone?: boolean): void {
    form.changeName(this, value, rebuild, isDone);
  },
  changeZipCode(this: HomeScreenHandler, value: string, rebuild: SheetRebuild, isDone?: boolean): void {
    form.changeZipCode(this, value, rebuild, isDone);
  },
  chooseRange(this: HomeScreenHandler, index: number, rebuild: SheetRebuild): void {
    form.chooseRange(this, index, rebuild);
  },
  choicePageNext(this: HomeScreenHandler, rebuild: SheetRebuild): void {
    form.choicePageNext(this, rebuild);
  },
};

// Replaces prototype methods of the same name. An own property on an instance would still hide the
// one added here.
Object.assign(HomeScreenHandler.prototype, members);
// Defined separately because Object.assign would run a getter once and copy its value. Being
// configurable, it can be defined again if the module is evaluated twice; otherwise that would
// throw.
Object.defineProperty(HomeScreenHandler.prototype, 'teaserVideoElement', {
  configurable: true,
  get(this: HomeScreenHandler) {
    // Null until initialiseVideoController has made the player.
    return (this.teaserVideoPlayer as VideoPlayerController | null)?.element ?? null;
  },
});
