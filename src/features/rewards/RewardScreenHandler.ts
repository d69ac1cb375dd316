import type { JsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { clockPort } from '../../platform/clock/ClockPort';
import { systemUiPort } from '../../platform/systemUi/SystemUiPort';
import { ToastHelper } from '../../ui/ToastHelper';
import { getUnveilTime, launchProducts } from './launchRules';
import { rewardAuthFields } from './rewardAuth';

/** What the open scratch card says of its save: waiting, won, refused with the backend's message, or failed. */
export type ScratchOutcome = { kind: 'idle' } | { kind: 'checking' } | { kind: 'won'; coins: string } | { kind: 'refused'; message: string } | { kind: 'failed' };

export const SAVE_FAILED_TEXT = 'your reward could not be saved, try again';

/** The reward screen (body 33): one card per launch product, the scratch card of an open window. */
export class RewardScreenHandler extends ScreenHandler {
  readonly tag = 'RewardScreen';
  isCardScratched = false;
  outcome: ScratchOutcome = { kind: 'idle' };
  private readonly listeners = new Set<() => void>();

  log(line: string): void {
    Testing.logPrint(this.tag, line);
  }

  initialiseScreen(): void {
    this.isCardScratched = false;
    this.outcome = { kind: 'idle' };
  }

  /** The open scratch card redraws itself on these changes. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get products(): JsonMap[] {
    return launchProducts(this.appState.productLaunchData);
  }

  getUnveilTime(index: number): string {
    const product = this.products[index];
    return product ? getUnveilTime(product, clockPort.get().now()) : '';
  }

  getScratchData(index: number): JsonMap {
    return { launchId: this.appState.launchId, productId: this.products[index]?.productId };
  }

  hideSystemBars(): void {
    void systemUiPort.get().setEnabledSystemUIOverlays([]).catch(() => undefined);
  }

  /** A scratch card opened: fresh, waiting for its threshold. */
  openScratchCard(): void {
    this.isCardScratched = false;
    this.outcome = { kind: 'idle' };
    this.hideSystemBars();
  }

  /** The threshold: the cover goes and the save is sent; the win shows only once the backend confirms it. */
  onThresholdReached(index: number): void {
    this.isCardScratched = true;
    this.log(`scratch3${this.isCardScratched}`);
    this.changed();
    void this.saveScratchCardDetails(index);
  }

  closeScratchCard(how: 'close' | 'back'): void {
    this.isCardScratched = false;
    this.log(`${how === 'close' ? 'scratch2' : 'will pop back button'}${this.isCardScratched}`);
    this.rebuildApp();
  }

  /** Sends the scratch; the answer is applied whenever it comes, by the product's id. */
  async saveScratchCardDetails(index: number): Promise<void> {
    this.log('saveScratchCardDetails Called');
    const product = this.products[index];
    const productId = product?.productId;
    const coins = String(product?.unveilCoins ?? '');
    const session = this.session;
    this.outcome = { kind: 'checking' };
    this.changed();
    let answer: JsonMap | null = null;
    try {
      const scratchData = JSON.stringify(this.getScratchData(index));
      const { apiKey, authUid, authPhoneNumber, authToken } = await rewardAuthFields(session);
      answer = await APIManager.getJsonResponse('saveScratchHistory', session.tagged({ apiKey, authUid, authPhoneNumber, scratchData, authToken }));
    } catch (error) {
      this.log(`saveScratchCardDetails catchError : ${String(error)}`);
    }
    // The reward was the last user's: nothing of it shows to, or is written for, the next one.
    if (session.isEnded) return;
    const message = answer !== null && typeof answer.message === 'string' ? answer.message : '';
    if (answer === null) this.outcome = { kind: 'failed' };
    else if (answer.status === 200) {
      this.log(`message: ${message}`);
      const entry = launchProducts(this.appState.productLaunchData).find((p) => p.productId === productId);
      if (entry) entry.isAlreadyEarned = 1;
      this.outcome = { kind: 'won', coins };
    } else if (answer.status === 400) {
      this.log(`message: ${message}`);
      this.outcome = { kind: 'refused', message: message || 'this reward cannot be claimed' };
    } else {
      this.log(`message: ${message}`);
      if (answer.status === 401 && message) ToastHelper.showToast(message, session);
      this.outcome = { kind: 'failed' };
    }
    this.changed();
    if (answer !== null) this.rebuildApp();
  }

  openWalletScreen(): void {
    this.log('openWalletScreen Called');
    this.appState.appStateBodyId = 32;
    this.rebuildApp();
  }

  onBackPressed(): void {
    this.appState.appStateBodyId = 1;
    this.rebuildApp();
  }

  override dispose(): void {
    this.listeners.clear();
    super.dispose();
  }
}

