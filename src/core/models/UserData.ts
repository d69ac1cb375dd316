import { JsonRecord, recordText } from '../json/JsonRecord';
import { anyValue, int, map, read, recordOf, text, type JsonMap } from '../json/jsonKinds';

/** The user's sign-in identity. */
export class Auth extends JsonRecord {
  authProvider: string | null = null;
  /** The sign-in uid, under the key "authUid". */
  uuid: string | null = null;

  static fromJson(json: JsonMap): Auth {
    return Auth.of({ authProvider: read(json, 'authProvider', text), uuid: read(json, 'authUid', text) });
  }

  toJson(): JsonMap {
    return { authProvider: this.authProvider, authUid: this.uuid };
  }

  override toString(): string {
    return recordText('Auth', [
      ['authProvider', this.authProvider],
      ['uuid', this.uuid],
    ]);
  }
}

export class Contacts extends JsonRecord {
  emailId: string | null = null;
  userName: string | null = null;

  static fromJson(json: JsonMap): Contacts {
    return Contacts.of({ emailId: read(json, 'emailId', text), userName: read(json, 'userName', text) });
  }

  toJson(): JsonMap {
    return { emailId: this.emailId, userName: this.userName };
  }

  override toString(): string {
    return recordText('Contacts', [
      ['emailId', this.emailId],
      ['userName', this.userName],
    ]);
  }
}

/** The user's notification settings. */
export class Notification extends JsonRecord {
  emailEnabled: number | null = null;
  fcmEnabled: number | null = null;
  /** The push token stored for the user; left out of the text form. */
  notificationToken: string | null = null;

  static fromJson(json: JsonMap): Notification {
    return Notification.of({
      emailEnabled: read(json, 'emailEnabled', int),
      fcmEnabled: read(json, 'fcmEnabled', int),
      notificationToken: read(json, 'notificationToken', text),
    });
  }

  toJson(): JsonMap {
    return { emailEnabled: this.emailEnabled, fcmEnabled: this.fcmEnabled, notificationToken: this.notificationToken };
  }

  override toString(): string {
    return recordText('Notification', [
      ['emailEnabled', this.emailEnabled],
      ['fcmEnabled', this.fcmEnabled],
    ]);
  }
}

/** The location last chosen for weather and air quality. */
export class LastLocationOfUser extends JsonRecord {
  address: string | null = null;
  city: string | null = null;
  pinCode: string | null = null;
  pollutionDeviceAddress: string | null = null;
  pollutionDeviceId: string | null = null;
  state: string | null = null;

  static fromJson(json: JsonMap): LastLocationOfUser {
    return LastLocationOfUser.of({
      address: read(json, 'address', text),
      city: read(json, 'city', text),
      pinCode: read(json, 'pinCode', text),
      pollutionDeviceAddress: read(json, 'pollutionDeviceAddress', text),
      pollutionDeviceId: read(json, 'pollutionDeviceId', text),
      state: read(json, 'state', text),
    });
  }

  toJson(): JsonMap {
    return {
      address: this.address,
      city: this.city,
      pinCode: this.pinCode,
      pollutionDeviceAddress: this.pollutionDeviceAddress,
      pollutionDeviceId: this.pollutionDeviceId,
      state: this.state,
    };
  }

  override toString(): string {
    return recordText('LastLocationOfUser', [
      ['address', this.address],
      ['city', this.city],
      ['pinCode', this.pinCode],
      ['pollutionDeviceAddress', this.pollutionDeviceAddress],
      ['pollutionDeviceId', this.pollutionDeviceId],
      ['state', this.state],
    ]);
  }
}

/** The user's account details (not the device `Details`). */
export class Details extends JsonRecord {
  /** The phone number with country code, under the key "authPhoneNumber". */
  userId: string | null = null;
  /** "ios" or "android". */
  osType: string | null = null;
  createdEpoch: number | null = null;
  lastAppUsedEpoch: number | null = null;
  userRole: number | null = null;
  auth: Auth | null = null;
  contacts: Contacts | null = null;
  notification: Notification | null = null;
  address: JsonMap | null = null;
  couponCode: string | null = null;
  dynamicShortLink: string | null = null;
  referralMessage: string | null = null;
  /** Only true shows the reset-account entry. */
  isResetAccountVisible: unknown = null;
  /** Only true shows the share-link item of the device menus. */
  isShareableLinkVisible: unknown = null;

