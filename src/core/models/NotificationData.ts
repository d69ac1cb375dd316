/*
 * Reads notifications into nested records and writes them back under the same keys. A
 * NotificationData splits into requestParam, which holds the content, sender, time and type, and
 * resultParams, which holds what became of it. RecentNotificationData reads a whole list of them,
 * while NotificationData.fromJson also serves for a single one. An absent part becomes null at its
 * own level, so readers must check each step on the way down to a message.
 */
import { JsonRecord, recordText } from '../json/JsonRecord';
import { int, listOf, read, recordOf, text, type JsonMap } from '../json/jsonKinds';

/** What a notification says and what it is about. */
export class DataBundle extends JsonRecord {
  message: string | null = null;
  messageType: string | null = null;
  title: string | null = null;
  shortMessage: string | null = null;
  /** Picture of a doorbell or camera event; left out of the text form. */
  attachPicsUrl: string | null = null;
  /**
   * Null when the bundle names no device, so check it before looking one up.
   */
  deviceId: string | null = null;

  static fromJson(json: JsonMap): DataBundle {
    return DataBundle.of({
      message: read(json, 'message', text),
      messageType: read(json, 'messageType', text),
      title: read(json, 'title', text),
      shortMessage: read(json, 'shortMessage', text),
      attachPicsUrl: read(json, 'attachPicsUrl', text),
      deviceId: read(json, 'deviceId', text),
    });
  }

  /**
   * Includes attachPicsUrl, so a stored copy keeps the picture that the text form drops.
   */
  toJson(): JsonMap {
    return {
      message: this.message,
      messageType: this.messageType,
      title: this.title,
      shortMessage: this.shortMessage,
      attachPicsUrl: this.attachPicsUrl,
      deviceId: this.deviceId,
    };
  }

  override toString(): string {
    return recordText('DataBundle', [
      ['message', this.message],
      ['messageType', this.messageType],
      ['title', this.title],
      ['shortMessage', this.shortMessage],
      ['deviceId', this.deviceId],
    ]);
  }
}

/**
 * The sending side of a notification: its content together with where it came from, when and of
 * what type.
 */
export class RequestParam extends JsonRecord {
  dataBundle: DataBundle | null = null;
  from: string | null = null;
  /** Seconds since the epoch (readers also accept milliseconds). */
  notificationEpoch: number | null = null;
  /** "T" and five digits. */
  notificationType: string | null = null;

  /**
   * Keeps notificationEpoch exactly as received, without converting units: 1700000000 and
   * 1700000000000 are both stored unchanged though they mean the same moment. Bring values to one
   * unit before comparing or sorting. The five-digit form of notificationType is not checked here
   * either.
   */
  static fromJson(json: JsonMap): RequestParam {
    return RequestParam.of({
      dataBundle: read(json, 'dataBundle', recordOf(DataBundle.fromJson)),
      from: read(json, 'from', text),
      notificationEpoch: read(json, 'notificationEpoch', int),
      notificationType: read(json, 'notificationType', text),
    });
  }

  toJson(): JsonMap {
    return { dataBundle: this.dataBundle, from: this.from, notificationEpoch: this.notificationEpoch, notificationType: this.notificationType };
  }

  override toString(): string {
    return recordText('RequestParam', [
      ['dataBundle', this.dataBundle],
      ['from', this.from],
      ['notificationEpoch', this.notificationEpoch],
      ['notificationType', this.notificationType],
    ]);
  }
}

/**
 * The delivery outcome. Time and status are read independently, so either may be set without the
 * other.
 */
export class Delivery extends JsonRecord {
  deliveryEpoch: number | null = null;
  status: string | null = null;

  static fromJson(json: JsonMap): Delivery {
    return Delivery.of({ deliveryEpoch: read(json, 'deliveryEpoch', int), status: read(json, 'status', text) });
  }

  toJson(): JsonMap {
    return { deliveryEpoch: this.deliveryEpoch, status: this.status };
  }

