import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { Countdown, SCRATCH_STYLE } from './countdown';

/** The scratch screen (body 31): the card before the launch, counting down to the teaser's end. */
export class ScratchScreenHandler extends ScreenHandler {
  /** Shows the wallet button; no part of the app sets it yet. */
  scratchScreenOpenedFromTeaser = false;
  countdown = new Countdown();

  log(line: string): void {
    Testing.logPrint('ScratchScreen', line);
  }

  initializeDefaultVariable(): void {
    this.scratchScreenOpenedFromTeaser = false;
    this.countdown = new Countdown();
  }

  initializeAnimationController(): void {
    this.countdown.start(this.appState.teaserData?.teaserEndEpoch);
    if (this.countdown.remainingMs() === null) this.log('initializeAnimationController catch called');
    else this.log(`duartion is: ${String(this.countdown.remainingMs())}`);
  }

  /** Every build asks; the first one starts the countdown. */
  startCountDownTimerAnimation(): void {
    if (this.countdown.started) return;
    this.initializeAnimationController();
  }

  getDayString(): string {
    return this.countdown.dayString(SCRATCH_STYLE);
  }

  getHourString(): string {
    return this.countdown.hourString(SCRATCH_STYLE);
  }

  getMinuteString(): string {
    return this.countdown.minuteString(SCRATCH_STYLE);
  }

  getSecondString(): string {
    return this.countdown.secondString();
  }

  openWalletScreen(): void {
    this.appState.appStateBodyId = 32;
    this.appState.lastSelectedScreenBodyId = 31;
    this.rebuildApp();
  }

  onBackPressed(): void {
    this.appState.appStateBodyId = 1;
    this.rebuildApp();
  }
}