  static fromJson(json: JsonMap): Details {
    return Details.of({
      userId: read(json, 'authPhoneNumber', text),
      osType: read(json, 'osType', text),
      createdEpoch: read(json, 'createdEpoch', int),
      lastAppUsedEpoch: read(json, 'lastAppUsedEpoch', int),
      userRole: read(json, 'userRole', int),
      auth: read(json, 'auth', recordOf(Auth.fromJson)),
      contacts: read(json, 'contacts', recordOf(Contacts.fromJson)),
      notification: read(json, 'notification', recordOf(Notification.fromJson)),
      address: read(json, 'address', map),
      couponCode: read(json, 'couponCode', text),
      dynamicShortLink: read(json, 'dynamicShortLink', text),
      referralMessage: read(json, 'referralMessage', text),
      isResetAccountVisible: read(json, 'isResetAccountVisible', anyValue),
      isShareableLinkVisible: read(json, 'isShareableLinkVisible', anyValue),
    });
  }

  toJson(): JsonMap {
    return {
      authPhoneNumber: this.userId,
      osType: this.osType,
      createdEpoch: this.createdEpoch,
      lastAppUsedEpoch: this.lastAppUsedEpoch,
      userRole: this.userRole,
      auth: this.auth,
      contacts: this.contacts,
      notification: this.notification,
      address: this.address,
      couponCode: this.couponCode,
      dynamicShortLink: this.dynamicShortLink,
      referralMessage: this.referralMessage,
      isResetAccountVisible: this.isResetAccountVisible,
      isShareableLinkVisible: this.isShareableLinkVisible,
    };
  }

  override toString(): string {
    return recordText('Details', [
      ['userId', this.userId],
      ['osType', this.osType],
      ['createdEpoch', this.createdEpoch],
      ['lastAppUsedEpoch', this.lastAppUsedEpoch],
      ['userRole', this.userRole],
      ['auth', this.auth],
      ['contacts', this.contacts],
      ['notification', this.notification],
      ['address', this.address],
      ['couponCode', this.couponCode],
      ['dynamicShortLink', this.dynamicShortLink],
      ['referralMessage', this.referralMessage],
      ['isResetAccountVisible', this.isResetAccountVisible],
      ['isShareableLinkVisible', this.isShareableLinkVisible],
    ]);
  }
}

/** The signed-in user and the user's device, home and room relations. */
export class UserData extends JsonRecord {
  details: Details | null = null;
  lastLocationOfUser: LastLocationOfUser | null = null;
  userDeviceRel: JsonMap | null = null;
  userHomeRel: JsonMap | null = null;
  userRoomRel: JsonMap | null = null;

  static fromJson(json: JsonMap): UserData {
    return UserData.of({
      details: read(json, 'details', recordOf(Details.fromJson)),
      lastLocationOfUser: read(json, 'lastLocationOfUser', recordOf(LastLocationOfUser.fromJson)),
      userDeviceRel: read(json, 'userDeviceRel', map),
      userHomeRel: read(json, 'userHomeRel', map),
      userRoomRel: read(json, 'userRoomRel', map),
    });
  }

  toJson(): JsonMap {
    return {
      details: this.details,
      lastLocationOfUser: this.lastLocationOfUser,
      userDeviceRel: this.userDeviceRel,
      userHomeRel: this.userHomeRel,
      userRoomRel: this.userRoomRel,
    };
  }

  override toString(): string {
    return recordText('UserData', [
      ['details', this.details],
      ['lastLocationOfUser', this.lastLocationOfUser],
      ['userDeviceRel', this.userDeviceRel],
      ['userHomeRel', this.userHomeRel],
      ['userRoomRel', this.userRoomRel],
    ]);
  }
}
