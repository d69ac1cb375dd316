/*
 * Drives the handler through a whole submission with APIManager replaced by a fixed answer, then
 * checks the toast, the body id, the request and the typed values. The harness starts each case on
 * body 30, so a change to 1 marks success.
 */
import { describe, expect, it, vi } from 'vitest';
import { APIManager } from '../../core/network/APIManager';
import { demoFirebaseUser } from '../../test/demoSession';
import { requestHarness } from '../../test/requestHarness';
import { AddIndoorPollutionDeviceScreenHandler } from './AddIndoorPollutionDeviceScreenHandler';

describe('adding the indoor air sensor', () => {
  const h = requestHarness((appState) => {
    appState.appStateFirebaseUser = demoFirebaseUser();
    appState.appStateBodyId = 30;
  });

  // The click is not awaited, so the end is read from loadingStatus being 0.
  const submit = async (deviceId: string, password: string) => {
    const handler = new AddIndoorPollutionDeviceScreenHandler();
    handler.onDeviceIdChanged(deviceId);
    handler.onPasswordChanged(password);
    handler.onSubmitButtonClicked();
    await vi.waitFor(() => expect(handler.loadingStatus).toBe(0));
    return handler;
  };

  // Only the number 200 counts as success; the text "200" shows its message but stays on body 30.
  it.each([
    ['a blank id', '   ', 'pw', null, 'please enter a device id', 30],
    ['a blank password', 'id', ' ', null, 'please enter a device password!', 30],
    ['the number 200', ' id', 'pw', { status: 200, message: 'Device Added Successfully' }, 'Device Added Successfully', 1],
    ['200 as text', 'id', 'pw', { status: '200', message: 'refused' }, 'refused', 30],
    ['no answer', 'id', 'pw', null, 'Something went wrong', 30],
  ] as const)('%s', async (_, deviceId, password, answer, toast, bodyId) => {
    const request = vi.spyOn(APIManager, 'getJsonResponse').mockResolvedValue(answer as never);
    const handler = await submit(deviceId, password);
    expect(h.toasts.map((t) => t.message)).toEqual([toast]);
    expect(h.appState.appStateBodyId).toBe(bodyId);
    // Request checks apply only when a call was made.
    if (request.mock.calls.length) {
      const [name, body] = request.mock.calls[0];
      expect(name).toBe('addIndoorPollutionDevice');
      expect(Object.keys(body)).toEqual(['apiKey', 'authUid', 'authToken', 'authPhoneNumber', 'deviceId', 'devicePassword']);
      // The leading space in " id" must reach the request untrimmed.
      expect(body).toMatchObject({ deviceId, devicePassword: password });
    }
    // Typed values are kept after success and failure alike.
    expect([handler.deviceId, handler.devicePassword]).toEqual([deviceId, password]);
  });
});
