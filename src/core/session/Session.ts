import { settings } from '../../config/settings';
import type { AuthUser } from '../../platform/auth/AuthPort';
import { mainStore } from '../store/MainStore';
import { TimeLimitError, withTimeLimit } from '../timeLimit';

// A sign-in makes a session: the user, the credentials every request of theirs is built from, and
// a signal their sign-out ends. A step (a screen's change, a settling, a retry, a late answer's
// continuation) takes the session it began in and keeps it to its end, never whoever is signed in
// when it sends: once the session has ended, its requests are neither built nor sent, its waits
// stop, and what it put on the screen goes with it.

/** The step's session has ended (its user signed out): nothing more of it is sent, shown or written. */
export class SessionEnded extends Error {
  constructor(readonly uid: string) {
    super(`the session of ${uid} has ended`);
    this.name = 'SessionEnded';
  }
}

export const isSessionEnded = (error: unknown): error is SessionEnded => error instanceof SessionEnded;

/** The fields a consumer request opens with. */
export type ConsumerIdentity = {
  apiKey: string;
  authToken: string;
  authUid: string;
  authPhoneNumber: string;
};

/** The fields a business request opens with: the e-mail address stands for the phone number. */
export type BusinessIdentity = {
  apiKey: string;
  authUid: string;
  emailId: string;
  authToken: string;
};

/** What a reply watch saw of its own step's requests while it was open. */
export interface ReplyWatch {
  /** One of them got no answer (past the request limit, or lost on the way): it may have been kept. */
  isUnanswered: boolean;
  /** One of them was answered, whatever its status. */
  isAnswered: boolean;
}

export type OpenReplyWatch = ReplyWatch & { close(): void };

// The request a body was built for names the step that built it, on a key that a spread copies and
// JSON and form encodings leave out. Only this module holds the key, so only a session makes a body.
const FROM: unique symbol = Symbol('kestro.session');

/**
 * A request body a session (or a step of it) built: only its own builders make one, and a spread of
 * one is one too. A body put together by hand from a session's fields is not, and is sent nowhere.
 */
export type SessionBody<T extends object = Record<string, unknown>> = T & { readonly [FROM]: Session };

/** The session (or step) whose credentials a request body was built from. */
export function sessionOfBody(body: SessionBody<object>): Session {
  const from: unknown = body[FROM];
  // Past the types (a cast, a copy that dropped the key): a body of nobody's goes nowhere.
  if (!(from instanceof Session)) throw new TypeError('a request body built outside its session');
  return from;
}

/** The sign-in a session and all its steps share: it ends once, for all of them. */
class SignIn {
  readonly controller = new AbortController();
  readonly ends = new Set<() => void>();

  end(): void {
    if (this.controller.signal.aborted) return;
    this.controller.abort(new SessionEnded(''));
    for (const then of [...this.ends]) {
      try {
        then();
      } catch {
        // One listener's fault does not keep the others from hearing the end.
      }
    }
    this.ends.clear();
  }
}

export class Session {
  private readonly watches = new Set<OpenReplyWatch>();

  private constructor(
    readonly user: AuthUser,
    private readonly signIn: SignIn,
    /** The step this one is part of: its requests are watched there too. */
    private readonly parent: Session | null,
  ) {}

  /** A new sign-in's session. */
  static begin(user: AuthUser): Session {
    return new Session(user, new SignIn(), null);
  }

  get uid(): string {
    return this.user.uid;
  }

  /** Aborts once the session ends; a request built from it stops with it. */
  get signal(): AbortSignal {
    return this.signIn.controller.signal;
  }

  get isEnded(): boolean {
    return this.signal.aborted;
  }

  /** As a pop-up's owner: gone with the session. */
  get disposed(): boolean {
    return this.isEnded;
  }

  /** Runs `then` when the session ends (at once when it has); the function returned forgets it. */
  whenGone(then: () => void): () => void {
    if (this.isEnded) {
      then();
      return () => undefined;
    }
    this.signIn.ends.add(then);
    return () => void this.signIn.ends.delete(then);
  }

  /** Throws `SessionEnded` once the session has ended. */
  check(): void {
    if (this.isEnded) throw new SessionEnded(this.uid);
  }

  /** Whether `session` is this sign-in (this session or a step of it). */
  isSameSignIn(session: Session | null | undefined): boolean {
    return session?.signIn === this.signIn;
  }

  /** Ends the session and every step of it. */
  end(): void {
    this.signIn.end();
  }

  /**
   * A step of this session: the same user and the same end, with reply watches of its own, so that
   * what one step's requests went through is never read from another's.
   */
  step(): Session {
    return new Session(this.user, this.signIn, this);
  }

  /** A current ID token of the session's user; refused once the session has ended, also while it was fetched. */
  async idToken(): Promise<string> {
    this.check();
    const token = await withTimeLimit(() => this.user.getIdToken(false), settings.requestTimeoutMs, () => new TimeLimitError('the ID token', settings.requestTimeoutMs));
    this.check();
    return token;
  }

