import { isJsonMap } from '../../core/json/jsonKinds';
import { doubleText, jsonText } from '../../core/json/jsonText';
import { CartDetail, DeviceDetail, Total, UserAddressDetail } from '../../core/models/DeviceDetail';
import type { ShopOrder } from '../../core/models/ShopOrder';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import type { Session, SessionBody } from '../../core/session/Session';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { DigitBoxRow } from '../../core/digitBoxes';
import { isWithin, TEXT_LIMITS, tooLongText } from '../../core/textLimits';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { isPaymentPage } from '../payments/paymentPages';
import { noteOrderOpened } from '../payments/paymentsBeingConfirmed';
import { beforeNewPayment, type PaymentStart } from '../payments/paymentStatus';
import { filterEntries, getStateAndTheirCity, type FilterRule } from '../weather/locationSearch';
import { BuyNowDeviceHelper } from './BuyNowDeviceHelper';
import { cartLinePicture, cartTotal, lineAmounts, money, priceOf, quantityOf, totalText } from './cartAmounts';
import { applyCoupons, appliedDiscount, checkCoupons, clearCoupons, markCouponsUnchecked, startCheck } from './couponCheck';
import { checkShopPayment, notedShopOrder, shopOrderDetail } from './NewPayNowScreenHandler';

const SELECT_STATE = 'Select state';
const SELECT_CITY = 'Select city';
const SOMETHING_WRONG = 'Something went wrong';
const PAYMENT_FAILED = 'Something went wrong. Please try again!';
export const COUPONS_NOT_CHECKED = 'Your coupons could not be checked for this cart: check them again before paying';
const RED = 0xfff44336;
const WHITE = 0xffffffff;
const PIN_BOXES = 6;
/** The PIN row's label, which its refusals name. */
export const PIN_LABEL = 'Pin Code';
/** The pickers' search: every entry until a letter is typed, then a case-blind "contains". */
const PICKER_FILTER: FilterRule = { minLength: 1, blankShowsAll: true };

export type AddressType = 'home' | 'office' | 'other';
export type Picker = 'state' | 'city';

export class TextController {
  text = '';
}

/** Which field has the keyboard; the view follows `focused` and reports taps into a field. */
export class FocusScope {
  focused: FocusNode | null = null;
  private listener: ((node: FocusNode | null) => void) | undefined;

  request(node: FocusNode): void {
    this.focused = node;
    this.listener?.(node);
  }

  noteFocus(node: FocusNode | null): void {
    this.focused = node;
  }

  listen(listener: ((node: FocusNode | null) => void) | undefined): void {
    this.listener = listener;
  }
}

export class FocusNode {
  constructor(
    readonly name: string,
    private readonly scope: FocusScope,
  ) {}

  get hasFocus(): boolean {
    return this.scope.focused === this;
  }

  requestFocus(): void {
    this.scope.request(this);
  }
}

/** The quantities the cart holds, by item id: what a save stands for. */
function cartShape(lines: readonly { itemId: string | null; quantity: number | null }[]): string {
  return JSON.stringify(lines.filter((line) => (line.quantity ?? 0) > 0).map((line) => [line.itemId, line.quantity]));
}

/** "/viewCart": the cart's lines and bill, the delivery address, and the start of its payment. */
export class ViewCartScreenHandler extends ScreenHandler {
  readonly logTag = 'ViewCartScreen';
  isAddressListVisible = false;
  isSavingAddress = false;
  isAddressSaved = false;
  isPaymentInProgress = false;
  /** 0 the cart, 1 the new-address form. */
  addressScreenType = 0;
  addressType: AddressType = 'home';
  readonly focusScope = new FocusScope();
  addressFocusNode = new FocusNode('address', this.focusScope);
  /** Belongs to no field: focusing it closes the keyboard. */
  addressSubmitFocusNode = new FocusNode('none', this.focusScope);
  pinFocusNodes: FocusNode[] = [];
  addressLineController = new TextController();
  pinControllers: TextController[] = [];
  /** The PIN boxes on the number fields' rule: what they hold and what the row says. */
  pinRow = new DigitBoxRow(this.pinControllers, PIN_LABEL);
  /** The applied coupons are checked again after a quantity change: only the progress view shows. */
  isLoading = false;
  stateList: string[] = [SELECT_STATE];
  cityList: string[] = [SELECT_CITY];
  selectedState = SELECT_STATE;
  selectedCity = SELECT_CITY;
  /** The picker whose searchable list is open, and what was typed into its search. */
  openPicker: Picker | null = null;
  pickerText = '';
  private started = false;

