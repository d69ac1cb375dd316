import { isJsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import { errorText } from '../../core/network/shapedReply';
import { Testing } from '../../core/network/Testing';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { loggableUrl } from '../../core/redaction';
import type { Session } from '../../core/session/Session';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { Platform } from '../../platform/device/Platform';
import { openLink, type OpenLinkResult } from '../../platform/launcher/linkPolicy';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { emptySections, readTutorialItems, sectionsFor, type TutorialItem, type TutorialSections } from './tutorialItems';

/** The screen cache key of the last good list: the JSON text of the reply's "data" map. */
export const TUTORIALS_CACHE_KEY = 'getTutorialsData';

export const VIDEO_NOT_PLAYABLE = 'this video cannot be played';
export const SAVED_LIST_SHOWN = 'the latest tutorials could not be loaded, showing the saved ones';
export const NOTHING_LOADED = 'the tutorials could not be loaded, please try again later';

/** The tutorials screen: the saved list first, then the backend's, filed into three sections by chip. */
export class TutorialScreenHandler extends ScreenHandler {
  logTag = 'TutorialScreen';
  context: unknown = null;
  /** -1 all, 0 installation, 1 demonstration. */
  selectedCategory = -1;
  /** The body is a progress view until the saved list or the reply has been handled; it never returns. */
  isLoading = true;
  /** Every item of the last list, in its order; the chips never filter it. */
  tutorialsData: TutorialItem[] = [];
  lightingData: TutorialItem[] = [];
  securityData: TutorialItem[] = [];
  controlData: TutorialItem[] = [];

  private log(message: string): void {
    Testing.logPrint(this.logTag, message);
  }

  initializeVariable(context: unknown = null): void {
    this.context = context;
    this.selectedCategory = -1;
    this.isLoading = true;
    this.tutorialsData = [];
    this.setSections(emptySections());
  }

  /** A chip's tap: the chip already chosen does nothing. */
  onChipPressed(category: number): void {
    if (category !== this.selectedCategory) this.updateSelectedCategory(category);
  }

  updateSelectedCategory(category: number): void {
    this.log(`updateSelectedCategory called:${category}`);
    const sections = sectionsFor(this.tutorialsData, category);
    if (sections === null) return;
    this.setSections(sections);
    this.selectedCategory = category;
    this.rebuildApp();
  }

  /** Loads the saved list, then asks the backend; resolves once the reply (or its failure) has been handled. */
  async getTutorialData(): Promise<void> {
    const hadCache = await this.showCachedList();
    let session: Session | null = null;
    try {
      session = this.session;
      const identity = await session.consumerIdentity();
      this.log(`requestBody:${JSON.stringify({ authUid: identity.authUid, authPhoneNumber: identity.authPhoneNumber })}`);
      const reply = await APIManager.getJsonResponse('getTutorialsData', { ...identity });
      // The list is kept for the next user only from their own request.
      if (session.isEnded) return;
      if (reply === null) throw new Error('no reply');
      this.log(`response:${JSON.stringify({ status: reply.status, message: reply.message })}`);
      if (reply.status === 'success') {
        this.log(`success message:${String(reply.message)}`);
        await this.applyReply(reply.data, hadCache);
      } else {
        this.log(`fail message:${String(reply.message)}`);
        this.reportFailure(hadCache);
      }
    } catch (error) {
      this.log(`getTutorialsData catch e:${errorText(error)}`);
      if (session?.isEnded) return;
      this.reportFailure(hadCache);
    }
    this.isLoading = false;
    this.rebuildApp();
  }

  /**
   * Opens a video outside the app. Only links on the tutorial hosts are handed to the system; iOS
   * is asked a second time when it first says it cannot open the link.
   */
  async launchURL(url: unknown): Promise<void> {
    this.log(`launchURL called:${typeof url === 'string' ? loggableUrl(url) : String(url)}`);
    const isIOS = Platform.isIOS;
    let result: OpenLinkResult = await openLink(url, 'tutorial', isIOS ? { forceSafariVC: false } : undefined);
    if (result === 'notOpened' && isIOS) result = await openLink(url, 'tutorial', { forceSafariVC: false });
    if (result === 'opened') return;
    const reason = result === 'refused' ? 'the link is not a tutorial link' : `this url cannot be launched in ${isIOS ? 'ios' : 'android'}`;
    this.log(`catch e:${reason}`);
    ToastHelper.showToast(VIDEO_NOT_PLAYABLE, this.toastOwner);
  }

  /** The system back: the screen closes itself, so the system must not pop a second time. */
  onBackPressed(): boolean {
    NavigationHelper.pop();
    return false;
  }

  private async showCachedList(): Promise<boolean> {
    let data: unknown;
    try {
      const cached = await SharedPreferencesHelper.fetchScreenCache(TUTORIALS_CACHE_KEY);
      if (cached === '') return false;
      data = JSON.parse(cached);
    } catch (error) {
      this.log(`cached tutorials skipped: ${errorText(error)}`);
      return false;
    }
    if (!isJsonMap(data)) {
      this.log('cached tutorials skipped: not a map');
      return false;
    }
    this.fill(readTutorialItems(data, (line) => this.log(line)));
    this.isLoading = false;
    this.rebuildApp();
    return true;
  }

  private async applyReply(data: unknown, hadCache: boolean): Promise<void> {
    if (!isJsonMap(data)) {
      this.log('fail message:the reply holds no tutorial map');
      this.reportFailure(hadCache);
      return;
    }
    const items = readTutorialItems(data, (line) => this.log(line));
    // A reply of nothing but junk must not replace the last good list.
    if (items.length === 0 && Object.keys(data).length > 0) {
      this.log('fail message:the reply holds no readable tutorial');
      this.reportFailure(hadCache);
      return;
    }
    try {
      await SharedPreferencesHelper.cacheScreenData(JSON.stringify(data), TUTORIALS_CACHE_KEY);
    } catch (error) {
      this.log(`caching the tutorials failed: ${errorText(error)}`);
    }
    this.fill(items);
    this.log(`lightingData:${this.titles(this.lightingData)}`);
    this.log(`securityData:${this.titles(this.securityData)}`);
    this.log(`controlData:${this.titles(this.controlData)}`);
  }

  // Filed by the chip on show, so a chip chosen before the reply arrived still means what it says.
  private fill(items: TutorialItem[]): void {
    this.tutorialsData = items;
    this.setSections(sectionsFor(items, this.selectedCategory) ?? sectionsFor(items, -1) ?? emptySections());
  }

  private setSections(sections: TutorialSections): void {
    this.lightingData = sections.lighting;
    this.securityData = sections.security;
    this.controlData = sections.control;
  }

  private reportFailure(hadCache: boolean): void {
    if (this.disposed) return;
    ToastHelper.showToast(hadCache || this.tutorialsData.length > 0 ? SAVED_LIST_SHOWN : NOTHING_LOADED, this.toastOwner);
  }

  private titles(items: TutorialItem[]): string {
    return JSON.stringify(items.map((item) => item.title));
  }
}
