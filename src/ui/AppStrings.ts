// The texts several screens share, shown exactly as written (lower case on purpose).
export class AppStrings {
  /**
   * Both reset texts open with the same words and differ only in the outcome, so pick by the
   * constant and not by how the text begins.
   */
  static readonly kestroAccountResetFailed = 'hi, your kestro account reset is failed. Please try again to reset kestro account';
  static readonly kestroAccountResetSuccess = 'hi, your kestro account is reset successfully';
  /**
   * The \n is a line break inside the string; HTML shows it as a space unless the element's
   * white-space style keeps it, so the view decides between one line and two.
   */
  static readonly contactPermissionDeniedText = 'sharing denied\nneed contact permission to share the device.';
  static readonly sharedSensorPermissionDeniedText = 'sorry! not authorised to remove sensors';
  static readonly shareScreenMessage = 'share the joy of iot with your friends and family.';
  static readonly statusUpdated = 'status updated';
  static readonly updatingSpeed = 'updating speed';
  static readonly updatingStatus = 'updating status';
  static readonly colorUpdated = 'colour updated';
  static readonly updatingColor = 'updating colour';
  static readonly modeChanged = 'mode changed';
  static readonly changingMode = 'changing mode';
  static readonly deviceTurningOn = 'turning on';
  static readonly deviceTurningOff = 'turning off';
  static readonly deviceTurnedOn = 'turned on';
  static readonly deviceTurnedOff = 'turned off';
  static readonly deviceNotReachable = 'device is not reachable';
  /**
   * Double quotes because the text holds an apostrophe; single quotes would need a backslash.
   */
  static readonly sharedUserPermissionDeniedText = "sorry! you don't have sufficient permission";
  static readonly loadingText = 'loading...';
  static readonly DEFAULT_WIFI_SSID = 'select wifi';
}