  private log(message: string): void {
    Testing.logPrint(this.logTag, message);
  }

  updateAppState(): void {
    this.rebuildApp();
  }

  // Start-up, in the screen's order.

  initializeVariable(): void {
    this.isAddressListVisible = false;
    this.isSavingAddress = false;
    this.isAddressSaved = false;
    this.isPaymentInProgress = false;
    this.isLoading = false;
    this.addressScreenType = 0;
    this.addressType = 'home';
  }

  /** The saved addresses of the user record, in its order; a bad entry ends the list there. */
  initializeUserAddress(): void {
    this.appState.userAddressList = [];
    try {
      const saved = this.appState.userData?.details?.address?.app;
      if (!isJsonMap(saved)) throw new TypeError('no saved addresses');
      for (const entry of Object.values(saved)) {
        if (!isJsonMap(entry)) throw new TypeError('an address that is no map');
        this.appState.userAddressList.push(UserAddressDetail.fromJson(entry));
      }
    } catch (error) {
      this.log(`initializeUserAddress catchError: ${String(error)}`);
    }
    // A choice kept from an earlier visit must still name an address of the list.
    const index = this.appState.selectedAddressIndex;
    if (!Number.isInteger(index) || index < -1 || index >= this.appState.userAddressList.length) this.appState.selectedAddressIndex = -1;
  }

  initializeFocusNode(): void {
    this.pinFocusNodes = Array.from({ length: PIN_BOXES }, (_, at) => new FocusNode(`pin${at}`, this.focusScope));
  }

  initializeController(): void {
    this.addressLineController = new TextController();
    this.pinControllers = Array.from({ length: PIN_BOXES }, () => new TextController());
    this.pinRow = new DigitBoxRow(this.pinControllers, PIN_LABEL);
  }

  initializeStateList(): void {
    this.stateList = [SELECT_STATE, ...Object.keys(this.appState.stateAndTheirCity?.stateAndTheirCity ?? {})];
  }

  /** The whole start; the state table is loaded when no screen has loaded it yet, so an address can always be entered. */
  startScreen(): void {
    if (this.started) return;
    this.started = true;
    this.initializeVariable();
    this.initializeUserAddress();
    this.initializeFocusNode();
    this.initializeController();
    this.initializeStateList();
    void NavigationHelper.prefetch(['/cartCoupon']);
    const session = this.sessionIfAny;
    if (!this.appState.stateAndTheirCity?.stateAndTheirCity && session !== null) {
      void getStateAndTheirCity(this.appState, session, this.logTag).then((loaded) => {
        if (!loaded || this.disposed) return;
        this.initializeStateList();
        this.updateAppState();
      });
    }
  }

  // Amounts.

  private total() {
    return cartTotal(this.appState.buyNowDeviceDetail, (error) => this.log(`getCartItemsDiscountedPrice catchError: ${String(error)}`));
  }

  getCartItemsDiscountedPrice(): number {
    return this.total().value;
  }

  /** The item total as the bill and the coupon check write it: "0" with no lines, "1499.0" with some. */
  getCartItemsDiscountedPriceText(): string {
    return totalText(this.total());
  }

  getFinalAmountToPay(): number {
    return this.getCartItemsDiscountedPrice() - appliedDiscount(this.appState);
  }

  /** The amount to pay as the bill shows it: never below 0.00. */
  getAmountToPayText(): string {
    return money(Math.max(0, this.getFinalAmountToPay()));
  }

