import type { Contact } from './phone';

// The stand-in of the system contact picker (and of the phone-number hint, which looks alike):
// a list over the app.

export interface PickerTexts {
  title: string;
  cancel: string;
}

const CONTACT_PICKER: PickerTexts = { title: 'choose a contact', cancel: 'cancel' };

/** Lets the user pick a contact; null when the user backs out. */
export function showContactPicker(contacts: Contact[], texts: PickerTexts = CONTACT_PICKER): Promise<Contact | null> {
  return new Promise((resolve) => {
    const root = document.createElement('div');
    root.dataset.testid = 'SandboxContactPicker';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', texts.title);
    root.setAttribute('style', 'position:fixed;inset:0;z-index:100000;background:#fff;color:#111;font-family:sans-serif;display:flex;flex-direction:column;overflow:auto');
    const finish = (contact: Contact | null) => {
      root.remove();
      resolve(contact);
    };
    const title = document.createElement('h2');
    title.textContent = texts.title;
    title.setAttribute('style', 'margin:16px;font-size:20px');
    root.append(title);
    for (const contact of contacts) {
      const row = document.createElement('button');
      row.type = 'button';
      row.textContent = `${contact.displayName}  ${contact.number.join(', ')}`;
      row.setAttribute('style', 'text-align:left;padding:14px 16px;border:0;border-bottom:1px solid #eee;background:none;font-size:16px');
      row.addEventListener('click', () => finish(contact));
      root.append(row);
    }
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = texts.cancel;
    cancel.dataset.testid = 'SandboxContactPicker.cancel';
    cancel.setAttribute('style', 'margin:16px;padding:12px;border-radius:8px;border:1px solid #ccc;background:none;font-size:16px');
    cancel.addEventListener('click', () => finish(null));
    root.append(cancel);
    document.body.append(root);
  });
}
