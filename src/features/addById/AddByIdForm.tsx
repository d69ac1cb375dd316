/*
 * Draws the shared form of the add-by-id screens from a list of fields, and holds no text or busy
 * state of its own. Typing goes out through a field's onChange and comes back as its value at the
 * next render, while going back, showing the password and opening the demo go straight to the
 * handler. The screen passes in what differs between the two: fields, button text, busy flag and
 * submit action. The one thing kept here is the list of input elements, used to move the focus on
 * Enter.
 */
import { Icon } from '../../ui/icons/Icon';
import { arrowBack, eyeOffOutline, eyeOutline, playCircleOutline } from 'ionicons/icons';
import { useRef, type KeyboardEvent } from 'react';
import { KestroLogo } from '../../ui/KestroLogo';
import { ADD_BY_ID_FIELD_LENGTH, type AddByIdScreenHandler } from './AddByIdScreenHandler';
import './addById.css';

export interface AddByIdField {
  /**
   * Must be unique on the page: it ties the label to its input, serves as the React key, and gives
   * the eye button its id, so emPassword leads to emPasswordEye.
   */
  id: string;
  label: string;
  value: string;
  /**
   * Has to store the text and cause a render, since the input is controlled and would otherwise
   * fall back to the old value.
   */
  onChange: (typed: string) => void;
  isPassword?: boolean;
}

interface AddByIdFormProps {
  /** The screen's class name, its root's test id. */
  screen: string;
  handler: AddByIdScreenHandler;
  fields: AddByIdField[];
  buttonText: string;
  /**
   * While true, the button shows the progress circle in place of its text.
   */
  isBusy: boolean;
  onSubmit: () => void;
  /** Whether the form ends with the link to the device's demo video. */
  hasDemoLink?: boolean;
}

/** The label's values are typed exactly: no capitals, corrections or suggestions from the keyboard. */
const LABEL_VALUE_INPUT = { autoCapitalize: 'none', autoCorrect: 'off', autoComplete: 'off', spellCheck: false } as const;

/** The body of the two add-by-id screens: the fields, the button and the demo link, fading in when first shown. */
export function AddByIdForm({ screen, handler, fields, buttonText, isBusy, onSubmit, hasDemoLink = true }: AddByIdFormProps) {
  // Indexed by the field's position in the list, so the entry after a field is the next one on
  // screen.
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  // Enter walks through the fields and does not submit. With three fields, Enter at 0 focuses 1
  // and at 1 focuses 2; at 2 there is no entry 3, so the input loses focus, which also puts a
  // phone's keyboard away.
  const onKeyDown = (at: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const next = inputs.current[at + 1];
    if (next) next.focus();
    else event.currentTarget.blur();
  };
  // The circle is hidden from screen readers, so the submit button's aria-label carries the state
  // instead: "add" turns into "add, please wait".
  return (
    <div className="ion-page add-by-id" data-testid={screen}>
      <div className="add-by-id__bar">
        <button type="button" id="addByIdBack" className="add-by-id__back" data-testid="BodyBackButton" aria-label="back" onClick={() => handler.openHomeScreen()}>
          <Icon icon={arrowBack} aria-hidden="true" />
        </button>
      </div>
      <div className="add-by-id__list">
        <div className="add-by-id__logo">
          <KestroLogo variant="wordmark" height={32} />
        </div>
        <p className="add-by-id__hint">enter device id and password printed on kestro device</p>
        {fields.map((field, at) => {
          // The visibility flag belongs to the handler, so it would show or hide all password
          // fields of a form together; other fields are never masked.
          const isHidden = field.isPassword === true && !handler.isPasswordVisible;
          // Picks the keyboard's Enter key hint, in line with what onKeyDown does: "next" while a
          // field follows, "done" at the end.
          const isLast = at === fields.length - 1;
          return (
            <div key={field.id} className="add-by-id__field">
              <label htmlFor={field.id}>{field.label}</label>
              <div className="add-by-id__input">
                <input
                  id={field.id}
                  ref={(element) => {
                    // React passes null when the input goes away, which is why the list's type
                    // allows it and onKeyDown tests the entry before focusing.
                    inputs.current[at] = element;
                  }}
                  type={isHidden ? 'password' : 'text'}
                  maxLength={ADD_BY_ID_FIELD_LENGTH}
                  enterKeyHint={isLast ? 'done' : 'next'}
                  value={field.value}
                  onChange={(event) => field.onChange(event.currentTarget.value)}
                  onKeyDown={onKeyDown(at)}
                  {...LABEL_VALUE_INPUT}
                />
                {field.isPassword && (
                  <button
                    type="button"
                    id={`${field.id}Eye`}
                    className="add-by-id__eye tap-area tap-area-rightward"
                    aria-label={handler.isPasswordVisible ? 'hide password' : 'show password'}
                    aria-pressed={handler.isPasswordVisible}
                    onClick={() => handler.togglePasswordVisibility()}
                  >
                    <Icon icon={handler.isPasswordVisible ? eyeOutline : eyeOffOutline} aria-hidden="true" />
                  </button>
                )}
              </div>
            </div>
          );
        })}
        <button type="button" id="addByIdSubmit" className="add-by-id__submit" aria-busy={isBusy} aria-label={isBusy ? `${buttonText}, please wait` : buttonText} onClick={onSubmit}>
          {isBusy ? <span className="add-by-id__progress" data-testid="AddByIdProgress" aria-hidden="true" /> : buttonText}
        </button>
        {hasDemoLink && (
          <button type="button" id="addByIdWatchDemo" className="add-by-id__demo tap-area" onClick={() => void handler.openTutorialVideo()}>
            <Icon icon={playCircleOutline} aria-hidden="true" />
            <span>
              {'how to configure?\n'}
              <span className="add-by-id__link">watch demo</span>
            </span>
          </button>
        )}
      </div>
    </div>
  );
}