  getPriceBeforeDiscount(): string {
    try {
      return money(this.getCartItemsDiscountedPrice());
    } catch {
      return '';
    }
  }

  getPriceAfterDiscount(): string {
    return money(this.getFinalAmountToPay());
  }

  getEffectiveDiscount(): string {
    const before = this.getPriceBeforeDiscount();
    if (before === '') return 'NA';
    const b = Number(before);
    return money(((b - this.getFinalAmountToPay()) / b) * 100);
  }

  /** The line's amount: whole rupees for a whole price, two decimals otherwise; "" for a line that does not read. */
  getIndividualDiscountedPricePerItem(index: number): string {
    const line = this.appState.buyNowDeviceDetail[index];
    try {
      if (!line) throw new RangeError(`no line ${index}`);
      const price = priceOf(line.discountedPricePerItem);
      const amount = price * quantityOf(line);
      return Number.isInteger(price) ? String(amount) : money(amount);
    } catch (error) {
      this.log(`getIndividualDiscountedPricePerItem catchError: ${String(error)}`);
      return '';
    }
  }

  getCartDeviceImage(index: number): string {
    return cartLinePicture(this.appState.buyNowDeviceDetail[index]?.deviceType);
  }

  getCouponString(): string {
    return this.appState.couponSelectedList.map((code) => code.toUpperCase()).join(' | ');
  }

  getAddressTypeName(index: number): string {
    const type = this.appState.userAddressList[index]?.addressType;
    return type === 'home' ? 'Home' : type === 'office' ? 'Office' : 'Other';
  }

  getAddressTypeIcon(index: number): string {
    const type = this.appState.userAddressList[index]?.addressType;
    return type === 'home' ? 'ic_home.png' : type === 'office' ? 'ic_work.png' : 'ic_other.png';
  }

  getUserAddress(index: number): string {
    return this.appState.userAddressList[index]?.address ?? '';
  }

  getUserCityStateDetail(index: number): string {
    const entry = this.appState.userAddressList[index];
    if (!entry) return '';
    const pieces: [string | null, string][] = [
      [entry.city, ', '],
      [entry.state, ' '],
      [entry.pincode, ', '],
      [entry.country, ''],
    ];
    return pieces.map(([value, after]) => (value === null || value === undefined ? '' : value + after)).join('');
  }

  // Quantities and coupons.

  addItemToCart(index: number): void {
    const line = this.appState.buyNowDeviceDetail[index];
    if (!line || this.isLoading) return;
    line.quantity = (line.quantity ?? 0) + 1;
    this.afterQuantityChange();
  }

  removeItemFromCart(index: number): void {
    const line = this.appState.buyNowDeviceDetail[index];
    if (!line || this.isLoading || (line.quantity ?? 0) <= 0) return;
    line.quantity = (line.quantity ?? 0) - 1;
    this.appState.isCartDataSaved = false;
    if (BuyNowDeviceHelper.getTotalCartItemCount(this.appState) === 0) {
      this.openBuyNowScreen();
      return;
    }
    this.afterQuantityChange();
  }

  private afterQuantityChange(): void {
    // The backend no longer holds the cart as it is: the close saves it again.
    this.appState.isCartDataSaved = false;
    if (this.appState.couponSelectedList.length > 0) {
      this.isLoading = true;
      this.updateAppState();
      void this.getCouponDetails();
      return;
    }
    this.updateAppState();
  }

  async getDeviceData(): Promise<ReturnType<typeof lineAmounts>> {
    return lineAmounts(this.appState.buyNowDeviceDetail);
  }

