/*
 * Renders the recharge page of a facility prepaid meter with two tabs: a form that books a
 * recharge, and a card that shows the current plan and asks for a change to another. One handler
 * holds the state of both and is passed to whichever card is shown; taps call its methods, and the
 * cards read its fields when they render. At the start the handler is given the plans from the
 * route arguments, and then the service charge is requested. Each card gives way to a spinner
 * while its own data is loading.
 */
import { IonContent, IonPage, IonSpinner, IonTitle } from '@ionic/react';
import { createOutline, documentTextOutline, flashOutline } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { Icon } from '../../ui/icons/Icon';
import { useRouteArguments } from '../../ui/navigation/RouteSettings';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { useStartOnce } from '../../ui/useStartOnce';
import { BackHeader } from '../../ui/widgets/BackHeader';
import { NumberField } from '../../ui/widgets/NumberField';
import { RECHARGE_NUMBER } from '../businessFieldRules';
import { NewBusinessPrepaidMeterRechargeScreenHandler } from './NewBusinessPrepaidMeterRechargeScreenHandler';
import '../../features/energy/prepaid/prepaid.css';
import { meterUnitName } from '../../core/models/meterUnit';

const RED = '#da001a';
/**
 * Besides the two read-only boxes, the number field and the frame of the plan picker spread this
 * style, so a change here reaches the inputs as well.
 */
const GREY_BOX: CSSProperties = { background: '#eef1f4', borderRadius: 10, padding: '0 14px', minHeight: 48, display: 'flex', alignItems: 'center', fontSize: 15, color: '#1c2b36' };
/**
 * The spinner uses the same frame as the cards it stands in for, so the page keeps its look while
 * they load.
 */
const CARD: CSSProperties = { background: '#ffffff', borderRadius: 12, padding: '16px', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.06)' };
// Sizes in px: the texts keep their size whatever the system's font scale.
const FIXED_TEXT: CSSProperties = { fontSize: 15 };

/**
 * Keeps no selection of its own: the page derives `selected` from the handler, so a tap that the
 * handler turns down, as it does for the plan tab without plans, leaves both tabs as they were.
 * The label is also part of the test id, so rewording it changes that id.
 */
function Tab({ label, icon, selected, onTap }: { label: string; icon: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-testid={`RechargeTab-${label}`}
      onClick={onTap}
      className="pm-tab"
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 52, borderRadius: 12, border: 'none', background: selected ? '#ffffff' : '#dde2e7', color: '#1c2b36', boxShadow: selected ? '0 1px 4px rgba(0, 0, 0, 0.08)' : 'none' }}
    >
      <Icon icon={icon} aria-hidden="true" style={{ fontSize: 22, color: RED }} />
      {label}
    </button>
  );
}

/**
 * Replaces a whole card during its fetch. The label is not drawn; it tells a screen reader what is
 * being loaded.
 */
function SpinnerCard({ label }: { label: string }) {
  return (
    <div style={{ ...CARD, display: 'flex', justifyContent: 'center', padding: 24 }}>
      <IonSpinner data-testid="RechargeCardSpinner" name="circular" aria-label={label} style={{ width: 28, height: 28, color: cssColor(AppColors.primaryColor) }} />
    </div>
  );
}

/**
 * The text goes to the handler as typed, spaces included; trimming happens on the way to the
 * request, where ' 250 ' is sent as '250'. The fee in the note is the handler's serviceFee, which
 * is '0' when the charge could not be read.
 */
