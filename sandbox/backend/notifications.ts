/*
 * Answers a signed-in user's request for their notifications, filtered by type and sorted by time.
 * Each stored notification is reshaped into the nested form sent to the app.
 */
import type { WorldNotification } from '../world/model';
import { mediaUrl } from './media';
import { defineApi, unauthorised } from './registry';

// The notification list the backend keeps for each user.

function wireNotification(n: WorldNotification): Record<string, unknown> {
  // Delivery is always reported as done two seconds after the notification, so epoch 100 gives a
  // deliveryEpoch of 102, and the tap stays pending.
  return {
    notificationId: n.notificationId,
    requestParam: {
      dataBundle: {
        message: n.message,
        messageType: n.messageType,
        title: n.title,
        shortMessage: n.shortMessage,
        attachPicsUrl: n.pictureName ? mediaUrl(n.pictureName) : '',
        deviceId: n.deviceId,
      },
      from: 'kestro',
      notificationEpoch: n.notificationEpoch,
      notificationType: n.notificationType,
    },
    resultParams: {
      delivery: { deliveryEpoch: n.notificationEpoch + 2, status: 'delivered' },
      onTapNotification: { onTapEpoch: 0, status: 'pending' },
    },
  };
}

defineApi('notificationData', ({ body, user }) => {
  if (!user) return unauthorised;
  const type = typeof body.notificationType === 'string' ? body.notificationType : 'ALL';
  // A user with no stored list, or a type that nothing matches, gets an empty array rather than a
  // failure.
  const chosen = (user.notifications ?? []).filter((n) => type === 'ALL' || n.notificationType === type);
  // "D" is newest first; anything else oldest first.
  const sign = body.order === 'D' ? -1 : 1;
  return [...chosen].sort((a, b) => sign * (a.notificationEpoch - b.notificationEpoch)).map(wireNotification);
});
