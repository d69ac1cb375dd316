/*
 * Follows creating a room from the request to what the user sees: the toast, the closed dialog,
 * the selected room and the opened screen. One test takes the successful way, the other runs three
 * bad answers through the same checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APIManager } from '../../core/network/APIManager';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { recordToasts } from '../../test/demoSession';
import { demoHome } from '../../test/homeTesting';

// The spies sit on shared objects, so one left in place would answer in the next test.
afterEach(() => vi.restoreAllMocks());

describe('createRoom', () => {
  it('sends the name as typed with the picture, and opens the new room', async () => {
    const { handler, appState } = demoHome();
    const toasts = recordToasts();
    // Given no answer of its own, this spy only records; the real method still runs.
    const getJson = vi.spyOn(APIManager, 'getJsonResponse');
    const push = vi.spyOn(NavigationHelper, 'pushNamed').mockResolvedValue(undefined);
    const close = vi.fn();
    appState.selectedRoomName = ' den ';
    await handler.createRoom('kitchen', close);
    const [name, body] = getJson.mock.calls[0];
    expect(name).toBe('createRoom');
    // Comparing the key list as an array also fixes the fields' order.
    expect(Object.keys(body)).toEqual(['apiKey', 'authUid', 'authPhoneNumber', 'roomName', 'roomImage', 'authToken']);
    expect(body).toMatchObject({ roomName: ' den ', roomImage: 'kitchen' });
    expect(toasts).toEqual(['room created successfully']);
    expect(appState.selectedRoomId).not.toBe('');
    expect(close).toHaveBeenCalledOnce();
    expect(push).toHaveBeenCalledWith('/roomDetails');
  });

  // The second case has a usable id but a refusing status, the third the reverse, so neither alone
  // may count as success.
  it.each<[string, unknown]>([
    ['no answer', null],
    ['a refusal carrying a room id', { status: 'failure', data: { roomId: 'r9' } }],
    ['a success without data', { status: 'success' }],
  ])('with %s gives one failure toast and opens nothing', async (_case, answer) => {
    const { handler, appState } = demoHome();
    const toasts = recordToasts();
    vi.spyOn(APIManager, 'getJsonResponse').mockResolvedValue(answer as never);
    const push = vi.spyOn(NavigationHelper, 'pushNamed').mockResolvedValue(undefined);
    const close = vi.fn();
    appState.selectedRoomName = 'den';
    await handler.createRoom('livingRoom', close);
    expect(toasts).toEqual(['room creation failed please try again']);
    expect(close).toHaveBeenCalledOnce();
    expect(push).not.toHaveBeenCalled();
    // Even the id "r9" sent with the refusal must not be selected.
    expect(appState.selectedRoomId).toBe('');
  });
});
