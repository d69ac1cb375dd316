import { format } from 'date-fns';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { NotificationData } from '../../core/models/NotificationData';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import type { Session } from '../../core/session/Session';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { epochMillis, isEventOfDoorbell } from '../../core/models/notificationTypes';
import { Platform } from '../../platform/device/Platform';
import { imageCachePort } from '../../platform/imageCache/ImageCache';
import { extensionOf, galleryPort } from '../../platform/share/GalleryPort';
import { sharePort } from '../../platform/share/SharePort';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { downloadPicture, pictureFileName } from './doorbellPictures';

export const DOOR_TIMELINE_TAG = 'DoorTimeHandler';
export const DOORBELL_EVENT_TYPES = ['T90000', 'T90001', 'T90002'] as const;
const GALLERY_QUALITY = 60;

export enum ImageControl {
  share = 0,
  save = 1,
  rotate = 2,
}

/**
 * The events of one doorbell as a timeline grouped by date, and the picture of each: shown full
 * screen, shared, saved and turned.
 */
export class DoorTimelineHandler extends ScreenHandler {
  waitingForNotificationData = true;
  isImageRotated = false;
  isNetworkError = false;
  /** The doorbell whose events are shown; null shows every doorbell's (an opener that names none). */
  deviceId: string | null = null;
  private hasFetched = false;
  private shownSource: NotificationData[] | null = null;
  private shownLength = -1;
  private shown: NotificationData[] = [];
  // A picture read from the image cache once per opening: rows that scroll back in reuse it undecoded again.
  private readonly thumbnails = new Map<string, Promise<string>>();
  private readonly objectUrls: string[] = [];
  private readonly loadedThumbnails = new Map<string, string>();

  private log(message: string): void {
    Testing.logPrint(DOOR_TIMELINE_TAG, message);
  }

  initialiseVariable(deviceId: string | null = null): void {
    this.deviceId = deviceId;
    this.waitingForNotificationData = true;
    this.isImageRotated = false;
    this.isNetworkError = false;
  }

  updateAppState(): void {
    if (!this.disposed) this.rebuildApp();
  }

  /** The doorbell's events, in the order of `AppState.doorBellDataList`; worked out once per change of the list. */
  get events(): NotificationData[] {
    const source = this.appState.doorBellDataList;
    if (source !== this.shownSource || (source?.length ?? -1) !== this.shownLength) {
      this.shownSource = source;
      this.shownLength = source?.length ?? -1;
      const id = this.deviceId;
      this.shown = (source ?? []).filter((event) => isEventOfDoorbell(event, id));
    }
    return this.shown;
  }

  /** Starts the one fetch of this opening when there is nothing to show yet. */
  fetchIfNeeded(): void {
    if (this.hasFetched || !this.waitingForNotificationData) return;
    if ((this.appState.doorBellDataList?.length ?? 0) > 0) {
      this.waitingForNotificationData = false;
      return;
    }
    this.hasFetched = true;
    void this.fetchNotificationData();
  }

  async fetchNotificationData(): Promise<void> {
    let session: Session | null = null;
    try {
      session = this.session;
      const answer = await APIManager.getJsonResponseNotification('notificationData', { ...(await session.consumerIdentity()), notificationType: 'ALL', order: 'D' });
      // The doorbell's events of a user who has signed out are not the next one's.
      if (session.isEnded) return;
      if (answer === null) {
        this.log(`getNotificationData else called: ${String(answer)}`);
        this.isNetworkError = true;
      } else {
        this.log(`getNotificationData length: ${answer.length}`);
        const events = answer.flatMap((entry) => {
          try {
            const event = NotificationData.fromJson(entry as Record<string, unknown>);
            return (DOORBELL_EVENT_TYPES as readonly string[]).includes(event.requestParam?.notificationType ?? '') ? [event] : [];
          } catch (error) {
            this.log(`an event was skipped: ${String(error)}`);
            return [];
          }
        });
        const list = this.appState.doorBellDataList;
        if (list) list.splice(0, list.length, ...events);
        else this.appState.doorBellDataList = events;
        this.isNetworkError = false;
      }
    } catch (error) {
      this.log(`getNotificationData catchError called: ${String(error)}`);
      if (session?.isEnded) return;
      this.isNetworkError = true;
    }
    this.waitingForNotificationData = false;
    this.updateAppState();
  }

  /** "Retry" of the network-error view: one more fetch. */
  retry(): void {
    this.isNetworkError = false;
    this.waitingForNotificationData = true;
    this.updateAppState();
    void this.fetchNotificationData();
  }

  /** Where the list opens: the selected event, or the first when the index lies beyond the list. */
  initialIndex(): number {
    const index = this.appState.selectedNotificationIndex;
    return Number.isInteger(index) && index >= 0 && index < this.events.length ? index : 0;
  }

  private epochOf(index: number): number | null {
    const epoch = this.events[index]?.requestParam?.notificationEpoch;
    return typeof epoch === 'number' && Number.isFinite(epoch) ? epoch : null;
  }

  getDate(index: number): string {
    const epoch = this.epochOf(index);
    return epoch === null ? '' : format(new Date(epochMillis(epoch)), 'MMM dd, yyyy');
  }

