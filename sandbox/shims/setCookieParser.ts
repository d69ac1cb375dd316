// The browser sandbox's stand-in for the Set-Cookie splitter msw's headers bring along: no sandbox
// host sets a cookie, so a header, if one ever came, stays whole.

export function splitCookiesString(header: string | string[]): string[] {
  return Array.isArray(header) ? header : [header];
}

export function parse(): never[] {
  return [];
}
