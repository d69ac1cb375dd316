/*
 * Shows the chosen network and password from the handler and sends each edit straight back to it.
 * Both inputs are controlled, so a keystroke or choice lasts only if the handler stores it and a
 * parent renders again.
 */
import { Icon } from '../../ui/icons/Icon';
import { chevronDown, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { NewAddDeviceScreenHandler } from './NewAddDeviceScreenHandler';

/** The network drop-down and the password box of both Wi-Fi steps; locked, they show what was chosen and take nothing. */
export function WifiFields({ handler }: { handler: NewAddDeviceScreenHandler }) {
  // The lock takes three forms: the drop-down is disabled, the password is read-only and so can
  // still take focus, and the eye is only marked aria-disabled. Its click still reaches
  // togglePasswordVisibility, which is where a locked press has to be ignored.
  const isLocked = handler.isWifiInputLocked();
  // Locked, or with no list yet, the chosen name is the sole option. Otherwise wifiSSid should be
  // one of the listed names, or the drop-down cannot show it as selected. Names must be unique,
  // since each one is also its option's React key.
  const names = isLocked ? [handler.wifiSSid] : (handler.wifiSSidList ?? [handler.wifiSSid]);
  return (
    <>
      <div className="add-device-field">
        <select id="wifiNetwork" aria-label="Wi-Fi network" value={handler.wifiSSid} disabled={isLocked} onChange={(e) => handler.onWifiSelected(e.currentTarget.value)}>
          {names.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
        <Icon icon={chevronDown} aria-hidden="true" />
      </div>
      <div className="add-device-field">
        <input
          id="wifiPassword"
          type={handler.isPasswordVisible ? 'text' : 'password'}
          aria-label="Wi-Fi password"
          placeholder="password"
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={handler.wifiPasswordController.text}
          readOnly={isLocked}
          onChange={(e) => handler.onPasswordChanged(e.currentTarget.value)}
          onKeyDown={(e) => {
            // Submitting the password from the keyboard starts nothing: "next" does.
            if (e.key === 'Enter') e.preventDefault();
          }}
        />
        <button
          type="button"
          id="wifiPasswordEye"
          className="add-device-eye tap-area tap-area-rightward"
          aria-label={handler.isPasswordVisible ? 'hide password' : 'show password'}
          aria-pressed={handler.isPasswordVisible}
          aria-disabled={isLocked}
          onClick={() => handler.togglePasswordVisibility()}
        >
          <Icon icon={handler.isPasswordVisible ? eyeOutline : eyeOffOutline} aria-hidden="true" />
        </button>
      </div>
    </>
  );
}
