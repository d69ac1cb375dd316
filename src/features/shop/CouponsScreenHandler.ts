import { isJsonMap } from '../../core/json/jsonKinds';
import { CouponData } from '../../core/models/CouponData';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import type { Session } from '../../core/session/Session';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { lineAmounts, sellingTotal, totalText } from './cartAmounts';
import { applyCoupons, checkCoupons, clearCoupons, startCheck } from './couponCheck';

const SOMETHING_WRONG = 'Something went wrong';
/** `loadingCouponIndex` of the typed code's check. */
export const TYPED_CODE = -999;
const NO_CHECK = -1;

export class TextController {
  text = '';
}

/** "/cartCoupon": the coupons on offer, and the backend's check of the codes chosen for the cart. */
export class CouponsScreenHandler extends ScreenHandler {
  readonly logTag = 'CouponsScreen';
  couponController = new TextController();
  /** Until the list has loaded the body shows the progress view. */
  isFetchingCouponData = true;
  /** The list request failed: the body offers "Retry" instead of asking again by itself. */
  isCouponListFailed = false;
  /** The check that runs: -1 none, -999 the typed code, else the coupon's position in the list. */
  loadingCouponIndex = NO_CHECK;
  tempCouponList: string[] = [];
  private started = false;

  private log(message: string): void {
    Testing.logPrint(this.logTag, message);
  }

  initializeVariable(): void {
    this.isFetchingCouponData = true;
    this.loadingCouponIndex = NO_CHECK;
  }

  initializeController(): void {
    this.couponController = new TextController();
  }

  disposeController(): void {
    this.couponController.text = '';
  }

  /** One list request per opening; a failed one waits for "Retry". */
  startScreen(): void {
    if (this.started) return;
    this.started = true;
    void this.getCouponData();
  }

  retryCouponData(): void {
    if (!this.isCouponListFailed) return;
    this.isCouponListFailed = false;
    this.rebuildApp();
    void this.getCouponData();
  }

  isCouponApplied(index: number): boolean {
    const code = this.appState.couponDataList[index]?.code;
    return typeof code === 'string' && this.appState.couponSelectedList.includes(code);
  }

  getCartItemsDiscountedPrice(): number {
    const total = sellingTotal(this.appState.buyNowDeviceDetail, (error) => this.log(`getCartItemsDiscountedPrice catchError: ${String(error)}`));
    this.log(`getCartItemsDiscountedPrice: ${total.value}`);
    return total.value;
  }

  async getDeviceData(): Promise<ReturnType<typeof lineAmounts>> {
    return lineAmounts(this.appState.buyNowDeviceDetail);
  }

  backButtonPressed(): void {
    NavigationHelper.pop();
  }

  async getCouponData(): Promise<void> {
    this.log('getCouponData called');
    let session: Session | null = null;
    let answer: Record<string, unknown> | null = null;
    try {
      const own = this.session;
      session = own;
      const { apiKey, authUid, authPhoneNumber, authToken } = await own.consumerIdentity();
      answer = await APIManager.getJsonResponse('getCouponsData', own.tagged({ apiKey, authUid, authPhoneNumber, authToken }));
    } catch (error) {
      this.log(`getCouponData catchError: ${String(error)}`);
      answer = null;
    }
    // The list of a user who has signed out is not the next one's to see.
    if (session?.isEnded) return;
    if (answer?.status === 'success' && isJsonMap(answer.data)) {
      const list: CouponData[] = [];
      try {
        for (const entry of Object.values(answer.data)) list.push(CouponData.fromJson(isJsonMap(entry) ? entry : {}));
      } catch (error) {
        // A coupon that does not read ends the list there; those before it are offered.
        this.log(`catchError: ${String(error)}`);
      }
      this.appState.couponDataList = list;
      this.isFetchingCouponData = false;
    } else {
      ToastHelper.showToast(answer && answer.status !== 'success' && typeof answer.message === 'string' ? answer.message : SOMETHING_WRONG, session ?? this.toastOwner);
      this.isCouponListFailed = true;
    }
    this.rebuildApp();
  }

