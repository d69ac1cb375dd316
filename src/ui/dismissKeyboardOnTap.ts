const TEXT_FIELD = 'textarea, [contenteditable=""], [contenteditable="true"], input:not([type="checkbox"], [type="radio"], [type="range"], [type="button"], [type="submit"], [type="reset"], [type="file"], [type="color"])';
const FIELD_HOST = 'ion-input, ion-textarea, ion-searchbar, ion-input-otp';
// A tap on a field's own item or label is meant for the field (Ionic focuses it from there).
const FIELD_HOLDER = 'ion-item, label';

function focusedElement(): Element | null {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused;
}

function isTextField(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.matches(TEXT_FIELD);
}

function isPartOfField(target: EventTarget): boolean {
  if (!(target instanceof Element)) return false;
  if (isTextField(target) || target.matches(FIELD_HOST)) return true;
  return target.matches(FIELD_HOLDER) && target.querySelector(`${TEXT_FIELD}, ${FIELD_HOST}`) !== null;
}

/** A tap outside any text field takes the focus from the focused one, which closes the keyboard. */
export function dismissKeyboardOnTap(event: Event): void {
  const focused = focusedElement();
  if (!isTextField(focused)) return;
  if (event.composedPath().some(isPartOfField)) return;
  focused.blur();
}