  /** Checks the applied codes against the changed cart; a refusal takes them all off. */
  async getCouponDetails(): Promise<void> {
    const isLatest = startCheck();
    const session = this.session;
    let outcome: Awaited<ReturnType<typeof checkCoupons>>;
    try {
      const deviceIds = await this.getDeviceData();
      outcome = await checkCoupons(session, this.appState.couponSelectedList, deviceIds, this.getCartItemsDiscountedPriceText());
    } catch (error) {
      this.log(`getCouponDetails catchError: ${String(error)}`);
      outcome = { kind: 'noAnswer' };
    }
    // The check was of the last user's cart: nothing of it is the next one's.
    if (session.isEnded) return;
    if (isLatest()) {
      this.log(`getCouponDetails outcome: ${outcome.kind}`);
      if (outcome.kind === 'accepted') {
        applyCoupons(this.appState, outcome.couponUsed, outcome.discount);
      } else if (outcome.kind === 'refused') {
        clearCoupons(this.appState);
        ToastHelper.showToast(outcome.message, session);
      } else {
        // The codes stay for a retry, but the discount they had was for the cart before the change.
        markCouponsUnchecked(this.appState);
        ToastHelper.showToast(COUPONS_NOT_CHECKED, session);
      }
    }
    this.isLoading = false;
    this.updateAppState();
  }

  deleteCoupon(): void {
    // A check still on its way answers for codes that are gone.
    startCheck();
    clearCoupons(this.appState);
    this.updateAppState();
  }

  /** The coupon row's "check again", after a check that got no answer. */
  recheckCoupons(): void {
    if (this.isLoading || this.appState.couponSelectedList.length === 0) return;
    this.isLoading = true;
    this.updateAppState();
    void this.getCouponDetails();
  }

  openCouponsScreen(): void {
    void NavigationHelper.pushNamed('/cartCoupon');
  }

  /** Back to the grid: the coupons go, the close saves the cart. */
  openBuyNowScreen(): void {
    startCheck();
    clearCoupons(this.appState);
    NavigationHelper.popUntil('/buyNow');
  }

  // Addresses.

  showAddressList(): void {
    this.isAddressListVisible = true;
    this.updateAppState();
  }

  onAddressTapped(index: number): void {
    if (this.isPaymentInProgress) return;
    this.appState.selectedAddressIndex = this.appState.selectedAddressIndex === index ? -1 : index;
    this.updateAppState();
  }

  onAddAddressTapped(): void {
    if (this.isPaymentInProgress) return;
    this.addressScreenType = 1;
    this.isAddressListVisible = false;
    this.isAddressSaved = false;
    this.updateAppState();
  }

  setAddressType(type: AddressType): void {
    this.addressType = type;
    this.updateAppState();
  }

  onStateSelected(state: string): void {
    this.selectedState = state;
    this.cityList = [SELECT_CITY];
    this.selectedCity = SELECT_CITY;
    if (state !== SELECT_STATE) this.cityList.push(...(this.appState.stateAndTheirCity?.stateAndTheirCity?.[state] ?? []));
    this.updateAppState();
  }

  onCitySelected(city: string): void {
    this.selectedCity = city;
    this.updateAppState();
  }

  openPickerList(picker: Picker): void {
    this.openPicker = picker;
    this.pickerText = '';
    this.updateAppState();
  }

  closePickerList(): void {
    this.openPicker = null;
    this.updateAppState();
  }

  onPickerTyped(text: string): void {
    this.pickerText = text;
    this.updateAppState();
  }

  pickerEntries(): string[] {
    return filterEntries(this.openPicker === 'city' ? this.cityList : this.stateList, this.pickerText, PICKER_FILTER);
  }

  onPickerSelected(entry: string): void {
    const picker = this.openPicker;
    this.openPicker = null;
    if (picker === 'state') this.onStateSelected(entry);
    else if (picker === 'city') this.onCitySelected(entry);
  }

  /** Typing only fills the line. */
  onAddressLineChanged(text: string): void {
    this.addressLineController.text = text;
    this.refreshView();
  }

  onAddressLineSubmitted(): void {
    this.addressSubmitFocusNode.requestFocus();
  }

