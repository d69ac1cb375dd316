import { NotificationScreenHandler } from './NotificationScreenHandler';
import { ALL_CATEGORY, type NotificationCategory } from '../../core/models/notificationTypes';

const PELLOR_LABEL = 'pellor';

/** The chip row that stands in when no list was loaded during this visit but an earlier one is held. */
const FALLBACK_ROW: readonly NotificationCategory[] = [
  ALL_CATEGORY,
  { label: 'em', selectionType: 'EM' },
  { label: 'security', selectionType: 'SMART_SECURITY' },
  { label: 'doorbell', selectionType: 'DOORBELL' },
  { label: 'pellor', selectionType: 'PELLOR' },
];

/**
 * The purifier screen's notification tab: the notification list's own fetch, categories and swipe,
 * opening on the purifier's category when the list holds any; its rows open nothing.
 */
export class PellorNotificationScreenHandler extends NotificationScreenHandler {
  readonly fallbackRow = FALLBACK_ROW;

  override async deviceList(): Promise<void> {
    await super.deviceList();
    const at = this.categoryList?.indexOf(PELLOR_LABEL) ?? -1;
    if (at > 0) this.updateNotificationType(this.categoryTypeMap[PELLOR_LABEL], at);
  }

  override openDeviceScreenAccordingToType(): void {
    // A tap on a card here does nothing.
  }
}
