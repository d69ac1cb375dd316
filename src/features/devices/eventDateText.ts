const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The local date and time as the feedback events carry it: "yyyy-MM-dd HH:mm:ss.SSS". */
export function eventDateText(at: Date = new Date()): string {
  const date = `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  return `${date} ${time}.${pad(at.getMilliseconds(), 3)}`;
}

/** "Android" on Android, "iOS" on every other platform, as the feedback events and reports name them. */
export function operatingSystemText(isAndroid: boolean): 'Android' | 'iOS' {
  return isAndroid ? 'Android' : 'iOS';
}
