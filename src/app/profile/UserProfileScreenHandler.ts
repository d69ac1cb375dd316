import { DeviceCloudSession } from '../../bridge/DeviceCloudSession';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { TuyaSessionQueue } from '../../bridge/tuyaSessionQueue';
import { settings } from '../../config/settings';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { AddOnData, ProfileAndAddOnData, UserAddress, type RecordMap } from '../../core/models/ProfileAndAddOnData';
import { Contacts } from '../../core/models/UserData';
import { APIManager } from '../../core/network/APIManager';
import type { ApiResponse } from '../../core/network/ApiResponse';
import { Testing } from '../../core/network/Testing';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { SessionEnded, type Session } from '../../core/session/Session';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { Platform } from '../../platform/device/Platform';
import { openLink } from '../../platform/launcher/linkPolicy';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { profileFormError, type ProfileForm } from './profileFormError';
import { webShopProductsAddress } from '../../core/shop/webShopAddress';

const TAG = 'UserProfileScreen';
const CACHE_KEY = 'fetchUserProfileScreenData';
const RED = 0xfff44336;
const WHITE = 0xffffffff;
const SOMETHING_WENT_WRONG = 'something went wrong';
const PROFILE_NOT_SAVED = 'your details could not be saved, please try again';
const ADDRESS_NOT_SAVED = 'your address could not be saved in the shop, please try again';
const PROFILE_AND_ADDRESS_NOT_SAVED = 'your details and address could not be saved, please try again';
/** Nickname updates, and device-cloud logins, per save; the chain ends after that many of either. */
export const MAX_NICKNAME_CHAIN_TRIES = 3;

const log = (message: string) => Testing.logPrint(TAG, message);

export const PROFILE_VIEW = 0;
export const PROFILE_EDIT = 1;

/** One field of the edit form. */
export class TextController {
  text = '';
}

/** The request map of a save: the form as typed, the address record's id and the phone number. */
export interface ProfileRequestMap {
  address: string;
  city: string;
  state: string;
  email: string;
  name: string;
  id: number | null;
  pincode: string;
  number: string;
}

class LaunchError extends Error {}

const sameText = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

const PROFILE_RECORDS = ['userAddress', 'cartData', 'addonsData'] as const;
type ProfileRecord = (typeof PROFILE_RECORDS)[number];

/** The records an answer holds. */
const recordsOf = (data: ProfileAndAddOnData): ProfileRecord[] => PROFILE_RECORDS.filter((key) => data[key] !== null);

/** The user's profile: shown, edited, and saved to the app's backend and to the web shop. */
export class UserProfileScreenHandler extends ScreenHandler {
  profileMode = PROFILE_VIEW;
  isUserProfileDataAvailable = false;
  isSavingProfile = false;
  readonly nameController = new TextController();
  readonly phoneNumberController = new TextController();
  readonly emailController = new TextController();
  /** The records of the answer on screen (the stored or the fresh one). */
  private shownRecords: ProfileRecord[] = [];
  readonly addressController = new TextController();
  readonly cityController = new TextController();
  readonly stateController = new TextController();
  readonly pinCodeController = new TextController();
  private nickNameTries = 0;
  private loginTries = 0;

  initScreenVariables(): void {
    this.profileMode = PROFILE_VIEW;
    this.isSavingProfile = false;
    this.isUserProfileDataAvailable = false;
    this.updateTextControllers();
  }

  get storedUserName(): string {
    return this.appState.userData?.details?.contacts?.userName ?? '';
  }

  get storedEmailId(): string {
    return this.appState.userData?.details?.contacts?.emailId ?? '';
  }

  get phoneNumber(): string {
    return this.appState.appStateFirebaseUser?.phoneNumber ?? '';
  }

  private get userAddress(): UserAddress | null {
    return this.appState.profileAndAddOnData?.userAddress ?? null;
  }

  /** Shows the cached answer at once, then sends the request; the answer is applied when it comes. */
  async fetchUserProfileData(): Promise<void> {
    const session = this.sessionIfAny;
    try {
      const cached = await SharedPreferencesHelper.fetchProfileScreenCache();
      if (cached !== '') {
        const json: unknown = JSON.parse(cached);
        if (!isJsonMap(json)) throw new TypeError('the cached profile is not an object');
        this.applyAnswer(json);
      }
    } catch (error) {
      log(`cached profile skipped: ${String(error)}`);
    }
    let answer: Promise<JsonMap | null>;
    try {
      if (session === null) throw new SessionEnded('nobody');
      const { apiKey, authUid, authPhoneNumber, authToken } = await session.consumerIdentity();
      answer = APIManager.getJsonResponse('fetchUserProfileScreenData', session.tagged({ apiKey, authUid, authPhoneNumber, authToken }));
    } catch (error) {
      answer = Promise.reject(error);
    }
    void answer.then(
      (json) => (session ? this.onProfileAnswer(session, json) : undefined),
      (error: unknown) => {
        log(`fetchUserProfileData catchError: ${String(error)}`);
        if (!session?.isEnded) this.profileFetchEnded();
      },
    );
  }