  getNotificationEpoch(index: number): string {
    const epoch = this.epochOf(index);
    return epoch === null ? '' : format(new Date(epochMillis(epoch)), 'HH:mm');
  }

  /** A date separator stands above the first event and above each whose date differs from the one before. */
  hasDateSeparator(index: number): boolean {
    return index === 0 || this.getDate(index) !== this.getDate(index - 1);
  }

  getImage(index: number): string {
    const address = this.events[index]?.requestParam?.dataBundle?.attachPicsUrl;
    return address === null || address === undefined ? '' : String(address);
  }

  title(index: number): string {
    return (this.events[index]?.requestParam?.dataBundle?.title ?? '').toLowerCase();
  }

  shortMessage(index: number): string {
    return (this.events[index]?.requestParam?.dataBundle?.shortMessage ?? '').toLowerCase();
  }

  async onTapImageControlItem(controlType: number, index: number, setDialogState: () => void): Promise<void> {
    this.log(`onTapImageControlItem type: ${controlType}, index: ${index}`);
    const address = this.getImage(index);
    this.log(`image: ${address}`);
    switch (controlType) {
      case ImageControl.share:
        await this.sharePicture(address, index);
        break;
      case ImageControl.save:
        await this.savePicture(address, index);
        break;
      case ImageControl.rotate:
        this.isImageRotated = !this.isImageRotated;
        setDialogState();
        break;
      default:
        break;
    }
  }

  private async sharePicture(address: string, index: number): Promise<void> {
    const downloaded = ToastHelper.showProgressToast('downloading image for sharing', this.toastOwner);
    try {
      const name = pictureFileName(this.epochOf(index));
      const picture = await downloadPicture(address).finally(downloaded);
      // The file carries the picture's own type, so the app it goes to can open it.
      const fileName = `${name}.${extensionOf(picture.mimeType)}`;
      if (Platform.isIOS) await TuyaHelper.shareImage('doorbell', fileName, picture.bytes, picture.mimeType);
      else await sharePort.get().shareFile({ bytes: picture.bytes, name: fileName, mimeType: picture.mimeType, title: 'doorbell', text: '' });
    } catch (error) {
      this.log(`catch e:${String(error)}`);
      ToastHelper.showToast('unable to share this image', this.toastOwner);
    }
  }

  private async savePicture(address: string, index: number): Promise<void> {
    const isIOS = Platform.isIOS;
    const failed = isIOS ? 'unable to save this image' : 'Unable to save this image';
    const saved = ToastHelper.showProgressToast(isIOS ? 'downloading image' : 'Downloading image', this.toastOwner);
    try {
      const name = pictureFileName(this.epochOf(index));
      const picture = await downloadPicture(address);
      if (isIOS) {
        const result = await TuyaHelper.saveImage(picture.bytes);
        this.log(`result:${String(result)}`);
        ToastHelper.showToast(result ? 'image saved to gallery successfully' : failed, this.toastOwner);
        return;
      }
      const permission = await TuyaHelper.checkStoragePermission();
      this.log(`storagePermission result:${permission}`);
      if (permission !== 1) {
        ToastHelper.showToast(failed, this.toastOwner);
        return;
      }
      const isSaved = await galleryPort.get().saveImage({ bytes: picture.bytes, name, mimeType: picture.mimeType, quality: GALLERY_QUALITY });
      this.log(`resultData:${String(isSaved)}`);
      // Said only when the gallery took it.
      ToastHelper.showToast(isSaved ? 'Image saved to gallery successfully' : failed, this.toastOwner);
    } catch (error) {
      this.log(`save error: ${String(error)}`);
      ToastHelper.showToast(failed, this.toastOwner);
    } finally {
      saved();
    }
  }

  /** The event's picture when it has been read already, so that a row scrolling back in draws it at once. */
  loadedThumbnail(index: number): string | null {
    return this.loadedThumbnails.get(this.getImage(index)) ?? null;
  }

  /** The event's picture as an address the view can draw; fails for an event without one. */
  thumbnail(index: number): Promise<string> {
    const address = this.getImage(index);
    let loading = this.thumbnails.get(address);
    if (!loading) {
      loading = address === '' ? Promise.reject(new Error('the event has no picture')) : imageCachePort.get().load(address).then((picture) => {
        const url = URL.createObjectURL(picture);
        if (this.disposed) URL.revokeObjectURL(url);
        else {
          this.objectUrls.push(url);
          this.loadedThumbnails.set(address, url);
        }
        return url;
      });
      this.thumbnails.set(address, loading);
      // A failure is tried again when the row next appears.
      loading.catch(() => this.thumbnails.delete(address));
    }
    return loading;
  }

  override dispose(): void {
    for (const url of this.objectUrls.splice(0)) URL.revokeObjectURL(url);
    super.dispose();
  }

  onPictureOpened(): void {
    this.log('showImageFullScreen Called');
  }

  /** The picture dialog was left: the next one opens not turned. */
  onPictureDialogClosed(): void {
    this.log('2nd will pop called');
    this.isImageRotated = false;
    this.updateAppState();
  }

  /** The system back: closes the screen and forgets the selected event. */
  onBackPressed(): void {
    NavigationHelper.pop(false);
    this.appState.selectedNotificationIndex = 0;
  }
}
