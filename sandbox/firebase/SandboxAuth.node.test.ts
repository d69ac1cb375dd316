/*
 * Drives SandboxAuth through phone and e-mail sign-in on fake timers. The verification helper
 * builds a request whose callbacks write into seen; the phone tests move the clock and then read
 * seen to learn which callback ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneAuthCredential, PhoneVerification } from '../../src/platform/auth/AuthPort';
import { Platform } from '../../src/platform/device/Platform';
import { DEMO } from '../world/seed';
import { AUTO_RETRIEVAL_DELAY_MS, SandboxAuth } from './SandboxAuth';

/**
 * A refused number leaves no trace in seen, since verificationFailed is ignored; it would show as
 * an empty codeSent.
 */
function verification(phoneNumber: string) {
  const seen: { codeSent: string[]; completed: PhoneAuthCredential[]; timedOut: string[] } = { codeSent: [], completed: [], timedOut: [] };
  const request: PhoneVerification = {
    phoneNumber,
    timeoutSeconds: 60,
    codeSent: (id) => seen.codeSent.push(id),
    verificationCompleted: (credential) => seen.completed.push(credential),
    verificationFailed: () => undefined,
    codeAutoRetrievalTimeout: (id) => seen.timedOut.push(id),
  };
  return { request, seen };
}

describe('the sandbox phone sign-in', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The operating system is shared by the tests, so the iOS case would otherwise leak into the
    // next one.
    Platform.setOperatingSystem('android');
  });

  it("on Android reads the demo user's code by itself, and no time-out follows", async () => {
    const auth = new SandboxAuth();
    const { request, seen } = verification(DEMO.demoPhone);
    // Not awaited: the promise settles only after the delay before codeSent, and that passes only
    // when the clock is moved below.
    void auth.verifyPhoneNumber(request);
    await vi.advanceTimersByTimeAsync(300);
    expect(seen.codeSent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(AUTO_RETRIEVAL_DELAY_MS);
    expect(seen.completed).toEqual([{ verificationId: seen.codeSent[0], smsCode: DEMO.otpCode }]);
    const user = await auth.signInWithCredential(seen.completed[0]);
    expect([user.uid, user.email]).toEqual([DEMO.demoUid, null]);
    // Long enough for the 60-second time-out to have fired, had one been set.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen.timedOut).toEqual([]);
  });

  it.each([
    ['another number on Android', 'android', DEMO.freshPhone],
    ["the demo user's number on iOS", 'ios', DEMO.demoPhone],
  ] as const)('with %s waits for the typed code and times out after 60 seconds', async (_case, os, phoneNumber) => {
    Platform.setOperatingSystem(os);
    const { request, seen } = verification(phoneNumber);
    void new SandboxAuth().verifyPhoneNumber(request);
    // The code goes out at 300 ms and the time-out counts from there, so it is due at 60,300 ms:
    // this stops short of it, and the next step reaches 60,500 ms.
    await vi.advanceTimersByTimeAsync(59_000);
    expect([seen.codeSent.length, seen.completed, seen.timedOut]).toEqual([1, [], []]);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(seen.timedOut).toEqual(seen.codeSent);
  });

  it('sends no time-out once the code was used', async () => {
    const auth = new SandboxAuth();
    const { request, seen } = verification(DEMO.freshPhone);
    void auth.verifyPhoneNumber(request);
    await vi.advanceTimersByTimeAsync(300);
    // Signing in uses up the verification, which must silence the time-out timer that is still
    // running.
    await auth.signInWithCredential(auth.phoneCredential(seen.codeSent[0], DEMO.otpCode));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen.timedOut).toEqual([]);
  });

  it('gives the e-mail only of an account that signs in with one', async () => {
    // E-mail sign-in waits on no timer, so the clock need not be moved.
    const user = await new SandboxAuth().signInWithEmailAndPassword(DEMO.businessEmail, DEMO.businessPassword);
    expect([user.email, user.phoneNumber]).toEqual([DEMO.businessEmail, null]);
  });
});
