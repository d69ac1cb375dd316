import { USER_CANCELED_THIS_OPERATION } from '../../src/bridge/channelMethods';
import { PlatformException } from '../../src/platform/channel/PlatformException';
import { cloudError, CloudErrorCode } from './cloud';
import { phone, type Contact } from './phone';
import { defineMethod } from './registry';
import { DEMO } from '../world/seedIds';

// The system contact picker and phone-number hint. Backing out of either fails the call with the
// cancel message the app looks for.

// The picker's view loads when it first shows: a start never needs it.
async function showContactPicker(...args: Parameters<typeof import('./ContactPickerView').showContactPicker>): Promise<Contact | null> {
  const view = await import('./ContactPickerView');
  return view.showContactPicker(...args);
}

const cancelled = () => new PlatformException('OPERATION_CANCELED', USER_CANCELED_THIS_OPERATION, null);

async function pickContact(): Promise<Contact | null> {
  const { contactPicker, contacts } = phone.state;
  if (contactPicker === 'cancel') return null;
  if (typeof contactPicker === 'object') return contacts[contactPicker.pick] ?? null;
  // Without a page to show the list on, the user takes the first entry.
  if (typeof document === 'undefined') return contacts[0] ?? null;
  return showContactPicker(contacts);
}

defineMethod('openContactPicker', async () => {
  if (phone.state.contactPicker === 'denied') throw cloudError(CloudErrorCode.permissionDenied, 'the contacts permission was refused');
  const contact = await pickContact();
  if (!contact) throw cancelled();
  return { displayName: contact.displayName, number: [...contact.number] };
});

// The numbers the hint offers: the sandbox's two phone accounts.
const HINT_NUMBERS: Contact[] = [
  { displayName: 'Demo user', number: [DEMO.demoPhone] },
  { displayName: 'New user', number: [DEMO.freshPhone] },
];

async function chooseHint(): Promise<string | null> {
  const hint = phone.state.phoneHint;
  if (hint !== 'ask') return hint;
  // Without a page to show the choice on, the user takes the demo account.
  if (typeof document === 'undefined') return DEMO.demoPhone;
  const chosen = await showContactPicker(HINT_NUMBERS, { title: 'continue with', cancel: 'none of the above', layout: 'bottomSheet' });
  return chosen?.number[0] ?? null;
}

defineMethod('autoContactPicker', async () => {
  const hint = await chooseHint();
  if (hint === null) throw cancelled();
  return hint;
});
