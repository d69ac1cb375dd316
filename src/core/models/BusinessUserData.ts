/*
 * Models the answer of the business login as a tree: `BusinessUserData` holds `Details`, which
 * holds the account, identity, contact and notification records. Reading goes down the tree, each
 * `fromJson` passing its nested members to the reader of their record. `toJson` does not go down:
 * it leaves nested records as objects for the encoder to convert. Each key is spelled out in the
 * reader, the writer and the text form, which have to be kept in step.
 */
import { HIDDEN_VALUE, JsonRecord, recordText } from '../json/JsonRecord';
import { int, map, read, recordOf, text, type JsonMap } from '../json/jsonKinds';
import { Contacts } from './UserData';

// The business user's `Contacts` is the consumer user's: the same two texts and text form.
export { Contacts };

/**
 * When the account was created and last used, and on which kind of system; the two epochs are read
 * as integers, `osType` as text.
 */
export class AccountInfo extends JsonRecord {
  lastUsedEpoch: number | null = null;
  osType: string | null = null;
  signedUpEpoch: number | null = null;

  static fromJson(json: JsonMap): AccountInfo {
    return AccountInfo.of({
      lastUsedEpoch: read(json, 'lastUsedEpoch', int),
      osType: read(json, 'osType', text),
      signedUpEpoch: read(json, 'signedUpEpoch', int),
    });
  }

  toJson(): JsonMap {
    return { lastUsedEpoch: this.lastUsedEpoch, osType: this.osType, signedUpEpoch: this.signedUpEpoch };
  }

  override toString(): string {
    return recordText('AccountInfo', [
      ['lastUsedEpoch', this.lastUsedEpoch],
      ['osType', this.osType],
      ['signedUpEpoch', this.signedUpEpoch],
    ]);
  }
}

/** The business user's sign-in identity. */
export class Auth extends JsonRecord {
  authProvider: string | null = null;
  authUid: string | null = null;

  static fromJson(json: JsonMap): Auth {
    return Auth.of({ authProvider: read(json, 'authProvider', text), authUid: read(json, 'authUid', text) });
  }

  toJson(): JsonMap {
    return { authProvider: this.authProvider, authUid: this.authUid };
  }

  override toString(): string {
    return recordText('Auth', [
      ['authProvider', this.authProvider],
      ['authUid', this.authUid],
    ]);
  }
}

/**
 * Which channels may notify the user, with the token for push messages.
 */
export class NotificationPref extends JsonRecord {
  /**
   * Both switches are texts, not booleans: a plain truth test would take "false" or "0" as on, so
   * compare the text itself.
   */
  emailEnabled: string | null = null;
  fcmEnabled: string | null = null;
  /** The push token: the text form shows it masked. */
  notificationToken: string | null = null;

  static fromJson(json: JsonMap): NotificationPref {
    return NotificationPref.of({
      emailEnabled: read(json, 'emailEnabled', text),
      fcmEnabled: read(json, 'fcmEnabled', text),
      notificationToken: read(json, 'notificationToken', text),
    });
  }

  /**
   * Holds the real token, which only `toString` masks.
   */
  toJson(): JsonMap {
    return { emailEnabled: this.emailEnabled, fcmEnabled: this.fcmEnabled, notificationToken: this.notificationToken };
  }

  /**
   * The token's mask is printed even when the token is null.
   */
  override toString(): string {
    return recordText('NotificationPref', [
      ['emailEnabled', this.emailEnabled],
      ['fcmEnabled', this.fcmEnabled],
      ['notificationToken', HIDDEN_VALUE],
    ]);
  }
}

/** The business user's own record (not a device's `Details`). */
export class Details extends JsonRecord {
  accountInfo: AccountInfo | null = null;
  auth: Auth | null = null;
  contacts: Contacts | null = null;
  notificationPref: NotificationPref | null = null;

  /**
   * The `fromJson` methods are passed as bare functions, without their class as `this`. This works
   * for the records above because each names its class outright, as in `Auth.of`; writing
   * `this.of` there would break the nested read.
   */
  static fromJson(json: JsonMap): Details {
    return Details.of({
      accountInfo: read(json, 'accountInfo', recordOf(AccountInfo.fromJson)),
      auth: read(json, 'auth', recordOf(Auth.fromJson)),
      contacts: read(json, 'contacts', recordOf(Contacts.fromJson)),
      notificationPref: read(json, 'notificationPref', recordOf(NotificationPref.fromJson)),
    });
  }

  /**
   * The members are the records themselves, not maps. `jsonText` calls `toJson` on each as it
   * reaches it; code that needs plain maps all the way down has to convert them first.
   */
  toJson(): JsonMap {
    return { accountInfo: this.accountInfo, auth: this.auth, contacts: this.contacts, notificationPref: this.notificationPref };
  }

  override toString(): string {
    return recordText('Details', [
      ['accountInfo', this.accountInfo],
      ['auth', this.auth],
      ['contacts', this.contacts],
      ['notificationPref', this.notificationPref],
    ]);
  }
}

/** The signed-in organisation user, read from the whole answer of the business login. */
export class BusinessUserData extends JsonRecord {
  details: Details | null = null;
  /** The user's organisations; the first value's "organisationId" is the user's organisation. */
  userOrganisationRel: JsonMap | null = null;
  /**
   * Kept as a raw map, with no record for its entries.
   */
  userDeviceRel: JsonMap | null = null;

  /**
   * Picks three members out of the answer; anything else in it is dropped, so `toJson` does not
   * give back the full answer.
   */
  static fromJson(json: JsonMap): BusinessUserData {
    return BusinessUserData.of({
      details: read(json, 'details', recordOf(Details.fromJson)),
      userOrganisationRel: read(json, 'userOrganisationRel', map),
      userDeviceRel: read(json, 'userDeviceRel', map),
    });
  }

  toJson(): JsonMap {
    return { details: this.details, userOrganisationRel: this.userOrganisationRel, userDeviceRel: this.userDeviceRel };
  }

  override toString(): string {
    return recordText('BusinessUserData', [
      ['details', this.details],
      ['userOrganisationRel', this.userOrganisationRel],
      ['userDeviceRel', this.userDeviceRel],
    ]);
  }
}