  /** A listed coupon's button: removes an applied coupon, else checks it (a combo one only when its products are in the cart). */
  async applyCoupon(index: number): Promise<void> {
    if (this.loadingCouponIndex !== NO_CHECK) return;
    const coupon = this.appState.couponDataList[index];
    if (!coupon) return;
    if (this.isCouponApplied(index)) {
      // The discount was the removed code's too: none counts until the codes left are checked.
      applyCoupons(
        this.appState,
        this.appState.couponSelectedList.filter((code) => code !== coupon.code),
        0,
      );
      if (this.appState.couponSelectedList.length === 0) {
        this.rebuildApp();
        return;
      }
      this.tempCouponList = [...this.appState.couponSelectedList];
      this.loadingCouponIndex = index;
      this.rebuildApp();
      await this.getCouponDetails(true);
      return;
    }
    if (coupon.combo === true) {
      let lines: Record<string, unknown>;
      try {
        lines = await this.getDeviceData();
      } catch (error) {
        this.log(`applyCoupon catchError: ${String(error)}`);
        ToastHelper.showToast(SOMETHING_WRONG, this.toastOwner);
        return;
      }
      if (Object.keys(coupon.applicableOn ?? {}).some((itemId) => !(itemId in lines))) {
        ToastHelper.showToast('Coupon is not valid on this cart', this.toastOwner);
        this.loadingCouponIndex = NO_CHECK;
        this.rebuildApp();
        return;
      }
    }
    await this.updateCouponList(index);
  }

  /** Starts the check of the applied codes plus a listed coupon's, or (-999) the typed one. */
  async updateCouponList(index: number): Promise<void> {
    if (this.loadingCouponIndex !== NO_CHECK) return;
    const codes = [...this.appState.couponSelectedList];
    if (index === TYPED_CODE) {
      const typed = this.couponController.text;
      if (typed.trim() === '') {
        ToastHelper.showToast('Please enter coupon', this.toastOwner);
        return;
      }
      // Sent as typed but in lower case: the backend's codes are lower case and compare blanks too.
      codes.push(typed.toLowerCase());
    } else {
      const code = this.appState.couponDataList[index]?.code;
      if (typeof code !== 'string') return;
      codes.push(code);
    }
    this.tempCouponList = codes;
    this.loadingCouponIndex = index;
    this.rebuildApp();
    await this.getCouponDetails();
  }

  /**
   * The backend's check of `tempCouponList`. Its answer replaces the discount and the codes and closes
   * the screen; after a removal a refusal also clears the codes left, so none shows applied at no discount.
   */
  async getCouponDetails(afterRemoval = false): Promise<void> {
    const isLatest = startCheck();
    const session = this.session;
    const codes = [...this.tempCouponList];
    let outcome: Awaited<ReturnType<typeof checkCoupons>>;
    try {
      const deviceIds = await this.getDeviceData();
      const total = sellingTotal(this.appState.buyNowDeviceDetail, (error) => this.log(`getCartItemsDiscountedPrice catchError: ${String(error)}`));
      outcome = await checkCoupons(session, codes, deviceIds, totalText(total));
    } catch (error) {
      this.log(`getCouponDetails catchError: ${String(error)}`);
      outcome = { kind: 'noAnswer' };
    }
    // The codes were the last user's cart's: nothing of the check is the next one's.
    if (session.isEnded) return;
    if (!isLatest()) {
      this.loadingCouponIndex = NO_CHECK;
      this.refreshView();
      return;
    }
    this.log(`getCouponDetails outcome: ${outcome.kind}`);
    if (outcome.kind === 'accepted') {
      applyCoupons(this.appState, outcome.couponUsed, outcome.discount);
    } else if (afterRemoval) {
      clearCoupons(this.appState);
    }
    this.loadingCouponIndex = NO_CHECK;
    if (outcome.kind === 'refused') ToastHelper.showToast(outcome.message, session);
    if (outcome.kind === 'noAnswer') ToastHelper.showToast(SOMETHING_WRONG, session);
    this.rebuildApp();
    if (outcome.kind !== 'noAnswer' && !this.disposed) NavigationHelper.pop();
  }
}
