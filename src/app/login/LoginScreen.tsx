/*
 * Draws the login in three stages, phone number, one-time code and new user's details, over state
 * kept in LoginScreenHandler. The handler's loginStage picks the body to show; the fields pass
 * what is typed to the handler and display the text it holds. The country chooser is loaded on
 * demand and writes its pick to the same handler. LoginScreen ties this together: it obtains the
 * handler, starts it through initState and asks it to hide the system overlays after each render.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { Icon } from '../../ui/icons/Icon';
import { IonInput } from '../../ui/ionic/IonInput';
import { IonInputOtp } from '../../ui/ionic/IonInputOtp';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { Platform } from '../../platform/device/Platform';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { DialogHelper } from '../../ui/DialogHelper';
import { KestroLogo } from '../../ui/KestroLogo';
import { ScreenSizeHelper } from '../../ui/ScreenSizeHelper';
import { useKeyboardVisibility } from '../../ui/useKeyboardVisibility';
import { useStageFocus } from '../../ui/stageFocus';
import { useScreenSize } from '../../ui/useScreenSize';
import type { Country } from './countries';
import { LoginScreenHandler } from './LoginScreenHandler';
import './LoginScreen.css';

type Handler = LoginScreenHandler;

/**
 * Input events may carry null or undefined, which become an empty text so that the handler's
 * setters get a string. A numeric 0 stays "0", which a plain `value || ''` would lose.
 */
const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

// The chooser and its flag pictures load when it is first opened, not with the login.
const loadCountryChooser = () => import('./CountryChooser');

/**
 * The dialog's own close function serves as onPick, so one tap both closes it and delivers the
 * country. When it ends without one, the handler keeps its earlier selection.
 */
async function openCountryPickerDialog(handler: Handler): Promise<void> {
  const { CountryPickerDialog } = await loadCountryChooser();
  const picked = await DialogHelper.showDialog<Country>((close) => <CountryPickerDialog onPick={close} />, { label: 'select your country', owner: handler });
  if (picked) handler.selectCountry(picked);
}

/**
 * Nothing is awaited from the sheet but its end: picks reach the handler while the wheel turns,
 * and cancel is one more pick, of the starting country.
 */
async function openCupertinoCountryPicker(handler: Handler): Promise<void> {
  const { CountryWheelPicker } = await loadCountryChooser();
  await DialogHelper.showBottomSheet<void>((close) => (
    <CountryWheelPicker selected={handler.selectedCountry} onPick={(country) => handler.selectCountry(country)} onClose={() => close(undefined)} />
  ), { label: 'select your country', owner: handler });
}

/** Stage 0: the phone card at the bottom, lifted above the keyboard while it is up. */
function UserContactNumberField({ handler }: { handler: Handler }) {
  // With a keyboard 300 pixels high the card's bottom margin is 360, the height plus 60; with none
  // it falls back to 40.
  const { isKeyboardVisible, keyboardHeight } = useKeyboardVisibility();
  // Serves only to blank the placeholder while the field has the focus.
  const [isFocused, setFocused] = useState(false);
  const callingCode = handler.selectedCountry.phoneCode;
  const openChooser = () => void (Platform.isAndroid ? openCountryPickerDialog(handler) : openCupertinoCountryPicker(handler));
  return (
    <div className="login-card login-phone-card" style={{ marginBottom: isKeyboardVisible ? keyboardHeight + 60 : 40 }} data-testid="PhoneStage" data-toast-above="">
      <div className="login-card-title">login</div>
      <div className="login-phone-row">
        <button
          type="button"
          className="login-calling-code tap-area"
          onClick={openChooser}
          aria-label={`country code +${callingCode}, change country`}
          data-testid="CountryCodeButton"
        >
          +{callingCode}
        </button>
        <IonInput
          className="login-input"
          aria-label="phone number"
          type="tel"
          inputmode="tel"
          enterkeyhint="done"
          placeholder={isFocused ? '' : 'enter number'}
          value={handler.phoneNumberController.text}
          onIonInput={(event) => {
            // The handler keeps digits only (and cuts a pasted "+91"); the field shows what it kept.
            handler.setPhoneNumberText(textOf(event.detail.value));
            // Needed when the handler drops what was typed. With "98" held and "98a" in the field,
            // the kept text is "98" again, so the value prop does not change and React has no
            // reason to correct the field; writing to the element removes the stray letter.
            event.target.value = handler.phoneNumberController.text;
          }}
          onIonFocus={() => setFocused(true)}
          onIonBlur={() => setFocused(false)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') handler.onGetOtp();
          }}
          data-testid="PhoneNumberField"
        />
      </div>
      <div className="login-action">
        {handler.isGetOtpLoading ? (
          <IonSpinner aria-label="please wait" className="login-spinner" name="crescent" data-testid="GetOtpSpinner" />
        ) : (
          <IonButton className="login-red-button" onClick={() => handler.onGetOtp()} data-testid="GetOtpButton">
            get OTP
          </IonButton>
        )}
      </div>
    </div>
  );
}