  override toString(): string {
    return recordText('Delevery', [
      ['deliveryEpoch', this.deliveryEpoch],
      ['status', this.status],
    ]);
  }
}

/**
 * The tap outcome, shaped like Delivery but with its time under onTapEpoch, so the two records
 * cannot stand in for each other.
 */
export class OnTapNotification extends JsonRecord {
  onTapEpoch: number | null = null;
  /**
   * Any text is accepted; no set of allowed values is enforced.
   */
  status: string | null = null;

  static fromJson(json: JsonMap): OnTapNotification {
    return OnTapNotification.of({ onTapEpoch: read(json, 'onTapEpoch', int), status: read(json, 'status', text) });
  }

  toJson(): JsonMap {
    return { onTapEpoch: this.onTapEpoch, status: this.status };
  }

  override toString(): string {
    return recordText('OnTapNotification', [
      ['onTapEpoch', this.onTapEpoch],
      ['status', this.status],
    ]);
  }
}

/**
 * Groups the two outcomes, each with its own time and status. An answer with only "delivery" gives
 * a null onTapNotification, so a missing tap is no error.
 */
export class ResultParams extends JsonRecord {
  delivery: Delivery | null = null;
  onTapNotification: OnTapNotification | null = null;

  static fromJson(json: JsonMap): ResultParams {
    return ResultParams.of({
      delivery: read(json, 'delivery', recordOf(Delivery.fromJson)),
      onTapNotification: read(json, 'onTapNotification', recordOf(OnTapNotification.fromJson)),
    });
  }

  toJson(): JsonMap {
    return { delivery: this.delivery, onTapNotification: this.onTapNotification };
  }

  override toString(): string {
    return recordText('ResultParams', [
      ['delivery', this.delivery],
      ['onTapNotification', this.onTapNotification],
    ]);
  }
}

/** One notification: from the backend's list, the main-screen data or the device cloud's messages. */
export class NotificationData extends JsonRecord {
  /**
   * May be null, since fromJson does not insist on it; check it before using it as a key.
   */
  notificationId: string | null = null;
  requestParam: RequestParam | null = null;
  resultParams: ResultParams | null = null;

  static fromJson(json: JsonMap): NotificationData {
    return NotificationData.of({
      notificationId: read(json, 'notificationId', text),
      requestParam: read(json, 'requestParam', recordOf(RequestParam.fromJson)),
      resultParams: read(json, 'resultParams', recordOf(ResultParams.fromJson)),
    });
  }

  /**
   * Returns the nested records themselves, not copies: changing requestParam in the result changes
   * this notification too.
   */
  toJson(): JsonMap {
    return { notificationId: this.notificationId, requestParam: this.requestParam, resultParams: this.resultParams };
  }

  override toString(): string {
    return recordText('NotificationData', [
      ['notificationId', this.notificationId],
      ['requestParam', this.requestParam],
      ['resultParams', this.resultParams],
    ]);
  }
}

/** The recent notifications of the main-screen answer; read from its data map. */
export class RecentNotificationData extends JsonRecord {
  /**
   * Null when the answer has no such key, but an empty array when it sends an empty list.
   */
  recentNotificationData: NotificationData[] | null = null;

  /**
   * Takes the data map, not the list itself. Unlike the device map in KestroDeviceData, the
   * elements are not marked nullable, so the type promises a record at every position. An error
   * from any nested read leaves through here, so callers get the full list or none of it.
   */
  static fromJson(json: JsonMap): RecentNotificationData {
    return RecentNotificationData.of({
      recentNotificationData: read(json, 'recentNotificationData', listOf(recordOf(NotificationData.fromJson))),
    });
  }

  toJson(): JsonMap {
    return { recentNotificationData: this.recentNotificationData };
  }

  override toString(): string {
    return recordText('RecentNotificationData', [['recentNotificationData', this.recentNotificationData]]);
  }
}