  /**
   * A PIN box changed: the row takes it on the number fields' rule (core/digitBoxes). A character
   * moves the focus on to the next box (past the sixth the keyboard closes), an emptied box back.
   */
  onPinChanged(box: number, typed: string): void {
    const focus = this.pinRow.enter(box, typed);
    this.refreshView();
    if (focus !== null) (this.pinFocusNodes[focus] ?? this.addressSubmitFocusNode).requestFocus();
  }

  onPinSubmitted(box: number): void {
    if (box < PIN_BOXES - 1) this.pinFocusNodes[box + 1].requestFocus();
  }

  /** Pay may start: a chosen address on the cart, or the form's address once saved. */
  isPayEnabled(): boolean {
    if (this.appState.isCouponCheckDue && this.appState.couponSelectedList.length > 0) return false;
    if (this.addressScreenType === 1) return this.isAddressSaved;
    const index = this.appState.selectedAddressIndex;
    return index >= 0 && index < this.appState.userAddressList.length;
  }

  onDoneTapped(): void {
    if (this.isAddressSaved || this.isSavingAddress) return;
    void this.saveUserAddress();
  }

  private redToast(message: string): void {
    ToastHelper.showToastWithCustomColor(message, RED, WHITE, this.toastOwner);
  }

  async saveUserAddress(): Promise<void> {
    const pin = this.pinRow.text();
    const address = this.addressLineController.text;
    if (address.trim() === '') return this.redToast("Name can't be empty");
    if (!isWithin(address, TEXT_LIMITS.address)) return this.redToast(tooLongText('the address', TEXT_LIMITS.address));
    if (this.selectedState === SELECT_STATE) return this.redToast('Please select state');
    if (this.selectedCity === SELECT_CITY) return this.redToast('Please select city');
    // A box holding no digit is what is wrong, however many boxes are filled.
    const refusal = this.pinRow.boxRefusal();
    if (refusal !== null) return this.redToast(refusal);
    if (pin.trim().length <= 5) return this.redToast("Pincode can't be empty");
    const session = this.session;
    this.isSavingAddress = true;
    this.updateAppState();
    let saved: UserAddressDetail | null = null;
    let message = SOMETHING_WRONG;
    try {
      const answer = await APIManager.getJsonResponse(
        'saveUserAddress',
        await session.consumerBody({ address, city: this.selectedCity, state: this.selectedState, country: 'India', pincode: pin, addressType: this.addressType }),
      );
      // The address book is the last user's: the next one's record is not written.
      session.check();
      if (answer !== null) {
        if (typeof answer.message === 'string') message = answer.message;
        if (answer.status === 'success') {
          if (!isJsonMap(answer.data)) throw new TypeError('no saved address');
          saved = UserAddressDetail.fromJson(answer.data);
          this.keepInUserRecord(answer.data);
        }
      }
    } catch (error) {
      this.log(`saveUserAddress catchError: ${String(error)}`);
      saved = null;
      message = SOMETHING_WRONG;
    }
    if (session.isEnded) return;
    this.isSavingAddress = false;
    this.isAddressSaved = saved !== null;
    if (saved) {
      this.appState.userAddressList.push(saved);
      this.appState.selectedAddressIndex = this.appState.userAddressList.length - 1;
    }
    ToastHelper.showToast(message, session);
    this.updateAppState();
  }

  /** The user record lists the new address too, so the next opening of the cart offers it. */
  private keepInUserRecord(address: Record<string, unknown>): void {
    const details = this.appState.userData?.details;
    if (!details) return;
    const book = isJsonMap(details.address) ? details.address : {};
    const app = isJsonMap(book.app) ? book.app : {};
    details.address = { ...book, app: { ...app, [String(address.id)]: address } };
  }

  async getDeliveryAddress(): Promise<UserAddressDetail | null> {
    const list = this.appState.userAddressList;
    if (this.addressScreenType === 1) return list.at(-1) ?? null;
    return list[this.appState.selectedAddressIndex] ?? null;
  }