/**
 * A digit typed into a code box goes on to the next box, as it does into an empty one. Ionic keeps
 * the focus in a box whose digit was typed over: the next digit then writes over it again, and the
 * right code typed from the first box of a refused one reads "611111".
 */
function goOnAfterTyping(row: HTMLIonInputOtpElement, typing: Event | undefined): void {
  // Only insertions move the focus. A deletion has an inputType such as "deleteContentBackward"
  // and must leave the user in the box being cleared.
  if (!(typing instanceof InputEvent) || !typing.inputType.startsWith('insert')) return;
  const boxes = [...row.querySelectorAll('input')];
  const box = boxes.indexOf(typing.target as HTMLInputElement);
  // Stops when the event came from none of the boxes, when the last box was typed in, or when the
  // focus has already moved. Typing into empty box 0 puts the focus on box 1, so nothing is left
  // to do; typing over a digit in box 0 leaves it there, and the next line moves it to box 1.
  if (box < 0 || box >= boxes.length - 1 || document.activeElement !== boxes[box]) return;
  void row.setFocus(box + 1);
}

/** Stage 1: the welcome lines over their own background, and the six code boxes. */
function OtpUI({ handler }: { handler: Handler }) {
  return (
    <div className="login-otp-stage" data-testid="OtpStage">
      <div className="login-welcome">
        <KestroLogo variant="mark" height={40} />
        <div className="login-welcome-text">welcome</div>
        <div className="login-welcome-text">to kestro</div>
      </div>
      <div className="login-card login-otp-card" data-toast-above="">
        <div className="login-card-title">login</div>
        <IonInputOtp
          className="login-otp"
          length={6}
          type="number"
          inputmode="numeric"
          fill="outline"
          shape="soft"
          size="small"
          value={handler.otpController.text}
          onIonInput={(event) => {
            // The handler takes the text before the focus moves on, so the code it holds already
            // includes the digit just typed.
            handler.setOtpText(textOf(event.detail.value));
            goOnAfterTyping(event.currentTarget as HTMLIonInputOtpElement, event.detail.event);
          }}
          data-testid="OtpField"
        />
        <div className="login-action">
          {handler.isVerifyLoading ? (
            <IonSpinner aria-label="please wait" className="login-spinner" name="crescent" data-testid="VerifySpinner" />
          ) : (
            <IonButton className="login-red-button" onClick={() => void handler.onVerify()} data-testid="VerifyButton">
              verify
            </IonButton>
          )}
        </div>
      </div>
    </div>
  );
}

