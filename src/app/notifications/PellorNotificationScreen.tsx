/*
 * Hands the shared list body a handler that supplies both the rows and the chip row used when this
 * visit has loaded no list.
 */
import { NotificationListBody } from './NotificationScreen';
import { useHandler } from '../../core/store/useHandler';
import { useStartOnce } from '../../ui/useStartOnce';
import { PellorNotificationScreenHandler } from './PellorNotificationScreenHandler';

/** The notification tab: the notification list's chips and rows, opening on the purifier's chip. */
export function PellorNotificationScreen() {
  const handler = useHandler(() => new PellorNotificationScreenHandler());
  // The fetch is not awaited, so the start callback returns while the list is still loading.
  useStartOnce(handler, () => {
    handler.initializeVariable();
    void handler.getNotificationData('ALL');
  });
  return (
    <div data-testid="PellorNotificationScreen" style={{ height: '100%' }}>
      <NotificationListBody handler={handler} fallbackRow={handler.fallbackRow} />
    </div>
  );
}
