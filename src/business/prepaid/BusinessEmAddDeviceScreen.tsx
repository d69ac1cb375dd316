/*
 * Draws the form that adds a meter and passes what the user enters to one
 * BusinessEmAddDeviceScreenHandler, which holds the field texts, the choices and the plan list. On
 * start the handler is reset and asked for the plans; after that the controls write into it and
 * the markup is drawn from its values. The type choice picks between two layouts, since billing by
 * amount adds the DG, user recharge and plan controls. The add button hands over to the handler,
 * which does the checks, the sending and the toasts, so no rule about valid input lives here
 * beyond the length limit of the two text fields.
 */
import { IonContent, IonHeader, IonSpinner, IonToolbar } from '@ionic/react';
import { useEffect, useId, type ClipboardEvent, type CSSProperties } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { BackButtonWidget } from '../../ui/widgets/BackButtonWidget';
import { useStartOnce } from '../../ui/useStartOnce';
import type { BusinessBodyProps } from '../shell/businessBodies';
import { businessPage } from '../shell/businessStyles';
import { ADD_METER_FIELD_LENGTH, BusinessEmAddDeviceScreenHandler } from './BusinessEmAddDeviceScreenHandler';
import '../../features/energy/prepaid/prepaid.css';

const ACCENT = '#da001a';
/**
 * Shared by the text inputs and both selects; the unit select spreads it and then narrows the
 * width to 140. With border-box the padding and border count inside the 100%, otherwise each
 * full-width field would stick out by 2 × 14 + 2 × 1 = 30 pixels. Text at 16 pixels also keeps iOS
 * Safari from zooming the page when a field gets focus.
 */
const FIELD: CSSProperties = { width: '100%', boxSizing: 'border-box', minHeight: 48, padding: '0 14px', border: '1px solid #9aa3aa', borderRadius: 10, fontSize: 16, fontFamily: 'inherit', color: '#1c2b36', background: '#ffffff' };
/**
 * Puts the caption at the left edge and the control at the right one, with the same minimum height
 * as a field so that mixed rows line up.
 */
const ROW: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, minHeight: 48 };
const LABEL: CSSProperties = { fontSize: 16, fontWeight: 600, color: '#1c2b36' };