function RechargeCard({ handler }: { handler: NewBusinessPrepaidMeterRechargeScreenHandler }) {
  const s = handler.appState;
  // The card is unmounted while the plan tab is shown, so the field starts from the handler's copy
  // and brings back what was typed before. The hook has to stay above the early return for the
  // spinner, because React needs the same hooks in the same order on each render.
  const [typed, setTyped] = useState(handler.unitController.text);
  if (handler.isFetchingPrepaidDeviceCharges) return <SpinnerCard label="loading the service charge" />;
  const hint = s.prepaidType === 'amount' ? 'Amount Recharge' : 'Unit Recharge';
  return (
    <div data-testid="RechargeCard" style={{ ...CARD, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div data-testid="RechargeMeterId" style={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{s.businessEmDeviceId}</div>
      <div data-testid="RechargeMeterName" style={GREY_BOX}>{s.businessEmDeviceName}</div>
      <div data-testid="RechargeType" style={GREY_BOX}>{meterUnitName(handler.getPrepaidType())}</div>
      <NumberField
        id="RechargeValue"
        data-testid="RechargeValue"
        label={hint}
        placeholder={hint}
        rule={RECHARGE_NUMBER}
        text={typed}
        onText={(text) => {
          // The text is kept twice on purpose: the state redraws the field, and the controller is
          // what rechargeMeter reads. Without the second assignment Proceed would work with the
          // earlier text.
          setTyped(text);
          handler.unitController.text = text;
        }}
        enterKeyHint="done"
        style={{ ...GREY_BOX, ...FIXED_TEXT, border: 'none', boxSizing: 'border-box', width: '100%', font: 'inherit' }}
      />
      <p data-testid="RechargeFeeNote" style={{ margin: 0, fontSize: 13, color: '#5b6770' }}>
        {`Please note we charge ${handler.serviceFee}% extra as service charge`}
      </p>
      <button type="button" data-testid="RechargeProceed" className="pm-red-button" aria-busy={handler.isRechargeInProgress} onClick={() => void handler.rechargeMeter()}>
        {handler.isRechargeInProgress ? <span style={{ display: 'flex', justifyContent: 'center' }}>{ProgressDialog.buildProgressDialog()}</span> : 'Proceed'}
      </button>
    </div>
  );
}

/** A place of the plan-change card: kept when its content is not shown, so the others never move. */
function Slot({ shown, height, children }: { shown: boolean; height: number; children: ReactNode }) {
  // The outer div is rendered in both cases and its minimum height holds the place, 48 px for the
  // date button and 24 px for the offline note. Content taller than that would still push the rest
  // down, so the height has to fit what is put inside.
  return <div style={{ minHeight: height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{shown ? children : null}</div>;
}

/**
 * Shows the current plan above the form for changing it. The picker works with positions in
 * planListData and not with names, because two plans may have names that differ only in case.
 */
function PlanCard({ handler }: { handler: NewBusinessPrepaidMeterRechargeScreenHandler }) {
  if (handler.isFetchingPlanDetails) return <SpinnerCard label="loading the plan" />;
  // Read once so that the accessibility state, the data attribute and the colours of the button
  // agree within a render. The button is marked aria-disabled but not disabled, so a tap still
  // calls updatePlan, and the refusal has to come from there.
  const allowed = handler.isPlanChangeAllowed();
  // indexOf compares by identity, so selectedPlan has to be the very object held in planListData
  // and not a copy of it. If it is not in the list, the -1 becomes 0 and the picker shows the
  // first entry.
  const selectedIndex = Math.max(0, handler.planListData.indexOf(handler.selectedPlan));
  return (
    <>
      <div data-testid="CurrentPlanCard" style={CARD}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 10 }}>
          <span style={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{handler.appState.businessEmDeviceId}</span>
          <span style={{ color: '#5b6770' }}>Current Plan</span>
        </div>
        <div data-testid="CurrentPlan" style={{ textAlign: 'right', marginTop: 6, color: RED, fontWeight: 700 }}>
          {handler.getCurrentPlan()}
        </div>
      </div>
      <div data-testid="PlanChangeCard" style={{ ...CARD, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ ...GREY_BOX, padding: '0 8px' }}>
          <select
            data-testid="PlanPicker"
            aria-label="plan"
            value={selectedIndex}
            onChange={(event) => handler.onPlanChosen(Number(event.target.value))}
            style={{ ...FIXED_TEXT, flex: 1, minHeight: 44, border: 'none', background: 'transparent', color: '#1c2b36' }}
          >
            {handler.planListData.map((plan, index) => (
              <option key={`${index}-${plan.planId}`} value={index}>
                {plan.planName}
              </option>
            ))}
          </select>
        </div>
        <Slot shown={handler.isEffectiveDateShown()} height={48}>
          <button
            type="button"
            data-testid="EffectiveDate"
            onClick={() => void handler.selectEffectiveDate()}
            style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44, padding: '0 16px', border: 'none', borderRadius: 22, background: '#e3f5e9', color: '#0b6b34', fontSize: 15, fontWeight: 600, cursor: 'pointer' }}
          >
            <Icon icon={createOutline} aria-hidden="true" style={{ fontSize: 18 }} />
            {`effective date - ${handler.getEffectiveDate()}`}
          </button>
        </Slot>
        <Slot shown={!handler.getDeviceOnlineStatus()} height={24}>
          <span data-testid="OfflineNote" style={{ color: '#b3001a', fontSize: 14 }}>
            It seems your device is offline
          </span>
        </Slot>
        <button
          type="button"
          data-testid="PlanProceed"
          className="pm-red-button"
          aria-disabled={!allowed}
          aria-busy={handler.isUpdatingPlan}
          data-allowed={allowed}
          onClick={() => void handler.updatePlan()}
          style={{ background: allowed ? RED : 'rgba(218, 0, 26, 0.5)', color: allowed ? '#ffffff' : '#ffffff' }}
        >
          {handler.isUpdatingPlan ? <IonSpinner name="crescent" aria-label="changing the plan" style={{ color: '#ffffff', width: 22, height: 22 }} /> : 'Proceed'}
        </button>
      </div>
    </>
  );
}

/** "/businessPrepaidMeterRecharge": a facility prepaid meter's recharge and its plan change. */
export function NewBusinessPrepaidMeterRechargeScreen() {
  // The result is not kept because the cards read the state through handler.appState; the call
  // itself ties the rendering of this page to the store.
  useMainStore();
  const args = useRouteArguments<{ plansData?: unknown }>();
  const handler = useHandler(() => new NewBusinessPrepaidMeterRechargeScreenHandler());
  useStartOnce(handler, () => {
    // The arguments come untyped from the navigation, so anything but a JSON map counts as no
    // plans. The handler then holds just the placeholder entry, and a tap on the plan tab ends in
    // a toast.
    const plans: JsonMap | undefined = isJsonMap(args?.plansData) ? args.plansData : undefined;
    handler.initializeVariable(plans);
    // The plan data is not requested here; a tap on the plan tab loads it. The page opens on the
    // recharge card, which needs the service charge for its note.
    void handler.getPrepaidDeviceCharges();
  });

  return (
    <IonPage data-testid="NewBusinessPrepaidMeterRechargeScreen">
      <BackHeader backId="RechargeBackButton" onBack={() => handler.onBackPressed()} background={cssColor(AppColors.homeScreenBgColor)}>
        <IonTitle>Recharge</IonTitle>
      </BackHeader>
      <IonContent style={{ '--background': cssColor(AppColors.homeScreenBgColor) } as CSSProperties}>
        <div style={{ ...FIXED_TEXT, display: 'flex', flexDirection: 'column', gap: 12, padding: '10px 14px 24px' }}>
          <div role="tablist" aria-label="recharge or plan" style={{ display: 'flex', gap: 10 }}>
            <Tab label="recharge" icon={flashOutline} selected={!handler.isPlanTitleSelected} onTap={() => handler.onTabSelected(false)} />
            <Tab label="plan" icon={documentTextOutline} selected={handler.isPlanTitleSelected} onTap={() => handler.onTabSelected(true)} />
          </div>
          {handler.isPlanTitleSelected ? <PlanCard handler={handler} /> : <RechargeCard handler={handler} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