  private async onProfileAnswer(session: Session, json: JsonMap | null): Promise<void> {
    // The profile of a user who has signed out is neither shown nor cached for the next one.
    if (session.isEnded) return;
    // An answer that says it failed carries no profile: it must not replace the last good one.
    if (json === null || json.status === 'failure') {
      this.profileFetchEnded();
      return;
    }
    try {
      const held = recordsOf(ProfileAndAddOnData.fromJson(json));
      const missing = this.shownRecords.filter((key) => !held.includes(key));
      if (missing.length > 0) {
        // A junk answer ({} or the like) must not overwrite the last good copy, on screen or stored.
        log(`profile answer without ${missing.join(', ')} is ignored`);
        this.profileFetchEnded();
        return;
      }
      await SharedPreferencesHelper.cacheProfileScreenData(JSON.stringify(json), CACHE_KEY);
      session.check();
      this.applyAnswer(json);
    } catch (error) {
      log(`profile answer not applied: ${String(error)}`);
      if (!session.isEnded) this.profileFetchEnded();
    }
  }

  private profileFetchEnded(): void {
    this.isUserProfileDataAvailable = true;
    this.rebuildApp();
  }

  private applyAnswer(json: JsonMap): void {
    const data = ProfileAndAddOnData.fromJson(json);
    this.shownRecords = recordsOf(data);
    data.userAddress ??= UserAddress.empty();
    this.appState.profileAndAddOnData = data;
    // While the user is typing, an answer that comes late must not replace the form's text.
    if (json.userAddress !== null && json.userAddress !== undefined && this.profileMode !== PROFILE_EDIT) this.updateTextControllers();
    this.isUserProfileDataAvailable = true;
    this.sortAddOnData();
    this.rebuildApp();
  }

  updateTextControllers(): void {
    this.nameController.text = this.storedUserName;
    this.emailController.text = this.storedEmailId;
    this.phoneNumberController.text = this.phoneNumber;
    const address = this.userAddress;
    if (!address) return;
    this.addressController.text = address.address ?? '';
    this.cityController.text = address.city ?? '';
    this.stateController.text = address.state ?? '';
    this.pinCodeController.text = address.pincode ?? '';
  }

  /** The address line of the view card; empty unless address, city, state and pincode are all there. */
  getUserAddress(): string {
    const a = this.userAddress;
    if (!a?.address || !a.city || !a.state || !a.pincode) return '';
    return `${a.address}\n${a.city}, ${a.state}, ${a.pincode}`;
  }

  sortAddOnData(): void {
    const data = this.appState.profileAndAddOnData;
    const addons = data?.addonsData;
    if (!data || !addons) return;
    const entries = [...addons];
    const ids = entries.map(([, item]) => (item?.id && /^-?\d+$/.test(item.id.trim()) ? Number(item.id) : null));
    if (ids.some((id) => id === null)) return;
    const order = entries.map((entry, at) => ({ entry, id: ids[at] as number })).sort((a, b) => a.id - b.id);
    data.addonsData = new Map(order.map(({ entry }) => entry)) as RecordMap<AddOnData>;
  }

  /** What the user typed into one field of the form. */
  onFieldChanged(controller: TextController, text: string): void {
    controller.text = text;
    this.refreshView();
  }

  toggleProfileMode(): void {
    if (this.profileMode === PROFILE_VIEW) {
      this.updateTextControllers();
      this.profileMode = PROFILE_EDIT;
    } else {
      this.profileMode = PROFILE_VIEW;
    }
    this.rebuildApp();
  }

  onBackPressed(): void {
    if (this.profileMode === PROFILE_EDIT) {
      this.profileMode = PROFILE_VIEW;
      this.rebuildApp();
      return;
    }
    NavigationHelper.pop();
  }

  get form(): ProfileForm {
    return {
      name: this.nameController.text,
      phoneNumber: this.phoneNumberController.text,
      email: this.emailController.text,
      address: this.addressController.text,
      city: this.cityController.text,
      state: this.stateController.text,
      pincode: this.pinCodeController.text,
    };
  }

