/*
 * Draws the tariff plan form over a BusinessAddPrepaidPlanScreenHandler, which holds the texts,
 * the choices and the loading state. Inputs are controlled: a change writes to the handler, the
 * handler is told, and the next render reads the value back. The chosen plan type and the DG
 * choice decide which fields appear, while hidden fields keep their text in the handler. The add
 * button hands over to validateAddPrepaidPlanDetails, which checks and sends the plan.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { chevronDown, chevronBack } from 'ionicons/icons';
import { useEffect, type CSSProperties } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { Icon } from '../../ui/icons/Icon';
import { CharacterCount } from '../../ui/widgets/CharacterCount';
import { DECIMAL_NUMBER, WHOLE_NUMBER } from '../../core/numberText';
import { NumberField } from '../../ui/widgets/NumberField';
import { PLAN_NAME_MAX_LENGTH } from '../businessFieldRules';
import { BUSINESS_FONT } from '../shell/businessStyles';
import { BusinessAddPrepaidPlanScreenHandler } from './BusinessAddPrepaidPlanScreenHandler';
import './tariffPlan.css';

/**
 * One labelled input, with the hint serving as caption, placeholder and accessible name. A text
 * kind is a plain input; "charges" takes a decimal number and "units" a whole number, both through
 * NumberField. A text over its limit is marked invalid but not cut, so a long paste stays visible
 * for the member to shorten.
 */
function Field({ hint, value, kind, limit, onChange }: { hint: string; value: string; kind: 'text' | 'charges' | 'units'; limit?: number; onChange: (text: string) => void }) {
  // The ids are built from the hint, "rate 1 validity units" giving
  // "tp-field-rate-1-validity-units", so two fields on the page at once must not share a hint.
  // "fixed charges" appears in both plan layouts, but they are never drawn together.
  const fieldId = `tp-field-${hint.replace(/ /g, '-')}`;
  // Ties the input to its character count through aria-describedby; both are left out when there
  // is no limit.
  const countId = `tp-count-${hint.replace(/ /g, '-')}`;
  return (
    <div className="tp-labelled">
      <span className="tp-caption-row">
        <span className="tp-caption" aria-hidden="true">
          {hint}
        </span>
        {limit !== undefined && <CharacterCount id={countId} length={value.length} limit={limit} />}
      </span>
      {kind === 'text' ? (
        <input
          className="tp-field"
          placeholder={hint}
          aria-label={hint}
          aria-describedby={limit !== undefined ? countId : undefined}
          aria-invalid={limit !== undefined && value.length > limit}
          value={value}
          type="text"
          enterKeyHint="next"
          autoComplete="off"
          onChange={(e) => onChange(e.currentTarget.value)}
        />
      ) : (
        <NumberField id={fieldId} className="tp-field" label={hint} placeholder={hint} rule={kind === 'charges' ? DECIMAL_NUMBER : WHOLE_NUMBER} text={value} onText={onChange} enterKeyHint="next" />
      )}
    </div>
  );
}

/**
 * A labelled select in which each option's string is both the value and the text shown. The
 * strings also serve as React keys, so a list must not repeat one, and the current value should be
 * among them. The visible caption is hidden from screen readers because the select carries the
 * same label itself.
 */
