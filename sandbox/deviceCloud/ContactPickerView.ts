/*
 * Draws a modal list of contacts in plain DOM and answers through a promise with the chosen
 * contact or null. One builder serves two layouts, a page-filling list and a sheet at the bottom
 * of a dimmed page, which differ in styles and in whether the panel is its own element. Row,
 * cancel button, dimmed area, Escape and back key all lead to one closing function, which gives
 * back the focus and back-key holds, removes the page and settles the promise.
 */
import { holdFocus } from '../../src/ui/holdFocus';
import { onSystemBack } from './systemBack';
import type { Contact } from './phone';

// The stand-ins of the system contact picker (a full-screen list over the app) and of the
// phone-number hint (a bottom sheet over the app, whose dimmed rest backs out as the phone's does).

export interface PickerTexts {
  title: string;
  cancel: string;
  layout?: 'fullScreen' | 'bottomSheet';
}

const CONTACT_PICKER: PickerTexts = { title: 'choose a contact', cancel: 'cancel' };

const FONT = "font-family:'Roboto',sans-serif";
const FULL_SCREEN = `position:fixed;inset:0;z-index:100000;background:#fff;color:#111;${FONT};display:flex;flex-direction:column;overflow:auto`;
const SCRIM = 'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,0.32);display:flex;flex-direction:column;justify-content:flex-end';
const SHEET = `background:#fff;color:#111;${FONT};border-radius:16px 16px 0 0;padding:8px 0 12px;display:flex;flex-direction:column;max-height:80vh;overflow:auto;box-shadow:0 -2px 8px rgba(0,0,0,0.2)`;

/**
 * Takes the first character of each word and keeps two at most: "Ravi Kumar" gives "RK", and a
 * name of three words loses its third letter. An empty name gives an empty badge.
 */
function initials(name: string): string {
  return name
    .split(/\s+/)
    .map((word) => word.charAt(0))
    .join('')
    .slice(0, 2)
    .toUpperCase();
}

/** Lets the user pick a contact; null when the user backs out. */
export function showContactPicker(contacts: Contact[], texts: PickerTexts = CONTACT_PICKER): Promise<Contact | null> {
  const isSheet = texts.layout === 'bottomSheet';
  return new Promise((resolve) => {
    const root = document.createElement('div');
    root.dataset.testid = 'SandboxContactPicker';
    root.setAttribute('style', isSheet ? SCRIM : FULL_SCREEN);
    // On the full screen the panel is the root itself. The sheet needs an element of its own, so
    // that a tap on the sheet can be told from a tap beside it.
    const panel = isSheet ? document.createElement('div') : root;
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');
    panel.setAttribute('aria-label', texts.title);
    if (isSheet) {
      panel.setAttribute('style', SHEET);
      root.append(panel);
    }
    // Placeholders, because finish refers to both before the page is attached and the real
    // releases exist.
    let release = () => {};
    let releaseBack = () => {};
    // The single way out for every answer. A second call would not change the result, since a
    // promise settles only once.
    const finish = (contact: Contact | null) => {
      release();
      releaseBack();
      root.remove();
      resolve(contact);
    };
    // Clicks inside the sheet bubble up to root as well; comparing the target lets only those on
    // the dimmed area itself back out.
    if (isSheet) root.addEventListener('click', (event) => event.target === root && finish(null));

    const title = document.createElement('h2');
    title.textContent = texts.title;
    title.setAttribute('style', isSheet ? 'margin:12px 24px 8px;font-size:18px;font-weight:500;text-align:center' : 'margin:16px;font-size:20px');
    panel.append(title);
    for (const contact of contacts) {
      const row = document.createElement('button');
      row.type = 'button';
      row.setAttribute('aria-label', `${contact.displayName} ${contact.number.join(', ')}`);
      row.setAttribute(
        'style',
        `display:flex;align-items:center;gap:16px;text-align:left;padding:12px 24px;border:0;${isSheet ? '' : 'border-bottom:1px solid #eee;'}background:none;color:inherit;font:inherit;font-size:16px;cursor:pointer`,
      );
      const badge = document.createElement('span');
      // The row's label already speaks the name and the numbers, so the initials are kept from
      // screen readers.
      badge.setAttribute('aria-hidden', 'true');
      badge.textContent = initials(contact.displayName);
      badge.setAttribute('style', 'flex:none;width:40px;height:40px;border-radius:50%;background:#e0e7ff;color:#1d2539;display:flex;align-items:center;justify-content:center;font-size:14px;font-weight:600');
      const text = document.createElement('span');
      text.setAttribute('style', 'display:flex;flex-direction:column;gap:2px');
      const name = document.createElement('span');
      name.textContent = contact.displayName;
      const number = document.createElement('span');
      number.textContent = contact.number.join(', ');
      number.setAttribute('style', 'font-size:14px;color:#555');
      text.append(name, number);
      row.append(badge, text);
      // Answers the very object from the list, with all its numbers; choosing among several
      // numbers is left to the caller.
      row.addEventListener('click', () => finish(contact));
      panel.append(row);
    }
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = texts.cancel;
    cancel.dataset.testid = 'SandboxContactPicker.cancel';
    cancel.setAttribute(
      'style',
      isSheet
        ? 'align-self:center;margin:8px 16px 4px;padding:10px 16px;border:0;border-radius:8px;background:none;color:#1a56c4;font:inherit;font-size:15px;font-weight:500;cursor:pointer'
        : 'margin:16px;padding:12px;border-radius:8px;border:1px solid #ccc;background:none;color:inherit;font:inherit;font-size:16px',
    );
    cancel.addEventListener('click', () => finish(null));
    panel.append(cancel);
    // The page has to be in the document before focus is held, as a detached element cannot take
    // focus.
    document.body.append(root);
    // As the phone's own picker: the app behind takes no keys, and Escape or the back key backs out.
    release = holdFocus(panel, { onEscape: () => finish(null) });
    releaseBack = onSystemBack(() => finish(null));
  });
}
