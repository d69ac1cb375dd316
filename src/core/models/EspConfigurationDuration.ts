import { JsonRecord, recordText } from '../json/JsonRecord';
import type { JsonMap } from '../json/jsonKinds';

export const DEFAULT_WAIT_UDP_RECEIVING = '30000';
export const DEFAULT_WAIT_UDP_SENDING = '90000';
/** An ESP-Touch attempt gives up this long after both waits have run out. */
export const ESP_TOUCH_GRACE_MS = 30_000;

function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} is not text: ${String(value)}`);
  return value;
}

/** The backend's ESP-Touch waits, in milliseconds as decimal text (the backend sends texts, not numbers). */
export class EspConfigurationDuration extends JsonRecord {
  waitUdpReceiving: string | null = null;
  waitUdpSending: string | null = null;

  static fromJson(json: JsonMap): EspConfigurationDuration {
    return EspConfigurationDuration.of({ waitUdpReceiving: optionalText(json, 'waitUdpReceiving'), waitUdpSending: optionalText(json, 'waitUdpSending') });
  }

  toJson(): JsonMap {
    return { waitUdpReceiving: this.waitUdpReceiving, waitUdpSending: this.waitUdpSending };
  }

  override toString(): string {
    return recordText('EspConfigurationDuration', [
      ['waitUdpReceiving', this.waitUdpReceiving],
      ['waitUdpSending', this.waitUdpSending],
    ]);
  }
}

export interface EspTouchWaits {
  receivingMs: number;
  sendingMs: number;
  /** When the attempt gives up, counted from its start. */
  giveUpMs: number;
}

const WHOLE_MS = /^\d+$/;

/**
 * The waits of the next ESP-Touch task. Both defaults are used together whenever either text is
 * missing, empty or not a whole number of milliseconds, so a half-set pair never mixes sources.
 */
export function espTouchWaits(duration: EspConfigurationDuration | null): EspTouchWaits {
  const receiving = duration?.waitUdpReceiving?.trim() ?? '';
  const sending = duration?.waitUdpSending?.trim() ?? '';
  const isUsable = WHOLE_MS.test(receiving) && WHOLE_MS.test(sending);
  const receivingMs = Number.parseInt(isUsable ? receiving : DEFAULT_WAIT_UDP_RECEIVING, 10);
  const sendingMs = Number.parseInt(isUsable ? sending : DEFAULT_WAIT_UDP_SENDING, 10);
  return { receivingMs, sendingMs, giveUpMs: receivingMs + sendingMs + ESP_TOUCH_GRACE_MS };
}