function Choice({ label, value, options, onChange }: { label: string; value: string; options: readonly string[]; onChange: (value: string) => void }) {
  return (
    <div className="tp-labelled">
      <span className="tp-caption" aria-hidden="true">
        {label}
      </span>
      <div className="tp-choice">
        <select aria-label={label} value={value} onChange={(e) => onChange(e.currentTarget.value)}>
          {options.map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </select>
        <Icon icon={chevronDown} aria-hidden="true" />
      </div>
    </div>
  );
}

/** The tariff plan form: a flat or tiered plan for the chosen facility. */
export function BusinessAddPrepaidMeterPlanScreen() {
  const handler = useHandler(() => {
    const created = new BusinessAddPrepaidPlanScreenHandler();
    // Runs before the handler is handed out, so the first render already finds starting texts and
    // option lists.
    created.initialiseVariables();
    return created;
  });
  useEffect(() => {
    handler.logView('initState called');
    // Logged on unmount, or when the handler is replaced.
    return () => handler.logView('dispose called');
  }, [handler]);

  const h = handler;
  // Used by the choices. The write must come before updateAppState, so that the render it leads to
  // sees the new choice and shows the fields that belong to it.
  const set = (write: () => void) => {
    write();
    h.updateAppState();
  };
  // The same order for typed text, but ending in textChanged. The tiered rates and validities do
  // not pass through here; they go to setTieredField.
  const type = (write: () => void) => {
    write();
    h.textChanged();
  };
  const isTiered = h.selectedPlanType === 'tiered';
  // The spinner replaces the label for a plan that is not tiered; a tiered plan keeps the words
  // "add plan" while it is sent. The button is not disabled meanwhile, so turning away a second
  // press is left to the handler.
  const addButton = (
    <button type="button" className="tp-add" data-testid="AddPlanButton" aria-label="add plan" onClick={() => void h.validateAddPrepaidPlanDetails()}>
      {h.isLoading && !isTiered ? <IonSpinner name="circular" aria-label="adding the plan" /> : 'add plan'}
    </button>
  );
  // The tiered fields are numbered in pairs: rate n is field 2 * (n - 1) and its validity the one
  // after it, so rate 3 uses 4 and 5 and the last validity is 9. The flat "rates" field writes
  // rate1Controller directly, the text that rate 1 shows too, so a value carries over when the
  // type changes.
  return (
    <IonPage data-testid="BusinessAddPrepaidMeterPlanScreen" style={{ fontFamily: BUSINESS_FONT }}>
      <IonHeader>
        <IonToolbar style={{ '--background': '#f5f6fa' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label="back" onClick={() => h.onBackPressed()}>
              <Icon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Add Plan</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': '#f5f6fa' } as CSSProperties}>
        <div className={isTiered ? 'tp-column tp-scrolls' : 'tp-column'}>
          <section className="tp-card" aria-label="plan">
            <Field hint="plan name" kind="text" limit={PLAN_NAME_MAX_LENGTH} value={h.planNameController} onChange={(t) => type(() => (h.planNameController = t))} />
            <Choice label="plan type" value={h.selectedPlanType} options={h.planTypeList} onChange={(v) => set(() => (h.selectedPlanType = v))} />
            {h.selectedPlanType === 'flat' && (
              <>
                <Field hint="fixed charges" kind="charges" value={h.fixedChargesController} onChange={(t) => type(() => (h.fixedChargesController = t))} />
                <Field hint="rates" kind="charges" value={h.rate1Controller} onChange={(t) => type(() => (h.rate1Controller = t))} />
              </>
            )}
            {isTiered && (
              <>
                <Field hint="fixed charges" kind="charges" value={h.fixedChargesController} onChange={(t) => type(() => (h.fixedChargesController = t))} />
                {[1, 2, 3, 4, 5].map((n) => (
                  <div key={n} className="tp-rate">
                    <Field hint={`rate ${n}`} kind="charges" value={h.rateText(n)} onChange={(t) => h.setTieredField(2 * (n - 1), t)} />
                    <Field hint={`rate ${n} validity units`} kind="units" value={h.validityText(n)} onChange={(t) => h.setTieredField(2 * (n - 1) + 1, t)} />
                  </div>
                ))}
              </>
            )}
            <Choice label="DG" value={h.selectedDGType} options={h.dgTypeList} onChange={(v) => set(() => (h.selectedDGType = v))} />
            {h.selectedDGType === 'yes' && <Field hint="dg rate" kind="charges" value={h.dgRateController} onChange={(t) => type(() => (h.dgRateController = t))} />}
            <Choice label="set as default" value={h.selectedSetAsDefault} options={h.setAsDefaultList} onChange={(v) => set(() => (h.selectedSetAsDefault = v))} />
          </section>
          {addButton}
        </div>
      </IonContent>
    </IonPage>
  );
}
