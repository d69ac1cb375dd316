/*
 * Carries the app-update policy between three forms: decoded JSON, typed fields and a line of
 * text. `fromJson` checks each value against its expected kind while filling the fields, `toJson`
 * writes them back under the same keys, and `toString` lists them in the same order. The names are
 * repeated by hand in the field list and in all three methods, so a new field has to be added in
 * four places. Any field may be null, so code that shows a dialog has to cope with a missing text
 * or link.
 */
import { JsonRecord, recordText } from '../json/JsonRecord';
import { num, read, text, type JsonMap } from '../json/jsonKinds';

/** The app-update policy: the optional and the forced update dialog, and the latest version. */
export class PackageInfo extends JsonRecord {
  softUpdateContent: string | null = null;
  softUpdateNegativeBtnText: string | null = null;
  softUpdateNegativeBtnUri: string | null = null;
  softUpdatePositiveBtnText: string | null = null;
  softUpdatePositiveBtnUri: string | null = null;
  /**
   * Spelled `force`, unlike the `forced` of the five fields below. The JSON key has the same
   * spelling, so the string in `fromJson` must not be brought into line with its neighbours.
   */
  forceUpdateDiff: number | null = null;
  forcedUpdateContent: string | null = null;
  forcedUpdateNegativeBtnText: string | null = null;
  forcedUpdateNegativeBtnUri: string | null = null;
  forcedUpdatePositiveBtnText: string | null = null;
  forcedUpdatePositiveBtnUri: string | null = null;
  /** Compared with the installed build number. */
  latestVersionNumber: number | null = null;
  /**
   * Text, unlike the number above: as a number, a name such as 2.10 would lose its last zero, and
   * 2.1.3 could not be held at all.
   */
  latestVersionName: string | null = null;

  /**
   * A key missing from the answer leaves its field null, while a value of the wrong kind throws. A
   * `latestVersionNumber` sent as "57" therefore fails the whole policy instead of leaving one
   * field empty.
   */
  static fromJson(json: JsonMap): PackageInfo {
    return PackageInfo.of({
      softUpdateContent: read(json, 'softUpdateContent', text),
      softUpdateNegativeBtnText: read(json, 'softUpdateNegativeBtnText', text),
      softUpdateNegativeBtnUri: read(json, 'softUpdateNegativeBtnUri', text),
      softUpdatePositiveBtnText: read(json, 'softUpdatePositiveBtnText', text),
      softUpdatePositiveBtnUri: read(json, 'softUpdatePositiveBtnUri', text),
      forceUpdateDiff: read(json, 'forceUpdateDiff', num),
      forcedUpdateContent: read(json, 'forcedUpdateContent', text),
      forcedUpdateNegativeBtnText: read(json, 'forcedUpdateNegativeBtnText', text),
      forcedUpdateNegativeBtnUri: read(json, 'forcedUpdateNegativeBtnUri', text),
      forcedUpdatePositiveBtnText: read(json, 'forcedUpdatePositiveBtnText', text),
      forcedUpdatePositiveBtnUri: read(json, 'forcedUpdatePositiveBtnUri', text),
      latestVersionNumber: read(json, 'latestVersionNumber', num),
      latestVersionName: read(json, 'latestVersionName', text),
    });
  }

  /**
   * Null fields are written as null and not left out, so a policy read from an empty object comes
   * back with all thirteen keys.
   */
  toJson(): JsonMap {
    return {
      softUpdateContent: this.softUpdateContent,
      softUpdateNegativeBtnText: this.softUpdateNegativeBtnText,
      softUpdateNegativeBtnUri: this.softUpdateNegativeBtnUri,
      softUpdatePositiveBtnText: this.softUpdatePositiveBtnText,
      softUpdatePositiveBtnUri: this.softUpdatePositiveBtnUri,
      forceUpdateDiff: this.forceUpdateDiff,
      forcedUpdateContent: this.forcedUpdateContent,
      forcedUpdateNegativeBtnText: this.forcedUpdateNegativeBtnText,
      forcedUpdateNegativeBtnUri: this.forcedUpdateNegativeBtnUri,
      forcedUpdatePositiveBtnText: this.forcedUpdatePositiveBtnText,
      forcedUpdatePositiveBtnUri: this.forcedUpdatePositiveBtnUri,
      latestVersionNumber: this.latestVersionNumber,
      latestVersionName: this.latestVersionName,
    };
  }

  /**
   * The pairs are listed here and not taken from `toJson`, so a key added there does not show up
   * in the text by itself.
   */
  override toString(): string {
    return recordText('PackageInfo', [
      ['softUpdateContent', this.softUpdateContent],
      ['softUpdateNegativeBtnText', this.softUpdateNegativeBtnText],
      ['softUpdateNegativeBtnUri', this.softUpdateNegativeBtnUri],
      ['softUpdatePositiveBtnText', this.softUpdatePositiveBtnText],
      ['softUpdatePositiveBtnUri', this.softUpdatePositiveBtnUri],
      ['forceUpdateDiff', this.forceUpdateDiff],
      ['forcedUpdateContent', this.forcedUpdateContent],
      ['forcedUpdateNegativeBtnText', this.forcedUpdateNegativeBtnText],
      ['forcedUpdateNegativeBtnUri', this.forcedUpdateNegativeBtnUri],
      ['forcedUpdatePositiveBtnText', this.forcedUpdatePositiveBtnText],
      ['forcedUpdatePositiveBtnUri', this.forcedUpdatePositiveBtnUri],
      ['latestVersionNumber', this.latestVersionNumber],
      ['latestVersionName', this.latestVersionName],
    ]);
  }
}
