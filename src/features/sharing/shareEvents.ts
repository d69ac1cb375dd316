/*
 * Turns a device's numeric type into analytics event names and a category, and hands them to
 * FirebaseAnalyticsHelper together with the app state. Started and successful shares go through
 * one lookup table, so a type without a row stays silent. Failures skip that table: the caller
 * supplies the category, and the side that failed picks the event name. A missing device id is
 * sent as 'NA' in both cases.
 */
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import type { AppState } from '../../core/store/AppState';

interface DeviceKindEvents {
  category: string;
  started: [event: string, description: string];
  succeeded: [event: string, description: string];
}

const BULB: DeviceKindEvents = { category: 'bulb', started: ['share_bulb', 'User Sharing Smart Bulb'], succeeded: ['bulb_sharing_successful', 'Bulb sharing successful by user'] };
/**
 * Also spread into the row for type 31000, which replaces just the category: a share of that type
 * is logged as 'share_ac' with category 'tv remote'. Changing an event name here changes it for
 * both types.
 */
const AC: DeviceKindEvents = { category: 'ac remote', started: ['share_ac', 'User Sharing AC'], succeeded: ['ac_sharing_successful', 'AC sharing successful by user'] };
const CAMERA: DeviceKindEvents = { category: 'camera', started: ['share_camera', 'User Sharing Camera'], succeeded: ['camera_sharing_successful', 'Camera sharing successful by user'] };

/** The share events of each device-cloud type; types without a row log nothing. */
const EVENTS_BY_TYPE: Record<number, DeviceKindEvents> = {
  10000: BULB,
  10010: BULB,
  10020: BULB,
  20000: { category: 'plug', started: ['share_plug', 'User Sharing Plug'], succeeded: ['plug_sharing_successful', 'Plug sharing successful by user'] },
  30000: AC,
  31000: { ...AC, category: 'tv remote' },
  40000: {
    category: 'security',
    started: ['share_security', 'User Sharing Smart Security'],
    succeeded: ['security_sharing_successful', 'Smart Security sharing successful by user'],
  },
  50000: CAMERA,
  51000: { ...CAMERA, category: 'doorbell' },
};

/** A started share (empty sharee number) or a successful one, by the open device's type. */
export function logDeviceSharedEvent(appState: AppState, deviceId: string | null, shareeNumber: string, deviceType: number | null): void {
  // A null type is caught before the lookup, and an unlisted one such as 80000 yields undefined,
  // so both leave at the next line.
  const kind = deviceType === null ? undefined : EVENTS_BY_TYPE[deviceType];
  if (!kind) return;
  // Only the exact empty string means "started"; a caller that passes a placeholder such as 'NA'
  // would log a success.
  const [eventType, eventDescription] = shareeNumber === '' ? kind.started : kind.succeeded;
  FirebaseAnalyticsHelper.logEvent(
    eventType,
    {
      eventType,
      eventDescription,
      eventCode: AnalyticsEventIds.getEventId(eventType),
      deviceId: deviceId ?? 'NA',
      deviceCategory: kind.category,
      shareeNumber,
      deviceType: String(deviceType),
      sourceSession: 'self',
    },
    appState,
  );
}

export interface FailedShare {
  deviceId: string | null;
  deviceCategory: string | null;
  deviceType: number | null;
  shareeNumber: string | null;
  isBackendSide: boolean;
  errorDescription: string;
}

/**
 * Logs for unlisted types too, as nothing is looked up. A null deviceType goes out as the text
 * 'null', unlike the other null fields, which become 'NA'.
 */
export function logDeviceShareFailedEvent(appState: AppState, failure: FailedShare): void {
  const eventType = failure.isBackendSide ? 'device_sharing_failed_backend_side' : 'device_sharing_failed_tuya_side';
  FirebaseAnalyticsHelper.logEvent(
    eventType,
    {
      eventType,
      eventDescription: failure.isBackendSide ? 'Device sharing failed backend side' : 'Device sharing failed tuya side',
      eventCode: AnalyticsEventIds.getEventId(eventType),
      deviceId: failure.deviceId ?? 'NA',
      deviceCategory: failure.deviceCategory ?? 'NA',
      deviceType: String(failure.deviceType),
      shareeNumber: failure.shareeNumber ?? 'NA',
      errorDescription: failure.errorDescription,
      sourceSession: 'self',
    },
    appState,
  );
}
