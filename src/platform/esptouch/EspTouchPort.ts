import type { Subscription } from '../../core/Subscription';
import { createPort } from '../port';

/** One ESP-Touch attempt's settings: the network, and how the packets are timed and answered. */
export interface EspTouchParams {
  ssid: string;
  bssid: string;
  password: string;
  packetMode: 'multicast' | 'broadcast';
  guideCodeIntervalMs: number;
  dataCodeIntervalMs: number;
  guideCodeTimeoutMs: number;
  dataCodeTimeoutMs: number;
  totalRepeatTime: number;
  resultOneLength: number;
  resultMacLength: number;
  resultIpLength: number;
  listeningPort: number;
  targetPort: number;
  waitUdpReceivingMs: number;
  waitUdpSendingMs: number;
  thresholdSucBroadcastCount: number;
  expectedResultCount: number;
}

/** A device that picked up the network: its address and its MAC address. */
export interface EspTouchResult {
  ip: string;
  bssid: string;
}

/** A running attempt; its answers arrive one per device, and cancelling stops the packets. */
export interface EspTouchTask {
  listen(onResult: (result: EspTouchResult) => void): Subscription;
  cancel(): void;
}

export interface EspTouch {
  start(params: EspTouchParams): EspTouchTask;
}

/** The fixed part of every attempt the app makes. */
export const ESP_TOUCH_DEFAULTS = {
  packetMode: 'multicast',
  guideCodeIntervalMs: 8,
  dataCodeIntervalMs: 8,
  guideCodeTimeoutMs: 2000,
  dataCodeTimeoutMs: 4000,
  totalRepeatTime: 1,
  resultOneLength: 1,
  resultMacLength: 6,
  resultIpLength: 4,
  listeningPort: 18266,
  targetPort: 7001,
  thresholdSucBroadcastCount: 1,
  expectedResultCount: 1,
} as const satisfies Partial<EspTouchParams>;

// A browser sends no UDP: nothing ever answers until a phone build installs its plugin's adapter.
export const silentEspTouch: EspTouch = {
  start: () => ({ listen: () => ({ cancel: () => undefined }), cancel: () => undefined }),
};

export const espTouchPort = createPort<EspTouch>('espTouch', silentEspTouch);
