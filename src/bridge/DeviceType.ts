// Device groups of the room screens. The values are the text forms the room analytics carry.
// The room screen and the main screen's add-to-room flow each have their own enumeration of
// the same text forms; they are kept apart on purpose.

/** Groups of the room screen and of adding devices to a room. */
export enum DeviceType {
  plug = 'DeviceType.plug',
  light = 'DeviceType.light',
  ac = 'DeviceType.ac',
  other = 'DeviceType.other',
}

/** Groups of adding devices to a room from the main screen, which has no "other" group. */
export enum MainScreenDeviceType {
  plug = 'DeviceType.plug',
  light = 'DeviceType.light',
  ac = 'DeviceType.ac',
}