  async getCartData(): Promise<CartDetail> {
    const cart = new CartDetail();
    for (const line of this.appState.buyNowDeviceDetail) {
      const quantity = quantityOf(line);
      if (quantity < 1) continue;
      line.actualPrice = doubleText(quantity * priceOf(line.actualPricePerItem));
      line.discountedPrice = doubleText(quantity * priceOf(line.discountedPricePerItem));
      cart.devices[String(line.itemId)] = line;
    }
    cart.total = Total.of({ effectiveDiscount: this.getEffectiveDiscount(), priceAfterDiscount: this.getPriceAfterDiscount(), priceBeforeDiscount: this.getPriceBeforeDiscount() });
    cart.lastUpdatedEpoch = Date.now();
    return cart;
  }

  payNow(): void {
    if (this.appState.isCouponCheckDue && this.appState.couponSelectedList.length > 0) {
      ToastHelper.showToast(COUPONS_NOT_CHECKED, this.toastOwner);
      return;
    }
    if (!this.isPayEnabled() || this.isPaymentInProgress) return;
    this.isPaymentInProgress = true;
    this.updateAppState();
    void this.initiatePayment();
  }

  /** A payment that could not start; nothing of it once its session has ended. */
  private failPayment(session: Session, message: string): void {
    if (session.isEnded) return;
    ToastHelper.showErrorToast(message, session);
    this.isPaymentInProgress = false;
    this.updateAppState();
  }

  async initiatePayment(): Promise<void> {
    const session = this.session;
    let start: PaymentStart;
    try {
      start = await beforeNewPayment(this.appState, session, 'getPayUPaymentStatus', (line) => this.log(line));
    } catch (error) {
      this.log(`initiatePayment catchError: ${String(error)}`);
      return this.failPayment(session, PAYMENT_FAILED);
    }
    if (start.kind === 'resume') return this.showLastOrder(session, start);
    let body: SessionBody<Record<string, unknown>>;
    let order: Omit<ShopOrder, 'orderId'>;
    try {
      const cart = await this.getCartData();
      const address = await this.getDeliveryAddress();
      if (!address) throw new Error('no delivery address');
      const { apiKey, authUid, authPhoneNumber, authToken } = await session.consumerIdentity();
      body = session.tagged({
        apiKey,
        authUid,
        authPhoneNumber,
        cartData: jsonText(cart),
        deliveryAddress: jsonText(address),
        couponList: jsonText(this.appState.couponSelectedList),
        authToken,
      });
      order = {
        lines: Object.values(cart.devices).map((line) => DeviceDetail.fromJson(line.toJson())),
        couponCodes: [...this.appState.couponSelectedList],
        discount: appliedDiscount(this.appState),
        paidAmount: null,
      };
    } catch (error) {
      // Nothing was sent: the start ends as a refused one, and Pay can be tapped again.
      this.log(`initiatePayment catchError: ${String(error)}`);
      return this.failPayment(session, PAYMENT_FAILED);
    }
    let answer: Record<string, unknown> | null;
    try {
      answer = await APIManager.getJsonResponse('initiatePayUPayment', body);
    } catch (error) {
      this.log(`initiatePayment catchError: ${String(error)}`);
      answer = null;
    }
    const data = answer && isJsonMap(answer.data) ? answer.data : null;
    // The addresses may carry a token: the log names the status and the order only.
    this.log(`initiatePayment status: ${String(answer?.status)}, order: ${String(data?.orderId)}`);
    if (answer === null) return this.failPayment(session, PAYMENT_FAILED);
    if (answer.status !== 'success') return this.failPayment(session, typeof answer.message === 'string' ? answer.message : PAYMENT_FAILED);
    const { url, orderId, successUrl, failureUrl } = data ?? {};
    if (!isPaymentPage(url) || typeof orderId !== 'string' || typeof successUrl !== 'string' || typeof failureUrl !== 'string') return this.failPayment(session, PAYMENT_FAILED);
    try {
      await noteOrderOpened(session, 'getPayUPaymentStatus', { orderId, amount: this.getAmountToPayText(), at: Date.now(), detail: shopOrderDetail(order) });
    } catch (error) {
      // Unnoted, a restart would forget it and offer to pay again: no page opens.
      this.log(`initiatePayment note catchError: ${String(error)}`);
      return this.failPayment(session, PAYMENT_FAILED);
    }
    // Signed out meanwhile: the order waits, noted, for its user's next sign-in.
    if (session.isEnded) return;
    this.appState.payNowUrl = url;
    this.appState.orderId = orderId;
    this.appState.shopOrder = { orderId, ...order };
    this.appState.shopPaymentConfirmation = 'none';
    this.appState.pellorPaymentSuccessUrl = successUrl;
    this.appState.pellorPaymentFailureUrl = failureUrl;
    this.appState.checkPaymentStatus = true;
    this.resetAddressScreenVariables();
    this.updateAppState();
    if (!this.disposed) void NavigationHelper.pushNamed('/buyPayNow');
  }

