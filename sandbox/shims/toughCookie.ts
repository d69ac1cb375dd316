// The browser sandbox's stand-in for the cookie jar msw keeps: no sandbox host sets or reads a
// cookie, and the real jar brings a public-suffix list of several hundred kilobytes with it.

export class Cookie {
  static fromJSON(): Cookie | null {
    return null;
  }
}

export class MemoryCookieStore {
  idx: Record<string, unknown> = {};
}

export class CookieJar {
  constructor(readonly store: MemoryCookieStore = new MemoryCookieStore()) {}

  getCookiesSync(): Cookie[] {
    return [];
  }

  async setCookie(): Promise<void> {}
}
