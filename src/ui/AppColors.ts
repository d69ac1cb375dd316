// 32-bit ARGB, unsigned; views turn them into CSS with cssColor.
import { readableBackground } from './readableColour';

export class AppColors {
  /** The brand teal, deepened just enough that white text reads on it and it reads as text on white. */
  static readonly primaryColor = readableBackground(0xff00adb4, 0xffffffff);
  static readonly primaryDarkColor = 0xff393d46;
  static readonly accentColor = 0xffffd600;
  static readonly appbarColor = 0xf0f9f9f9;
  static readonly whiteColor = 0xffffffff;
  static readonly drawerItemIconColor = 0xff62666c;
  static readonly loginScreenTitleTextColor = 0xff454559;
  static readonly loginScreenResendButtonUnActiveTextColor = 0xff979797;
  static readonly screenBgColor = 0xfff2f2f2;
  static readonly timerSetupScreenBgColor = 0xff51c5f4;
  static readonly enabledWeekDayColor = 0xff7bb6fa;
  static readonly disableWeekDayColor = 0xffcbcbcb;
  static readonly BOTTOMBAR_SELECTED_ITEM_COLOR = 0xff1d2539;
  static readonly BOTTOMBAR_UNSELECTED_ITEM_COLOR = 0xff696969;
  static readonly CATEGORY_COLOR_SOCKET = 0xff84b4fc;
  static readonly CATEGORY_COLOR_SIREN = 0xff9ac1d8;
  static readonly CATEGORY_COLOR_ENERGY_METER2 = 0xff04afab;
  static readonly CATEGORY_COLOR_BULB2 = 0xffc577db;
  static readonly CATEGORY_COLOR_CAMERA = 0xff577c7a;
  static readonly CATEGORY_COLOR_CAMERA_DOOR_BELL = 0xffda6cc5;

  // Brand colours of our own design system.
  static readonly productTourBgColor = 0xfff9f9f9;
  static readonly homeScreenBgColor = 0xfff5f6fa;
  /** App bars; not the translucent `appbarColor`. */
  static readonly appBarColor = 0xffffffff;
  static readonly defaultHomeScreenBgColor = 0xfff7f7f7;
  static readonly drawerItemTitleColor = 0xff3c3c46;
  static readonly CATEGORY_COLOR_BULB = 0xffffc25b;
  static readonly CATEGORY_COLOR_CAMERA2 = 0xff7a9e9c;
  static readonly CATEGORY_COLOR_DOOR_LOCK = 0xff8c7ae6;
  static readonly CATEGORY_COLOR_ENERGY_METER = 0xff2ec4b6;
  static readonly CATEGORY_COLOR_UNIVERSAL_INFRARED_REMOTE = 0xfff59e7e;
}
