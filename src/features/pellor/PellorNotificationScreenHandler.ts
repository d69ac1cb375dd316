import { NotificationScreenHandler } from '../../app/notifications/NotificationScreenHandler';
import { PELLOR_FALLBACK_CATEGORY_ROW } from '../../app/notifications/notificationTypes';

const PELLOR_LABEL = 'pellor';

/**
 * The purifier screen's notification tab: the notification list's own fetch, categories and swipe,
 * opening on the purifier's category when the list holds any; its rows open nothing.
 */
export class PellorNotificationScreenHandler extends NotificationScreenHandler {
  readonly fallbackRow = PELLOR_FALLBACK_CATEGORY_ROW;

  override async deviceList(): Promise<void> {
    await super.deviceList();
    const at = this.categoryList?.indexOf(PELLOR_LABEL) ?? -1;
    if (at > 0) this.updateNotificationType(this.categoryTypeMap[PELLOR_LABEL], at);
  }

  override openDeviceScreenAccordingToType(): void {
    // A tap on a card here does nothing.
  }
}
