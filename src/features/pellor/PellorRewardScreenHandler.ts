import { isJsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import type { Session } from '../../core/session/Session';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { ToastHelper } from '../../ui/ToastHelper';
import { PellorReferral } from './PellorReferral';

const TAG = 'PellorRewardScreen';
const SOMETHING_WRONG = 'Something went wrong';

/** The rewards tab: the user's referrals and the days they earned. */
export class PellorRewardScreenHandler extends ScreenHandler {
  isLoading = true;
  totalReward = 0;
  referralList: PellorReferral[] = [];

  initializeVariable(): void {
    this.isLoading = true;
    this.totalReward = 0;
    this.referralList = [];
  }

  /** The list is kept up to a bad entry; the error text goes to the log, the user reads a plain message. */
  async getReferredData(): Promise<void> {
    let session: Session | null = null;
    try {
      session = this.session;
      const answer = await APIManager.getJsonResponse('getPellorReferralData', await session.consumerBody({ deviceId: this.appState.tavrinDeviceId }));
      if (session.isEnded) return;
      if (answer === null) throw new Error('no answer');
      if (answer.status === 'success') {
        if (!Array.isArray(answer.data)) throw new TypeError('data is not a list');
        for (const element of answer.data) {
          if (!isJsonMap(element)) throw new TypeError('a referral is not a map');
          const referral = PellorReferral.fromJson(element);
          if (referral.reward === null) throw new TypeError('a referral has no reward');
          this.totalReward += referral.reward;
          this.referralList.push(referral);
        }
      } else throw new Error(`status ${String(answer.status)}: ${String(answer.message)}`);
    } catch (error) {
      Testing.logPrint(TAG, `getReferredData error: ${String(error)}`);
      if (session?.isEnded) return;
      ToastHelper.showErrorToast(SOMETHING_WRONG, session ?? this.toastOwner);
    }
    this.isLoading = false;
    this.rebuildApp();
  }

  /** The total as the number prints: an integer bare, a fraction with one decimal. */
  totalText(): string {
    return `${Number.isInteger(this.totalReward) ? this.totalReward : this.totalReward.toFixed(1)} Days`;
  }
}