  onDonePressed(): void {
    const error = profileFormError(this.form);
    if (error !== null) {
      ToastHelper.showToastWithCustomColor(error, RED, WHITE, this.toastOwner);
      return;
    }
    const address = this.userAddress;
    // Without any profile data there is no web-shop address record to save into.
    if (!address) {
      ToastHelper.showErrorToast(SOMETHING_WENT_WRONG, this.toastOwner);
      return;
    }
    this.isSavingProfile = true;
    this.rebuildApp();
    const f = this.form;
    void this.updateUserProfileData({
      address: f.address,
      city: f.city,
      state: f.state,
      email: f.email,
      name: f.name,
      id: address.id,
      pincode: f.pincode,
      number: this.session.user.phoneNumber ?? '',
    });
  }

  /** The web shop keeps its own spelling of a name and e-mail that only differ in case or outer spaces. */
  private webMap(request: ProfileRequestMap): ProfileRequestMap {
    const address = this.userAddress;
    const web = { ...request };
    const storedName = address?.name;
    if (storedName && storedName.trim() !== '') {
      web.name = sameText(storedName, request.name) ? storedName : request.name;
    } else {
      const appName = this.storedUserName;
      web.name = appName.trim().toLowerCase() === 'na' ? 'kestro user' : appName || request.name;
    }
    const storedEmail = address?.email;
    if (storedEmail) {
      web.email = sameText(storedEmail, request.email) ? storedEmail : request.email;
    } else {
      web.email = this.storedEmailId || request.email;
    }
    return web;
  }

  async updateUserProfileData(requestMap: ProfileRequestMap): Promise<void> {
    const session = this.session;
    try {
      await this.saveProfile(session, requestMap);
    } catch (error) {
      log(`updateUserProfileData catchError: ${String(error)}`);
      if (session.isEnded) return;
      ToastHelper.showErrorToast(SOMETHING_WENT_WRONG, session);
      this.isSavingProfile = false;
      this.rebuildApp();
    }
  }

  private async saveProfile(session: Session, requestMap: ProfileRequestMap): Promise<void> {
    const typedName = this.nameController.text;
    const typedEmail = this.emailController.text;
    const appMap = {
      address: requestMap.address,
      city: requestMap.city,
      email: typedEmail,
      id: requestMap.id,
      name: typedName,
      number: requestMap.number,
      pincode: requestMap.pincode,
      state: requestMap.state,
    };
    // Both sides are asked at once, and the save goes on only when both have answered.
    const [web, app] = await Promise.allSettled([this.updateAddressInfoInWeb(this.webMap(requestMap), session), this.updateUserDetailInfoInApp(appMap, session)]);
    if (app.status === 'rejected') log(`updateUserDetailInfoInApp failed: ${String(app.reason)}`);
    if (web.status === 'rejected') log(`updateAddressInfoInWeb failed: ${String(web.reason)}`);
    // Saved for a user who has signed out: the next one's state and screen hear nothing of it.
    if (session.isEnded) return;
    const appSaved = app.status === 'fulfilled' && this.isSavedAnswer(app.value);
    const webAnswer = web.status === 'fulfilled' ? web.value : null;
    const webSaved = webAnswer?.success === true;
    // Each side keeps what it saved; the form closes only when both did, so nothing unsaved shows as saved.
    if (appSaved) this.keepSavedAppProfile(typedName, typedEmail);
    if (webSaved) this.keepSavedShopAddress(requestMap, typedName, typedEmail);
    if (appSaved && webSaved) this.profileMode = PROFILE_VIEW;
    this.isSavingProfile = false;
    this.rebuildApp();
    if (appSaved && webSaved) ToastHelper.showToast('profile updated', session);
    else if (!appSaved && !webSaved) ToastHelper.showErrorToast(PROFILE_AND_ADDRESS_NOT_SAVED, session);
    else if (!appSaved) ToastHelper.showErrorToast(PROFILE_NOT_SAVED, session);
    else ToastHelper.showErrorToast(typeof webAnswer?.error === 'string' && webAnswer.error.trim() !== '' ? webAnswer.error : ADDRESS_NOT_SAVED, session);
  }

  private keepSavedAppProfile(typedName: string, typedEmail: string): void {
    this.nickNameTries = 0;
    this.loginTries = 0;
    void this.updateNickName(typedName);
    this.storeContacts(typedName.trim(), typedEmail.trim());
  }

  private keepSavedShopAddress(requestMap: ProfileRequestMap, typedName: string, typedEmail: string): void {
    const data = this.appState.profileAndAddOnData;
    if (!data) return;
    data.userAddress = UserAddress.of({
      address: requestMap.address,
      city: requestMap.city,
      email: typedEmail,
      id: requestMap.id,
      name: typedName,
      number: requestMap.number,
      pincode: requestMap.pincode,
      state: requestMap.state,
    });
  }

