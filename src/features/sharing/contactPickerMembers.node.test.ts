/*
 * Runs one contact-picker scenario against five share-screen handlers and checks the texts in
 * which they differ. The table gives each handler's expected texts, and setUp builds the handler
 * with dialogs that record what they are asked to show and with its share step replaced by a
 * recorder. The sandbox phone then answers with a pick, a cancel and a denial in turn, and a bad
 * number follows without the picker. Toasts gather over the whole run, so the order of the steps
 * is part of the expectation.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { recordToasts, signedInDemoState } from '../../test/demoSession';
import type { ContactDialogs } from './ContactPicker';
import { EnergyMonitorShareDeviceScreenHandler } from './EnergyMonitorShareDeviceScreenHandler';
import { NewRoomSharingScreenHandler } from './NewRoomSharingScreenHandler';
import { RoomSharingScreenHandler } from './RoomSharingScreenHandler';
import { ShareDeviceScreenHandler } from './ShareDeviceScreenHandler';
import type { ShareScreenHandlerBase } from './ShareScreenHandlerBase';
import { TavrinDeviceShareScreenHandler } from './TavrinDeviceShareScreenHandler';

// One picker flow, set up per screen: what each screen shows differently.
const MEMBERS: [string, () => ShareScreenHandlerBase, { lastRow: string | null; inLowerCase: boolean; permission: string | null; invalid: string }][] = [
  ['ShareDeviceScreenHandler', () => new ShareDeviceScreenHandler(), { lastRow: 'none of the above', inLowerCase: false, permission: 'give permission', invalid: 'selected number is not valid' }],
  ['EnergyMonitorShareDeviceScreenHandler', () => new EnergyMonitorShareDeviceScreenHandler(), { lastRow: 'none of the above', inLowerCase: true, permission: 'yes', invalid: 'selected number is not valid' }],
  ['TavrinDeviceShareScreenHandler', () => new TavrinDeviceShareScreenHandler(), { lastRow: 'NONE OF THE ABOVE', inLowerCase: false, permission: 'yes', invalid: 'Selected number is not valid' }],
  ['NewRoomSharingScreenHandler', () => new NewRoomSharingScreenHandler(), { lastRow: 'none of the above', inLowerCase: false, permission: 'yes', invalid: 'selected number is not valid' }],
  ['RoomSharingScreenHandler', () => new RoomSharingScreenHandler(), { lastRow: null, inLowerCase: false, permission: null, invalid: 'selected number is not valid' }],
];

// The table holds factories, so a handler is built inside setUp, after the demo state is signed
// in, and not while the table is loaded.
describe.each(MEMBERS)('%s chooses the sharee', (_, create, expected) => {
  function setUp() {
    signedInDemoState();
    const shown: string[] = [];
    const dialogs: ContactDialogs = {
      confirmRemoval: async () => false,
      // Null means that no number was chosen, so only the recorded text counts: the energy
      // monitor's entry reads "none of the above (lower case)".
      chooseNumber: async (numbers, texts) => {
        shown.push(`${texts.lastRow}${texts.inLowerCase ? ' (lower case)' : ''}`);
        return null;
      },
      askForContactsPermission: async (texts) => {
        shown.push(texts.button);
        return false;
      },
    };
    const handler = create();
    onTestFinished(() => handler.dispose());
    handler.initScreenVariables(dialogs);
    const started: string[] = [];
    // The screen's own share step is not under test here.
    for (const step of ['getShareeDetails', 'shareTavrinDevice', 'getSharingRoomDetails'] as const) {
      // The stub becomes the instance's own property and hides the class's method, leaving the
      // class as it was. The phone number's position differs between these steps (first for the
      // maker's device, second for a room), so it is found by its "+91"; the optional calls let
      // null and numeric arguments pass.
      if (step in handler) Object.assign(handler, { [step]: async (...args: string[]) => void started.push(args.find((a) => a?.startsWith?.('+91')) ?? '') });
    }
    return { handler, shown, started, toasts: recordToasts() };
  }

  it('with several numbers, a cancel, a refused permission and a bad number', async () => {
    const { handler, shown, started, toasts } = setUp();
    sandboxControls.deviceCloud.setPhone({ contactPicker: { pick: 1 } });
    await handler.openContactPicker();
    // A null last row marks the screen without a number dialog, where the share starts at once.
    if (expected.lastRow === null) expect(started).toEqual(['+919876543210']);
    else expect(shown).toEqual([`${expected.lastRow}${expected.inLowerCase ? ' (lower case)' : ''}`]);

    sandboxControls.deviceCloud.setPhone({ contactPicker: 'cancel' });
    await handler.openContactPicker();
    sandboxControls.deviceCloud.setPhone({ contactPicker: 'denied' });
    await handler.openContactPicker();
    await handler.shareDeviceProcess('Someone', '12345');
    const permissionToast = expected.permission === null ? ['sharing denied\nneed contact permission to share the device.'] : [];
    expect(toasts).toEqual(['contact selection canceled', ...permissionToast, expected.invalid]);
    // The number dialog's text came earlier in the same list, so only the last entry is the
    // permission button.
    if (expected.permission !== null) expect(shown.at(-1)).toBe(expected.permission);
  });
});