  /** The consumer fields, with a current ID token; the body they open names this step. */
  async consumerIdentity(): Promise<SessionBody<ConsumerIdentity>> {
    const authToken = await this.idToken();
    return this.tagged({ apiKey: settings.apiKey, authToken, authUid: this.uid, authPhoneNumber: this.user.phoneNumber ?? '' });
  }

  /** A consumer request's body: the credentials around the call's own fields, the token last (the order the backend logs); this step's own. */
  async consumerBody<T extends object>(fields: T): Promise<SessionBody<Omit<ConsumerIdentity, 'authToken'> & T & { authToken: string }>> {
    const { authToken, ...opening } = await this.consumerIdentity();
    return this.tagged({ ...opening, ...fields, authToken });
  }

  /** The business fields, with a current ID token; the body they open names this step. */
  async businessIdentity(): Promise<SessionBody<BusinessIdentity>> {
    const authToken = await this.idToken();
    return this.tagged({ apiKey: settings.apiKey, authUid: this.uid, emailId: this.user.email ?? '', authToken });
  }

  /** A body of this step's own: its requests are this step's, as `consumerIdentity`'s are. */
  tagged<T extends object>(body: T): SessionBody<T> {
    Object.defineProperty(body, FROM, { value: this, enumerable: true, configurable: true, writable: true });
    return body as SessionBody<T>;
  }

  /** Waits `ms`; ends early, with `SessionEnded`, when the session does. */
  wait(ms: number): Promise<void> {
    return this.guard(new Promise<void>((resolve) => setTimeout(resolve, ms)));
  }

  /**
   * `work`'s result while the session lasts: fails with `SessionEnded` once the session ends, then
   * or before `work` settles, so that nothing after it runs for a user who has gone.
   */
  guard<T>(work: Promise<T>): Promise<T> {
    if (this.isEnded) {
      work.catch(() => undefined);
      return Promise.reject(new SessionEnded(this.uid));
    }
    return new Promise<T>((resolve, reject) => {
      const forget = this.whenGone(() => reject(new SessionEnded(this.uid)));
      work.then(
        (value) => {
          forget();
          if (this.isEnded) reject(new SessionEnded(this.uid));
          else resolve(value);
        },
        (error: unknown) => {
          forget();
          reject(this.isEnded ? new SessionEnded(this.uid) : error);
        },
      );
    });
  }

  /**
   * A device-cloud call of this step: not made once the session has ended, and its answer dropped
   * (`SessionEnded`) when the session ends first, so that nothing after it runs for a user who has gone.
   */
  deviceCloud<T>(call: () => Promise<T>): Promise<T> {
    if (this.isEnded) return Promise.reject(new SessionEnded(this.uid));
    let work: Promise<T>;
    try {
      work = call();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.guard(work);
  }

  /** Opens a watch of the requests this step sends from now until it is closed. */
  openReplyWatch(): OpenReplyWatch {
    const watch: OpenReplyWatch = { isUnanswered: false, isAnswered: false, close: () => void this.watches.delete(watch) };
    this.watches.add(watch);
    return watch;
  }

  /** Runs `run` with a watch open on this step's requests, closed however it ends. */
  async watchReplies<T>(run: () => Promise<T>): Promise<{ watch: ReplyWatch; result: { value: T } | { error: unknown } }> {
    const watch = this.openReplyWatch();
    try {
      return { watch, result: { value: await run() } };
    } catch (error) {
      return { watch, result: { error } };
    } finally {
      watch.close();
    }
  }

  /** Told by the sending of one of this step's requests whether it ended with an answer. */
  noteReply(isAnswered: boolean): void {
    for (const watch of this.watches) {
      if (isAnswered) watch.isAnswered = true;
      else watch.isUnanswered = true;
    }
    this.parent?.noteReply(isAnswered);
  }
}

let current: Session | null = null;
/** The user of the last session ended: no new one begins for them until they sign in again. */
let endedUser: AuthUser | null = null;

/**
 * The session of the user signed in now, made at their first step; null while nobody is. A step
 * takes it once, as it begins, and keeps it; a session whose user is no longer the signed-in one
 * has ended.
 */
export function currentSession(): Session | null {
  const user = mainStore.appState.appStateFirebaseUser;
  // Each sign-in hands out a user of its own: another (the same account signed in anew included) is another session.
  if (current !== null && (current.isEnded || user !== current.user)) {
    current.end();
    current = null;
  }
  if (user && current === null && user !== endedUser) current = Session.begin(user);
  return current;
}

/** The signed-in user's session; throws `SessionEnded` when nobody is signed in. */
export function requireSession(): Session {
  const session = currentSession();
  if (session === null) throw new SessionEnded('nobody');
  return session;
}

/** The user whose session a sign-out ended last: tests tell a new sign-in from a screen opened again by it. */
export function lastEndedUser(): AuthUser | null {
  return endedUser;
}

/**
 * At a sign-out, before anything is cleared: the session and every step of it end, and none
 * begins again for that sign-in while its user is still being cleared away.
 */
export function endSession(): void {
  const session = currentSession();
  endedUser = mainStore.appState.appStateFirebaseUser;
  session?.end();
  current = null;
}