  // Only a 200 whose body says "success" is a saved profile; anything else keeps the old values.
  private isSavedAnswer(response: ApiResponse): boolean {
    if (response.statusCode !== 200) {
      log(`updateUserProfileData statusCode: ${response.statusCode}`);
      return false;
    }
    try {
      const body: unknown = JSON.parse(response.body);
      return isJsonMap(body) && body.status === 'success';
    } catch (error) {
      log(`updateUserProfileData answer unreadable: ${String(error)}`);
      return false;
    }
  }

  private storeContacts(userName: string, emailId: string): void {
    const details = this.appState.userData?.details;
    if (!details) return;
    details.contacts ??= new Contacts();
    details.contacts.userName = userName;
    details.contacts.emailId = emailId;
  }

  async updateAddressInfoInWeb(map: ProfileRequestMap, session: Session = this.session): Promise<JsonMap | null> {
    const token = await session.idToken();
    return APIManager.callAppAddressUpdate('appAddressUpdate', session.tagged({ data: map, key: settings.webShopKey }), session.uid, token);
  }

  async updateUserDetailInfoInApp(map: Record<string, unknown>, session: Session = this.session): Promise<ApiResponse> {
    const { apiKey, authToken, authUid, authPhoneNumber } = await session.consumerIdentity();
    return APIManager.callPostRequest('updateUserProfileData', session.tagged({ data: JSON.stringify(map), apiKey, authToken, authUid, authPhoneNumber }));
  }

  async updateNickName(name: string): Promise<void> {
    if (name.trim() === '') return;
    if (this.nickNameTries >= MAX_NICKNAME_CHAIN_TRIES) {
      log('updateNickName: giving up');
      return;
    }
    this.nickNameTries += 1;
    try {
      // The nickname is the signed-in user's: none is given once they have signed out.
      if (await this.session.guard(TuyaHelper.updateNickName(name))) return;
      await this.verifyTuyaSetup();
    } catch (error) {
      log(`updateNickName catchError: ${String(error)}`);
    }
  }

  async verifyTuyaSetup(): Promise<void> {
    if (this.session.isEnded) return;
    const home = this.appState.tuyaHomeData;
    const session = await this.session.guard(DeviceCloudSession.isOpenFor(home?.tuyaUserId ?? null));
    if (session === 'mine') {
      await this.updateNickName(this.nameController.text);
      return;
    }
    // The nickname must never land on an account another user left signed in.
    if (session === 'other' && !(await TuyaSessionQueue.run('profile logout', () => DeviceCloudSession.logOut()))) return;
    // A start from the stored main-screen answer has no password until the fresh answer lands.
    if (!home?.tuyaUserPassword) return;
    await this._loginToTuyaUsingAppSateData(home.tuyaUserId ?? '', home.tuyaUserPassword);
  }

  async _loginToTuyaUsingAppSateData(tuyaUserId: string, tuyaUserPassword: string): Promise<void> {
    if (this.loginTries >= MAX_NICKNAME_CHAIN_TRIES) {
      log('device-cloud login: giving up');
      return;
    }
    this.loginTries += 1;
    try {
      this.session.check();
      await TuyaSessionQueue.run('profile login', () => DeviceCloudSession.signIn('+91', tuyaUserId, tuyaUserPassword));
      await this.verifyTuyaSetup();
    } catch (error) {
      log(`_loginToTuyaUsingAppSateData catchError: ${String(error)}`);
    }
  }

  openAddOnScreen(): void {
    if (this.appState.displayBuyNow !== 1) {
      ToastHelper.showToast('this option is not available for you', this.toastOwner);
      return;
    }
    if (this.getUserAddress() === '') {
      ToastHelper.showToast('address required', this.toastOwner);
      this.profileMode = PROFILE_EDIT;
      this.rebuildApp();
      return;
    }
    void this.launchUrl();
    this.appState.isFetchingData = false;
    this.appState.isCartDataSaved = false;
    this.rebuildApp();
  }

  /** Opens the web shop's products page, signed in: the address carries the ID token, so it is never logged. */
  async launchUrl(): Promise<void> {
    const session = this.session;
    try {
      const url = await webShopProductsAddress(session);
      // On iOS outside the app, not in an in-app browser view; elsewhere the launcher's defaults.
      const result = await openLink(url, 'webShop', Platform.isIOS ? { forceSafariVC: false } : undefined);
      if (result !== 'opened') throw new LaunchError(`this url cannot be launched in ${Platform.isIOS ? 'ios' : 'android'} (${result})`);
    } catch (error) {
      // A launcher's own error may quote the address, and with it the token: only ours are logged in full.
      log(`launchUrl failed: ${error instanceof LaunchError ? error.message : 'no token, or the launcher failed'}`);
      ToastHelper.showToast('this url cannot be opened', session);
    }
  }
}
