import { USER_CANCELED_THIS_OPERATION } from '../../src/bridge/channelMethods';
import { PlatformException } from '../../src/platform/channel/PlatformException';
import { cloudError, CloudErrorCode } from './cloud';
import { showContactPicker } from './ContactPickerView';
import { phone, type Contact } from './phone';
import { defineMethod } from './registry';

// The system contact picker and phone-number hint. Backing out of either fails the call with the
// cancel message the app looks for.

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

defineMethod('autoContactPicker', () => {
  const hint = phone.state.phoneHint;
  if (hint === null) throw cancelled();
  return hint;
});