/** A meter with its label and its printed id and password, in the app's own lines. */
function AddMeterPicture() {
  // The 200 by 140 drawing is shown at 180 by 126, a factor of 0.9 both ways, so changing only one
  // of the sizes would leave empty bands. The img role and its label give screen readers one name
  // for the whole picture instead of the reading drawn on its display.
  return (
    <svg data-testid="AddMeterPicture" role="img" aria-label="a Kestro meter with its label" viewBox="0 0 200 140" width="180" height="126">
      <rect x="44" y="10" width="112" height="120" rx="14" fill="#f4f6f8" stroke="#5b6770" strokeWidth="3" />
      <rect x="58" y="24" width="84" height="34" rx="6" fill="#1c2b36" />
      <text x="100" y="47" textAnchor="middle" fontFamily="monospace" fontSize="16" fill="#7ee2a8">
        0182.5
      </text>
      <circle cx="74" cy="76" r="6" fill={ACCENT} />
      <circle cx="94" cy="76" r="6" fill="#f0b400" />
      <rect x="58" y="92" width="84" height="26" rx="4" fill="#ffffff" stroke="#9aa3aa" strokeWidth="2" />
      <line x1="64" y1="101" x2="124" y2="101" stroke="#5b6770" strokeWidth="3" />
      <line x1="64" y1="110" x2="110" y2="110" stroke="#9aa3aa" strokeWidth="3" />
      <path d="M162 40 l16 -10 M162 60 h20 M162 80 l16 10" stroke={ACCENT} strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Cancelling the event keeps the selection off the clipboard, and for a cut it also leaves the
 * text in the field. Pasting is not affected.
 */
const noCopy = (event: ClipboardEvent<HTMLInputElement>) => event.preventDefault();

/** One of the two printed values; the password is hidden and cannot be copied or cut out. */
function MeterField({ testId, label, controller, secret = false }: { testId: string; label: string; controller: { text: string }; secret?: boolean }) {
  // The input is uncontrolled: defaultValue is read when it mounts, and typing writes straight
  // into the controller without asking for a render. A text the handler assigns later would
  // therefore not appear until the field is mounted again. The maxLength limits what the user
  // types, not what code puts into the controller.
  return (
    <input
      data-testid={testId}
      aria-label={label}
      placeholder={label}
      type={secret ? 'password' : 'text'}
      maxLength={ADD_METER_FIELD_LENGTH}
      autoCapitalize="words"
      autoComplete="off"
      spellCheck={secret ? undefined : false}
      enterKeyHint={secret ? 'done' : 'next'}
      onCopy={secret ? noCopy : undefined}
      onCut={secret ? noCopy : undefined}
      defaultValue={controller.text}
      onChange={(event) => (controller.text = event.target.value)}
      style={FIELD}
    />
  );
}

/**
 * Each option is a pair of the text shown and the value stored, so ['yes', '1'] reads "yes" and
 * passes '1' to onChange. The type parameter ties options, value and callback to the same set of
 * strings. The dot follows the value passed in, so it moves only once the handler has taken the
 * choice and the form is drawn again.
 */
function RadioPair<V extends string>({ name, label, options, value, onChange }: { name: string; label: string; options: [string, V][]; value: V; onChange: (value: V) => void }) {
  // Used twice: it links the group to its caption, and it makes the radio name unique. Two mounted
  // pairs given the same name would otherwise form one browser group, where choosing in one clears
  // the other.
  const id = useId();
  return (
    <div role="radiogroup" aria-labelledby={id} data-testid={`AddMeterRow-${name}`} style={ROW}>
      <span id={id} style={LABEL}>
        {label}
      </span>
      <span style={{ display: 'flex', gap: 18 }}>
        {options.map(([text, optionValue]) => (
          <span key={optionValue} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <input type="radio" name={`${name}-${id}`} aria-label={text} checked={value === optionValue} onChange={() => onChange(optionValue)} style={{ width: 22, height: 22, margin: 0, accentColor: ACCENT }} />
            <span aria-hidden="true" style={{ fontSize: 15, color: value === optionValue ? '#1c2b36' : '#69737b' }}>
              {text}
            </span>
          </span>
        ))}
      </span>
    </div>
  );
}

/** Body 7: the form that adds an energy monitor or a prepaid meter to the facility chosen before. */
export function BusinessEmAddDeviceScreen({ goBack: _goBack }: BusinessBodyProps) {
  useMainStore();
  // Passed as a factory, so a render does not itself construct a handler whose typed texts would
  // replace the current ones.
  const handler = useHandler(() => new BusinessEmAddDeviceScreenHandler());
  // The reset comes before the plan request, so that it cannot wipe plans that have already
  // arrived. The request is not awaited: the form is usable at once, and the plan select offers
  // whatever planList holds until the answer comes. The returned function releases the focus node
  // taken here.
  useStartOnce(handler, () => {
    handler.initialiseVariables();
    handler.initializeFocusNode();
    void handler.getPrepaidMeterPlanList();
    return () => handler.disposeFocusNode();
  });
  // Without a dependency list this runs after every render of the screen, not just the first. The
  // arrow also returns the call's result to React, which would run a returned function as cleanup.
  useEffect(() => handler.hideStatusBar());

  const isAmount = handler.radioValue === 'amount';
  // The button stays enabled while a meter is being added, showing only a spinner and aria-busy,
  // so a second tap still reaches the handler and has to be turned away there. The spinner carries
  // its own label because it replaces the button's text.
  const addButton = (
    <button type="button" data-testid="AddMeterButton" className="pm-red-button" aria-busy={handler.isAddingMeter} onClick={() => void handler.validateDeviceIdAndPassword()} style={{ width: '100%', minHeight: 52, border: 'none', borderRadius: 10, background: ACCENT, color: '#ffffff', fontSize: 17, fontWeight: 700, cursor: 'pointer' }}>
      {handler.isAddingMeter ? <IonSpinner name="crescent" aria-label="adding the meter" style={{ color: '#ffffff', width: 24, height: 24 }} /> : 'add'}
    </button>
  );

  // The plan select works with positions, not names, because names may repeat: choosing the third
  // option gives "2", which becomes onPlanChanged(2). indexOf compares by identity, so
  // selectedPlan must be an object taken from planList; an equal copy gives -1, which Math.max
  // turns into 0, the first entry. The column is at least as tall as the page, which lets the
  // automatic top margin push the button to the bottom in the units layout.
  return (
    <div className="ion-page" style={businessPage} data-testid="BusinessEmAddDeviceScreen">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': '#ffffff', '--padding-start': '12px' } as CSSProperties}>
          <BackButtonWidget onPressed={() => handler.openBusinessHomeScreen()} />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={isAmount} style={{ '--background': '#ffffff' } as CSSProperties}>
        <div data-testid="AddMeterForm" data-layout={isAmount ? 'amount' : 'units'} style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '4px 20px 20px', minHeight: '100%', boxSizing: 'border-box' }}>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <AddMeterPicture />
          </div>
          <p style={{ margin: '0 0 4px', textAlign: 'center', fontSize: 15, color: '#424b52' }}>enter device ID and password printed on Kestro device</p>
          <MeterField testId="AddMeterDeviceId" label="device Id" controller={handler.deviceIdController} />
          <MeterField testId="AddMeterPassword" label="password" controller={handler.devicePasswordController} secret />
          <RadioPair name="type" label="type" options={[['units', 'units'], ['amount', 'amount']]} value={handler.radioValue} onChange={(v) => handler.onTypeChanged(v)} />
          {isAmount && <RadioPair name="dg" label="dg" options={[['yes', '1'], ['no', '0']]} value={handler.dgRadioValue} onChange={(v) => handler.onDgChanged(v)} />}
          {isAmount && <RadioPair name="userRecharge" label="user Recharge" options={[['yes', '1'], ['no', '0']]} value={handler.userRechargeRadioValue} onChange={(v) => handler.onUserRechargeChanged(v)} />}
          <div style={ROW}>
            <label htmlFor="addMeterUnit" style={LABEL}>
              unit
            </label>
            <select id="addMeterUnit" data-testid="AddMeterUnit" value={handler.selectedUnit} onChange={(event) => handler.onUnitChanged(event.target.value as 'kWh' | 'kVAh')} style={{ ...FIELD, width: 140 }}>
              {handler.unitList.map((unit) => (
                <option key={unit} value={unit}>
                  {unit}
                </option>
              ))}
            </select>
          </div>
          {isAmount && (
            <select data-testid="AddMeterPlan" aria-label="plan" value={Math.max(0, handler.planList.indexOf(handler.selectedPlan))} onChange={(event) => handler.onPlanChanged(Number(event.target.value))} style={FIELD}>
              {handler.planList.map((plan, index) => (
                <option key={`${index}-${plan.planId}`} value={index}>
                  {plan.planName}
                </option>
              ))}
            </select>
          )}
          {/* By units the button sits at the page's bottom edge, where toasts keep above it; by amount it follows the rows. */}
          <div style={{ marginTop: isAmount ? 8 : 'auto' }} {...(isAmount ? {} : { 'data-toast-above': '' })}>
            {addButton}
          </div>
        </div>
      </IonContent>
    </div>
  );
}
