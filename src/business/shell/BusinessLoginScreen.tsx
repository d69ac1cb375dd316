/*
 * Shows the business login and passes what is typed to its handler, which checks the texts and
 * signs in. The inputs are uncontrolled: each keystroke is written to the handler without a
 * redraw, and the handler reads both texts when the arrow is tapped. Focus changes and the busy
 * flag do need a redraw, which goes through the handler and the shared store. The focus nodes are
 * set up when the screen appears and disposed of when it leaves.
 */
import { IonSpinner } from '@ionic/react';
import { arrowForwardOutline } from 'ionicons/icons';
import { useEffect, useRef, type ClipboardEvent } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { dismissKeyboardOnTap } from '../../ui/dismissKeyboardOnTap';
import { Icon } from '../../ui/icons/Icon';
import { KestroLogo } from '../../ui/KestroLogo';
import { useScreenSize } from '../../ui/useScreenSize';
import { BusinessLoginScreenHandler } from './BusinessLoginScreenHandler';
import { BusinessScreenSizeHelper } from './BusinessScreenSizeHelper';
import { businessPage, centred, loginArrow, loginContent, loginField, loginLabel, loginSubmit } from './businessStyles';

/**
 * Given to the handler as well, so the lines it logs during a login carry this screen's name.
 */
const TAG = 'BusinessLoginScreen';
/**
 * A sample address shown as the placeholder. It is hidden while the field has focus and is not
 * used as a value.
 */
const EMAIL_HINT = 'name@company.com';

// The password may be pasted in, never copied or cut out.
const refuseClipboard = (event: ClipboardEvent) => event.preventDefault();

/** The business e-mail login: address, password and the arrow that checks and signs in. */
export function BusinessLoginScreen() {
  const handler = useHandler(() => new BusinessLoginScreenHandler(TAG));
  const size = new BusinessScreenSizeHelper(useScreenSize());
  // Lets Enter in the address field move the cursor on to the password without looking the element
  // up by id.
  const passwordField = useRef<HTMLInputElement>(null);
  handler.logView('build called');

  // Tied to the handler, so the clean-up disposes of the focus nodes of the same handler that set
  // them up.
  useEffect(() => {
    handler.logView('initState called');
    handler.initScreenVariables();
    handler.initialiseFocusNodes();
    return () => {
      handler.logView('dispose called');
      handler.disposeFocusNodes();
    };
  }, [handler]);

  // The focus node is a plain object that React doesn't watch. Without updateAppState the flag
  // would change but the placeholder would stay as it was until some other redraw.
  const setFocus = (node: { hasFocus: boolean }, hasFocus: boolean) => {
    node.hasFocus = hasFocus;
    handler.updateAppState();
  };
  // At least 44 pixels high, so a small screen still leaves a field that can be tapped: 56 scaled
  // down to 40 becomes 44. The font has no such floor.
  const fieldStyle = { ...loginField, fontSize: size.getScreenAwareHeight(22), height: Math.max(44, size.getScreenAwareHeight(56)) };
  // Shared by both labels. The first one overrides the top margin with a larger one to stand clear
  // of the logo, which works because its own marginTop comes after the spread.
  const labelStyle = { fontSize: size.getScreenAwareHeight(20), marginTop: size.getScreenAwareHeight(32) };

  return (
    <div className="ion-page" style={businessPage} data-testid="BusinessLoginScreen" onPointerDown={(event) => dismissKeyboardOnTap(event.nativeEvent)}>
      <div style={{ ...loginContent, padding: `${size.getScreenAwareHeight(120)}px ${size.getScreenAwareWidth(96)}px` }}>
        <div style={centred}>
          <KestroLogo variant="wordmark" height={size.getScreenAwareHeight(72)} />
        </div>
        <label htmlFor="businessLoginEmail" style={{ ...loginLabel, ...labelStyle, marginTop: size.getScreenAwareHeight(96) }}>
          Enter e-mail address
        </label>
        <input
          id="businessLoginEmail"
          data-testid="BusinessLoginEmail"
          style={fieldStyle}
          type="email"
          inputMode="email"
          enterKeyHint="next"
          autoComplete="username"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={handler.emailFocus.hasFocus ? '' : EMAIL_HINT}
          defaultValue=""
          onChange={(event) => (handler.emailText = event.target.value)}
          onFocus={() => setFocus(handler.emailFocus, true)}
          onBlur={() => setFocus(handler.emailFocus, false)}
          onKeyDown={(event) => {
            // There is no form element around the fields, so Enter does nothing by itself; here it
            // goes on to the password.
            if (event.key === 'Enter') passwordField.current?.focus();
          }}
        />
        <label htmlFor="businessLoginPassword" style={{ ...loginLabel, ...labelStyle }}>
          Enter password
        </label>
        <input
          id="businessLoginPassword"
          ref={passwordField}
          data-testid="BusinessLoginPassword"
          style={fieldStyle}
          type="password"
          enterKeyHint="done"
          autoComplete="current-password"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={handler.passwordFocus.hasFocus ? '' : '********'}
          defaultValue=""
          onChange={(event) => (handler.passwordText = event.target.value)}
          onCopy={refuseClipboard}
          onCut={refuseClipboard}
          onFocus={() => setFocus(handler.passwordFocus, true)}
          onBlur={() => setFocus(handler.passwordFocus, false)}
          onKeyDown={(event) => {
            // Enter drops the focus, which closes the on-screen keyboard and brings the arrow back
            // into view. It does not sign in: that starts with a tap on the arrow.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
        <div style={{ ...loginSubmit, marginTop: size.getScreenAwareHeight(64) }}>
          {handler.isBusy ? (
            <IonSpinner data-testid="BusinessLoginBusy" name="circular" aria-label="signing in" style={{ color: cssColor(AppColors.primaryColor) }} />
          ) : (
            <button type="button" data-testid="BusinessLoginSubmit" style={loginArrow} aria-label="sign in" onClick={() => handler.onVerify()}>
              <Icon icon={arrowForwardOutline} aria-hidden="true" />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
