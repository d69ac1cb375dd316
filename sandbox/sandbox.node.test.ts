/*
 * Drives the sandbox the way the app does, with fetch to the addresses apiUrl gives, with authPort
 * and with a MethodChannel, and checks what comes back. Tests that need a known answer put it in
 * place first with replaceApi or defineMethod, then set a fault, then make the call. Every fault
 * here is limited to one use, so it is spent by the request it is meant for and the next call gets
 * the ordinary answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../src/core/network/apiTable';
import { authPort } from '../src/platform/auth/AuthPort';
import { MethodChannel } from '../src/platform/channel/MethodChannel';
import { MissingPluginException, PlatformException } from '../src/platform/channel/PlatformException';
import { defineApi, replaceApi } from './backend/registry';
import { defineMethod } from './deviceCloud/registry';
import { faults } from './faults';
import { DEMO } from './world/seed';

/**
 * The verification id arrives only through the codeSent callback, so the callbacks are wrapped in
 * a promise; a failed verification rejects it and so fails the calling test.
 */
async function signIn(phoneNumber: string) {
  const auth = authPort.get();
  const verificationId = await new Promise<string>((resolve, reject) => {
    void auth.verifyPhoneNumber({
      phoneNumber,
      timeoutSeconds: 60,
      verificationCompleted: () => {},
      verificationFailed: reject,
      codeSent: (id) => resolve(id),
      codeAutoRetrievalTimeout: () => {},
    });
  });
  return auth.signInWithCredential(auth.phoneCredential(verificationId, DEMO.otpCode));
}

const post = (url: string, body: unknown) =>
  fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('sandbox', () => {
  it('has one answer per backend name: a second registration is refused', async () => {
    // Loading the backend registers its answers, which makes the defineApi below a second
    // registration of that name.
    await import('./backend');
    expect(() => defineApi('toggleDeviceState', () => ({ status: 'success' }))).toThrow('already answers toggleDeviceState');
  });

  it('answers a backend request for the signed-in user and refuses a token of another user', async () => {
    replaceApi('getRoomData', ({ user }) => ({ status: 'success', data: { uid: user?.uid } }));
    const user = await signIn(DEMO.demoPhone);
    const token = await user.getIdToken();
    const url = apiUrl('getRoomData', false);

    const ok = await post(url, { authUid: user.uid, authToken: token });
    expect(await ok.json()).toEqual({ status: 'success', data: { uid: DEMO.demoUid } });

    // The token is genuine but belongs to the demo user, so only the mismatch with authUid can
    // cause the refusal.
    const forged = await post(url, { authUid: DEMO.freshUid, authToken: token });
    expect(await forged.json()).toEqual({ status: 'failure', message: 'unauthorised' });

    expect((await post(`${new URL(url).origin}/nowhere`, {})).status).toBe(404);
  });

  it('injects a status fault for one request only', async () => {
    replaceApi('getRoomData', () => ({ status: 'success' }));
    faults.api('getRoomData', { status: 500, times: 1 });
    expect((await post(apiUrl('getRoomData', false), {})).status).toBe(500);
    expect((await post(apiUrl('getRoomData', false), {})).status).toBe(200);
  });

  it('holds an answer made when its request came until it is released, and lets an aborted request go', async () => {
    // The counter shows when an answer was made: the held request takes 1 on arrival and the later
    // one takes 2. Were the answer made at release, the two numbers would be swapped.
    let count = 0;
    replaceApi('getRoomData', () => ({ status: 'success', count: ++count }));
    faults.api('getRoomData', { hold: true, times: 1 });
    const answered = post(apiUrl('getRoomData', false), {}).then((reply) => reply.json() as Promise<unknown>);
    // The first request must be held before the second is sent, or the second could use up the
    // single hold.
    await vi.waitFor(() => expect(faults.held('getRoomData')).toBe(1));
    // Answered meanwhile, a later request sees what the held one was made before.
    expect(await (await post(apiUrl('getRoomData', false), {})).json()).toEqual({ status: 'success', count: 2 });
    faults.release('getRoomData');
    expect(await answered).toEqual({ status: 'success', count: 1 });
    expect(faults.held('getRoomData')).toBe(0);

    // The first hold is spent, so the abort case needs a new one.
    faults.api('getRoomData', { hold: true, times: 1 });
    const controller = new AbortController();
    const aborted = fetch(apiUrl('getRoomData', false), { method: 'POST', body: '{}', signal: controller.signal });
    await vi.waitFor(() => expect(faults.held('getRoomData')).toBe(1));
    controller.abort();
    await expect(aborted).rejects.toThrow();
    // Checked without waiting: the held entry must be gone by the time the aborted fetch has
    // rejected.
    expect(faults.held('getRoomData')).toBe(0);
  });

  it('refuses a wrong one-time code', async () => {
    const auth = authPort.get();
    const id = await new Promise<string>((resolve) => {
      void auth.verifyPhoneNumber({
        phoneNumber: DEMO.freshPhone,
        timeoutSeconds: 60,
        verificationCompleted: () => {},
        verificationFailed: () => {},
        codeSent: resolve,
        codeAutoRetrievalTimeout: () => {},
      });
    });
    // The id comes from a real verification, so the code is the only wrong part.
    await expect(auth.signInWithCredential(auth.phoneCredential(id, '654321'))).rejects.toMatchObject({ code: 'invalid-verification-code' });
  });

  it('answers a channel method, fails with an injected platform error, and reports a missing method', async () => {
    defineMethod('isLogin', () => false);
    const channel = new MethodChannel('com.kestro/methodchannel');
    expect(await channel.invokeMethod('isLogin')).toBe(false);

    // The method stays defined, so this error comes from the fault alone, unlike the undefined
    // name below.
    faults.method('isLogin', { code: 'USER_SESSION_INVALID', times: 1 });
    await expect(channel.invokeMethod('isLogin')).rejects.toBeInstanceOf(PlatformException);

    await expect(channel.invokeMethod('noSuchMethod')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
