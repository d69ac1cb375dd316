import { JsonRecord, recordText } from '../json/JsonRecord';
import { read, recordOf, text, type JsonMap } from '../json/jsonKinds';

/** The links of the main-screen answer: the shop, the welcome video and the support chat. */
export class HomeScreenUrlData extends JsonRecord {
  buyNowUrl: string | null = null;
  videoUrl: string | null = null;
  chatUrl: string | null = null;

  static fromJson(json: JsonMap): HomeScreenUrlData {
    return HomeScreenUrlData.of({
      buyNowUrl: read(json, 'buyNowUrl', text),
      videoUrl: read(json, 'videoUrl', text),
      chatUrl: read(json, 'chatUrl', text),
    });
  }

  toJson(): JsonMap {
    return { buyNowUrl: this.buyNowUrl, videoUrl: this.videoUrl, chatUrl: this.chatUrl };
  }

  override toString(): string {
    return recordText('HomeScreenUrlData', [
      ['buyNowUrl', this.buyNowUrl],
      ['videoUrl', this.videoUrl],
      ['chatUrl', this.chatUrl],
    ]);
  }
}

/** Read from the whole answer: its "homeScreenUrl" map, or null when the key is missing or null. */
export class HomeScreenUrl extends JsonRecord {
  homeScreenUrl: HomeScreenUrlData | null = null;

  static fromJson(json: JsonMap): HomeScreenUrl {
    return HomeScreenUrl.of({ homeScreenUrl: read(json, 'homeScreenUrl', recordOf(HomeScreenUrlData.fromJson)) });
  }

  toJson(): JsonMap {
    return { homeScreenUrl: this.homeScreenUrl };
  }

  override toString(): string {
    return recordText('HomeScreenUrl', [['homeScreenUrl', this.homeScreenUrl]]);
  }
}