/** Stage 2: name and e-mail of a new user. */
function UserDetailsUI({ handler }: { handler: Handler }) {
  // One value covers both fields, as only one can have the focus. Going from name to email, the
  // blur sets null first and the focus then sets 'email', so the order of the two events leaves
  // the right placeholder blank.
  const [focused, setFocused] = useState<'name' | 'email' | null>(null);
  // Lets Enter in the name field move on to the email field, as that keyboard's "next" key
  // promises.
  const emailField = useRef<HTMLIonInputElement>(null);
  return (
    <div className="login-card login-details-card" data-testid="UserDetailsStage" data-toast-above="">
      <h1 className="login-card-title login-details-title">about you</h1>
      <label className="login-label" aria-hidden="true">
        name
      </label>
      <IonInput
        aria-label="name"
        className="login-input login-details-input"
        autocapitalize="words"
        enterkeyhint="next"
        maxlength={30}
        placeholder={focused === 'name' ? '' : 'full name'}
        value={handler.userName}
        onIonInput={(event) => handler.setUserName(textOf(event.detail.value))}
        onIonFocus={() => setFocused('name')}
        onIonBlur={() => setFocused(null)}
        onKeyDown={(event) => {
          // setFocus is a method of Ionic's element that reaches the native input inside it; its
          // promise is dropped because nothing waits for the focus.
          if (event.key === 'Enter') void emailField.current?.setFocus();
        }}
        data-testid="NameField"
      />
      <label className="login-label" aria-hidden="true">
        email
      </label>
      <IonInput
        ref={emailField}
        aria-label="email"
        className="login-input login-details-input"
        type="email"
        inputmode="email"
        autocorrect={false}
        autocapitalize="off"
        enterkeyhint="done"
        maxlength={50}
        placeholder={focused === 'email' ? '' : 'name@example.com'}
        value={handler.userEmail}
        onIonInput={(event) => handler.setUserEmail(textOf(event.detail.value))}
        onIonFocus={() => setFocused('email')}
        onIonBlur={() => setFocused(null)}
        data-testid="EmailField"
      />
      <IonButton className="login-next-button" onClick={() => handler.onNext()} data-testid="NextButton">
        next
      </IonButton>
    </div>
  );
}

/**
 * Each stage is a component of its own, so leaving one discards its local state, such as which
 * field had the focus, while the entered texts stay in the handler.
 */
function LoginScreenBody({ handler }: { handler: Handler }) {
  switch (handler.loginStage) {
    case 0:
      return <UserContactNumberField handler={handler} />;
    case 1:
      return <OtpUI handler={handler} />;
    case 2:
      return <UserDetailsUI handler={handler} />;
    default:
      return null;
  }
}

/** Stage 1 only, near the bottom left: back to a fresh phone stage. */
function BackButton({ handler }: { handler: Handler }) {
  const screen = useScreenSize();
  // Places the button in proportion to the screen: one of 815 by 1120 gives left 100 and top 1000.
  // The size is read at each render, so a new position follows when the screen size changes.
  const style: CSSProperties = { left: screen.width / 8.15, top: screen.height / 1.12 };
  return (
    <button type="button" className="login-back-button tap-area" style={style} onClick={() => handler.onBackPressed()} aria-label="back" data-testid="LoginBackButton">
      <Icon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}

/** The consumer's phone login; the main screen shows it while nobody is signed in. */
export function LoginScreen() {
  useMainStore();
  const handler = useHandler(() => new LoginScreenHandler());
  // Rebuilt at each render from the current screen size, so the card radius computed below follows
  // a resize.
  const sizes = new ScreenSizeHelper(useScreenSize());
  const root = useRef<HTMLDivElement>(null);
  // The control that had the focus goes with its stage: the next stage takes it.
  useStageFocus(() => root.current, handler.loginStage);

  // Depends on the handler alone: a change of stage or a keystroke does not run initState again,
  // but a new handler would be started in turn.
  useEffect(() => {
    void handler.initState();
  }, [handler]);
  // After every build, and after the main screen's own effect, which shows the bars it needs.
  useEffect(() => queueMicrotask(() => handler.hideSystemOverlays()));

  // Custom properties set on the root are inherited by all the stages, so the stylesheet can use
  // them anywhere below. The cast is needed because React's CSSProperties type has no such names.
  const style = {
    '--login-card-radius': `${sizes.getScreenAwareWidth(20)}px`,
    '--login-accent': cssColor(AppColors.primaryColor),
  } as CSSProperties;
  // The ref is on the element enclosing both the stage and the back button, which gives
  // useStageFocus a root that outlives the stages it moves between.
  return (
    <div ref={root} className="login-screen" style={style} data-testid="LoginScreen">
      <div className="login-animated-background" aria-hidden="true" />
      <LoginScreenBody handler={handler} />
      {handler.loginStage === 1 && <BackButton handler={handler} />}
    </div>
  );
}