  /**
   * The last order may be paid: its result opens (paid, or being confirmed) as it would have after
   * its payment page, and no second order starts.
   */
  private showLastOrder(session: Session, start: Extract<PaymentStart, { kind: 'resume' }>): void {
    if (session.isEnded) return;
    this.isPaymentInProgress = false;
    this.updateAppState();
    if (this.disposed) return;
    this.appState.orderId = start.order.orderId;
    this.appState.shopOrder = notedShopOrder(start.order);
    this.appState.shopPaymentConfirmation = 'none';
    this.appState.checkPaymentStatus = true;
    void NavigationHelper.pushNamed('/paymentStatus');
    void checkShopPayment(this.appState, session, (line) => this.log(line), () => this.updateAppState(), start.status);
  }

  resetAddressScreenVariables(): void {
    this.addressScreenType = 0;
    this.addressType = 'home';
    this.selectedState = SELECT_STATE;
    this.selectedCity = SELECT_CITY;
    this.isPaymentInProgress = false;
    this.openPicker = null;
    this.addressLineController.text = '';
    this.pinRow.fill();
  }

  /** Back in each view; never closes the screen by itself. */
  async backButtonPressed(): Promise<false> {
    if (this.isPaymentInProgress) return false;
    if (this.openPicker !== null) {
      this.closePickerList();
    } else if (this.isAddressListVisible) {
      this.isAddressListVisible = false;
      this.updateAppState();
    } else if (this.addressScreenType === 1) {
      this.resetAddressScreenVariables();
      this.updateAppState();
    } else {
      this.openBuyNowScreen();
    }
    return false;
  }

  /**
   * The close's save: whenever the backend does not hold the cart as it is now (an emptied cart
   * too), never while a payment's outcome is still to come.
   */
  async saveCartData(): Promise<void> {
    if (this.appState.checkPaymentStatus || this.appState.isCartDataSaved) return;
    let session: Session;
    let body: SessionBody<Record<string, unknown>>;
    let shape: string;
    try {
      session = this.session;
      const cart = await this.getCartData();
      shape = cartShape(this.appState.buyNowDeviceDetail);
      const cartData = jsonText(cart);
      const { apiKey, authUid, authPhoneNumber, authToken } = await session.consumerIdentity();
      body = session.tagged({ authUid, authPhoneNumber, cartData, apiKey, authToken });
    } catch (error) {
      this.log(`saveCartData catchError: ${String(error)}`);
      return;
    }
    try {
      const answer = await APIManager.getJsonResponse('saveCartData', body);
      this.log(`saveCartData: ${String(answer?.success)}`);
      // A change made while the save was on its way is not what the backend holds, nor is the next user's cart.
      if (answer?.success === 'success' && !session.isEnded && shape === cartShape(this.appState.buyNowDeviceDetail)) {
        this.appState.isCartDataSaved = true;
        this.rebuildApp();
      }
    } catch (error) {
      this.log(`saveCartData catchError: ${String(error)}`);
    }
  }

  override dispose(): void {
    this.focusScope.listen(undefined);
    super.dispose();
  }
}
