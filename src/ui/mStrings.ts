/** Validation texts of the add-device forms. */
export class mStrings {
  static readonly mAddDeviceInvalidDeviceId_empty = 'please enter a device id';
  static readonly mAddDeviceInvalidPassword_empty = 'please enter a device password!';
}
