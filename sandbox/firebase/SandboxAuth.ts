/*
 * Plays the sign-in service on top of the world's user records. Phone sign-in takes two steps:
 * verifyPhoneNumber opens a pending verification and reports through the request's callbacks, then
 * signInWithCredential uses it up. An entry in pending means the code is still unused, which the
 * timers check before they call back. Phone sign-in, e-mail sign-in and sign-up all end in
 * startSession, which saves the uid that initialize reads after a reload.
 */
import {
  AuthException,
  type AuthService,
  type AuthUser,
  type PhoneAuthCredential,
  type PhoneVerification,
} from '../../src/platform/auth/AuthPort';
import { Platform } from '../../src/platform/device/Platform';
import { delay, faults } from '../faults';
import { loadJson, removeJson, saveJson } from '../storage';
import type { WorldUser } from '../world/model';
import { DEMO } from '../world/seedIds';
import { world } from '../world/world';
import { mintIdToken, tokenExpiry } from './idTokens';

const SESSION_NAME = 'authSession';
const CODE_SENT_DELAY_MS = 300;
/** How long after the code is sent an Android phone reads it from the SMS by itself. */
export const AUTO_RETRIEVAL_DELAY_MS = 1200;
const INDIAN_PHONE = /^\+91\d{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD_LENGTH = 6;

/** A fixed uid per address, so that tests can pin the account a sign-up makes. */
function uidForEmail(email: string): string {
  const base = `sbxMail${email.toLowerCase().replace(/[^a-z0-9]/g, '').slice(0, 24)}`;
  let uid = base;
  // Different addresses can shorten to the same base, since punctuation is dropped and the rest
  // cut at 24 characters. A taken uid gets a number, starting with 2.
  for (let n = 2; uid in world.state.users; n += 1) uid = `${base}${n}`;
  return uid;
}

class SandboxUser implements AuthUser {
  private token: string | undefined;

  constructor(private readonly record: WorldUser) {}

  get uid() {
    return this.record.uid;
  }
  get phoneNumber() {
    return this.record.phoneNumber;
  }
  // A phone account has no e-mail of its own: the one its details form gave stays with the backend.
  get email() {
    // A null password marks an account that signs in by phone.
    return this.record.password === null ? null : this.record.email;
  }
  get displayName() {
    // Sign-up stores an empty name, which reads as null here.
    return this.record.name || null;
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    // Tokens live an hour and are renewed once five minutes or less remain: one minted at 10:00 is
    // handed out again until 10:55, then replaced.
    const fresh = this.token && tokenExpiry(this.token) - world.now() > 5 * 60 * 1000;
    if (forceRefresh || !fresh) this.token = mintIdToken(this.record.uid);
    return this.token as string;
  }
}

interface PendingVerification {
  phoneNumber: string;
}

/** The fault name (faults.method) that makes the sign-in service's start fail or stall. */
export const AUTH_INITIALIZE_FAULT = 'auth.initialize';

/** Phone sign-in with the one-time code "123456", e-mail sign-in, and a session that survives a reload. */
export class SandboxAuth implements AuthService {
  private user: SandboxUser | null = null;
  private readonly pending = new Map<string, PendingVerification>();
  private nextVerification = 1;

  async initialize(): Promise<void> {
    const fault = faults.takeMethod(AUTH_INITIALIZE_FAULT);
    if (fault?.delayMs) await delay(fault.delayMs);
    // Thrown before the saved session is read, so a failed start leaves the user unset.
    if (fault?.code) throw new AuthException(fault.code, fault.message ?? 'the sign-in service is unavailable');
    const uid = loadJson<string>(SESSION_NAME);
    // A saved uid the world no longer knows counts as signed out.
    const record = uid ? world.state.users[uid] : undefined;
    this.user = record ? new SandboxUser(record) : null;
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  async verifyPhoneNumber(request: PhoneVerification): Promise<void> {
    // A malformed number is reported through the callback; the promise itself still resolves.
    if (!INDIAN_PHONE.test(request.phoneNumber)) {
      request.verificationFailed(new AuthException('invalid-phone-number', 'The format of the phone number provided is incorrect.'));
      return;
    }
    const verificationId = `sbx-verification-${this.nextVerification++}`;
    // Registered before codeSent is called, since the app may sign in with the id as soon as it
    // has it.
    this.pending.set(verificationId, { phoneNumber: request.phoneNumber });
    await delay(CODE_SENT_DELAY_MS);
    request.codeSent(verificationId, this.nextVerification);
    // Only the demo user's SMS reaches this phone, and only Android reads a code from it by itself.
    if (Platform.isAndroid && request.phoneNumber === DEMO.demoPhone) {
      setTimeout(() => {
        // Signing in does not cancel this timer, so it checks that the code was not typed in the
        // meantime.
        if (this.pending.has(verificationId)) request.verificationCompleted(this.phoneCredential(verificationId, DEMO.otpCode));
      }, AUTO_RETRIEVAL_DELAY_MS);
      // Leaves before the time-out is set: a code that is read automatically gets none.
      return;
    }
    setTimeout(() => {
      // Only reports the time-out. The verification stays pending, so a code typed later is still
      // accepted.
      if (this.pending.has(verificationId)) request.codeAutoRetrievalTimeout(verificationId);
    }, request.timeoutSeconds * 1000);
  }

  /**
   * Pairs the two values without checking them; a wrong code comes to light in
   * signInWithCredential.
   */
  phoneCredential(verificationId: string, smsCode: string): PhoneAuthCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneAuthCredential): Promise<AuthUser> {
    const pending = this.pending.get(credential.verificationId);
    if (!pending) throw new AuthException('session-expired', 'The sms code has expired. Please re-send the verification code to try again.');
    // A wrong code leaves the verification pending, so the user can try again with the same id.
    if (credential.smsCode !== DEMO.otpCode) {
      throw new AuthException('invalid-verification-code', 'The verification code from SMS/TOTP is invalid. Please check and enter the correct verification code again.');
    }
    // Makes the credential good for one sign-in and keeps the timers of verifyPhoneNumber quiet.
    this.pending.delete(credential.verificationId);
    return this.startSession(world.ensurePhoneUser(pending.phoneNumber));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const record = world.userByEmail(email);
    // A phone account found by its e-mail has no password to compare, so it is answered like an
    // unknown address.
    if (!record || record.password === null) throw new AuthException('user-not-found', 'There is no user record corresponding to this identifier.');
    if (record.password !== password) throw new AuthException('wrong-password', 'The password is invalid or the user does not have a password.');
    return this.startSession(record);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    // The trimmed text is used for every check, and lower-cased only when stored.
    const address = email.trim();
    if (!EMAIL.test(address)) throw new AuthException('invalid-email', 'The email address is badly formatted.');
    if (world.userByEmail(address)) throw new AuthException('email-already-in-use', 'The email address is already in use by another account.');
    if (password.length < MIN_PASSWORD_LENGTH) throw new AuthException('weak-password', 'Password should be at least 6 characters');
    const record: WorldUser = {
      uid: uidForEmail(address),
      phoneNumber: null,
      email: address.toLowerCase(),
      password,
      name: '',
      accountType: 'business',
      createdAt: world.now(),
    };
    world.update((w) => {
      w.users[record.uid] = record;
    });
    return this.startSession(world.state.users[record.uid]);
  }

  async signOut(): Promise<void> {
    this.user = null;
    removeJson(SESSION_NAME);
  }

  private startSession(record: WorldUser): AuthUser {
    // A new SandboxUser starts without a token, so none carries over from an earlier user.
    this.user = new SandboxUser(record);
    // Only the uid is saved; the token stays in memory and is minted again after a reload.
    saveJson(SESSION_NAME, record.uid);
    return this.user;
  }
}
