/*
 * Draws a multi-page form in a bottom sheet, with the page picked by a number in the app state.
 * buildElectricianForm fills the text controllers from stored values and then opens
 * ElectricianSheet, which draws FormDetails and the close control. The answers live in the handler
 * and its app state, not in React, so taps and typing go to handler methods together with a
 * rebuild callback. That callback applies a change and then forces a redraw; a change made in the
 * handler without it stays off the screen until something else renders the sheet.
 */
import { add, arrowForward, close, documentTextOutline } from 'ionicons/icons';
import { useEffect, useReducer, useState } from 'react';
import { DialogHelper } from '../../ui/DialogHelper';
import { Icon } from '../../ui/icons/Icon';
import { TEXT_LIMITS } from '../../core/textLimits';
import { CharacterCount } from '../../ui/widgets/CharacterCount';
import { DEVICE_CHOICES } from '../rewards/electricianChoices';
import { loadHomePromotions, type HomeScreenHandler, type SheetRebuild } from './HomeScreenHandler';
import './ElectricianFormSheet.css';

/** The keyboard's height, from the visual viewport: the panel rises above it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Where the browser has no visual viewport the inset stays 0 and the panel keeps its place.
    const viewport = globalThis.visualViewport;
    if (!viewport) return;
    // What the layout window has below the visible part: with a window of 800, a viewport of 500
    // and an offset of 0 the inset is 300, and with the viewport moved down by 40 it is 260. The
    // lower bound of 0 keeps the padding from going negative when the viewport measures taller
    // than the window.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', update);
    // A moved viewport changes offsetTop without any resize, so both events have to be heard.
    viewport.addEventListener('scroll', update);
    // Measured once at mount too, since no event comes for a keyboard that is already open.
    update();
    // Removal needs the very function that was added, which is why update is held in a constant.
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * Keeps no state of its own: isChosen comes from the caller, so a tap shows only after onTap has
 * changed the handler's data and the sheet has been redrawn.
 */
function Chip({ label, isChosen, onTap, testId }: { label: string; isChosen: boolean; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={`${isChosen ? 'electrician-chip electrician-chip-on' : 'electrician-chip'} tap-area`} aria-pressed={isChosen} data-testid={testId} onClick={onTap}>
      {label}
    </button>
  );
}

/** A field of the form; a free-text one (`counted`) shows how much of its limit is used. */
function TextField({ label, value, onChange, testId, numeric, maxLength, counted }: { label: string; value: string; onChange: (value: string, isDone: boolean) => void; testId: string; numeric?: boolean; maxLength?: number; counted?: boolean }) {
  // The same id goes on the counter and into aria-describedby, so a screen reader ties the count
  // to its field. It is built from testId, which must therefore be unique on the page.
  const countId = `${testId}Count`;
  const field = (
    <input
      className="electrician-field"
      aria-label={label}
      aria-describedby={counted ? countId : undefined}
      placeholder={label}
      value={value}
      data-testid={testId}
      inputMode={numeric ? 'numeric' : 'text'}
      enterKeyHint="done"
      maxLength={maxLength}
      onChange={(event) => onChange(event.target.value, false)}
      onKeyDown={(event) => {
        // Enter reports the current text once more with isDone true, while each edit reports
        // false; the handler can tell finished input from typing by that flag.
        if (event.key === 'Enter') onChange(event.currentTarget.value, true);
      }}
    />
  );
  if (!counted || maxLength === undefined) return field;
  return (
    <div className="electrician-counted">
      {field}
      <CharacterCount id={countId} length={value.length} limit={maxLength} className="character-count-below" />
    </div>
  );
}

/**
 * Pages 0, 2, 3 and 4 each return early, and whatever is left falls through to the device choices,
 * so an unknown page number still gives a usable form.
 */
function FormDetails({ handler, rebuild }: { handler: HomeScreenHandler; rebuild: SheetRebuild }) {
  const state = handler.appState;
  const page = state.electricianFormScreenType;
  if (page === 0) {
    return (
      <section className="electrician-panel" data-toast-above="" style={{ minHeight: 415 }} data-testid="ElectricianPage-0">
        <Icon icon={documentTextOutline} className="electrician-picture" aria-hidden="true" />
        <h2>what would you like to do?</h2>
        <p className="electrician-note">{'want to start filling your form where\nYou stop then press resume'}</p>
        <div className="electrician-row">
          <button type="button" className="electrician-outlined" data-testid="ResumeForm" onClick={() => handler.onResumeElectricianForm(rebuild)}>
            resume
          </button>
          <button type="button" className="electrician-filled" data-testid="NewForm" onClick={() => handler.openNewElectricianForm(rebuild)}>
            <Icon icon={add} aria-hidden="true" /> new form
          </button>
        </div>
      </section>
    );
  }
  if (page === 2) {
    // The heading names the chosen device at daysFormIndex; an index past the end of the choices
    // gives an empty name instead of "undefined".
    const choice = state.selectedDeviceChoices[handler.daysFormIndex] ?? '';
    return (
      <section className="electrician-panel" data-toast-above="" style={{ minHeight: 398 }} data-testid="ElectricianPage-2">
        <h2>
          {'how many household you \nvisit for ‘'}
          <span className="electrician-choice">{choice}</span>
          {'’\nrepair in a week?'}
        </h2>
        <div className="electrician-ranges" role="group" aria-label="households a week">
          {handler.daysOptionsList.map((range, index) => (
            <Chip key={range} label={range} isChosen={state.selectedDaysIndex === index} testId={`RangeChip-${range}`} onTap={() => handler.chooseRange(index, rebuild)} />
          ))}
        </div>
        <button type="button" className="electrician-filled electrician-next" data-testid="FormNext" onClick={() => rebuild(() => handler.onNextPressedDaysForm(rebuild))}>
          next <Icon icon={arrowForward} aria-hidden="true" />
        </button>
      </section>
    );
  }
  // Submitting runs inside rebuild without being awaited: the redraw comes as soon as the handler
  // reaches its first await, so a saving flag set before that shows the ring at once. Later
  // changes need another call of the rebuild passed in.
  if (page === 3) {
    return (
      <section className="electrician-panel" data-toast-above="" style={{ minHeight: 398 }} data-testid="ElectricianPage-3">
        <h2>your details</h2>
        <TextField label="enter your name" value={handler.electricianNameController.text} testId="ElectricianName" maxLength={TEXT_LIMITS.personName} counted onChange={(value, isDone) => handler.changeName(value, rebuild, isDone)} />
        <TextField label="enter your zip code" value={handler.electricianZipCodeController.text} testId="ElectricianZip" numeric maxLength={6} onChange={(value, isDone) => handler.changeZipCode(value, rebuild, isDone)} />
        <button type="button" className="electrician-filled electrician-submit" data-testid="FormSubmit" aria-busy={handler.isSavingFormData} onClick={() => rebuild(() => void handler.onSubmitDetails(rebuild))}>
          {handler.isSavingFormData ? <span className="electrician-ring electrician-ring-white" role="progressbar" aria-label="saving" /> : 'submit'}
        </button>
      </section>
    );
  }
  // The last page has no button of its own; the sheet's close control is the way out.
  if (page === 4) {
    return (
      <section className="electrician-panel electrician-done" data-toast-above="" style={{ minHeight: 263 }} data-testid="ElectricianPage-4">
        <Icon icon={documentTextOutline} className="electrician-picture" aria-hidden="true" />
        <h2>{state.electricianFormAlreadySubmitted === 1 ? 'your form\nis submitted successfully' : 'your form\nis already submitted'}</h2>
      </section>
    );
  }
  // Page 1, the start page -1 and any other id: the device choices.
  const isStart = page !== 1;
  // Chips are stored and compared by key, with the label for display only, so a label can change
  // without losing a choice.
  return (
    <section className="electrician-panel" data-toast-above="" style={{ minHeight: 600 }} data-testid="ElectricianPage-1">
      <h2>which devices do you repair in a typical week/month?</h2>
      <div className="electrician-chips" role="group" aria-label="devices">
        {DEVICE_CHOICES.map(([label, key]) => (
          <Chip key={key} label={label} isChosen={state.selectedDeviceChoices.includes(key)} testId={`DeviceChip-${key}`} onTap={() => handler.toggleDeviceChoice(key, rebuild)} />
        ))}
      </div>
      <OtherField handler={handler} rebuild={rebuild} isStart={isStart} />
      <button type="button" className="electrician-filled electrician-next" data-testid="FormNext" onClick={() => handler.choicePageNext(rebuild)}>
        next <Icon icon={arrowForward} aria-hidden="true" />
      </button>
    </section>
  );
}

/** On the start page the field starts empty whatever was typed before; on page 1 it shows the text kept. */
function OtherField({ handler, rebuild, isStart }: { handler: HomeScreenHandler; rebuild: SheetRebuild; isStart: boolean }) {
  // Lives only as long as this field is mounted, so leaving for page 2 and returning to the start
  // page gives an empty field again.
  const [startText, setStartText] = useState('');
  const value = isStart ? startText : handler.electricianOtherController.text;
  return (
    <TextField
      label="other"
      value={value}
      testId="ElectricianOther"
      maxLength={TEXT_LIMITS.repairKind}
      counted
      onChange={(text, isDone) => {
        // The input is controlled, so without this local copy typed text would vanish on the start
        // page. The handler is told in both cases.
        if (isStart) setStartText(text);
        handler.changeOtherText(text, rebuild, isDone);
      }}
    />
  );
}

function ElectricianSheet({ handler, closeSheet }: { handler: HomeScreenHandler; closeSheet: () => void }) {
  // The count itself is never read; a new number, such as 0 to 1, is what makes React render
  // again, as it can't notice changes inside the handler object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const keyboard = useKeyboardInset();
  const rebuild: SheetRebuild = (change) => {
    // The change must run before the redraw is asked for, and one that throws skips the redraw.
    // Nested calls, as from the next button of page 2, are harmless and merely ask twice.
    change();
    redraw();
  };
  // While isOnCloseSaveData is set, the ring replaces the close button, so a second close can't be
  // tapped. closeSheet is handed to the handler, which decides when the sheet goes.
  return (
    <div className="electrician-sheet" data-testid="ElectricianFormSheet">
      <div className="electrician-blur" aria-hidden="true" />
      <div className="electrician-scroll" style={{ paddingBottom: keyboard }}>
        <FormDetails handler={handler} rebuild={rebuild} />
      </div>
      <div className="electrician-close">
        {handler.isOnCloseSaveData ? (
          <span className="electrician-ring" role="progressbar" aria-label="saving the form" data-testid="CloseProgress" />
        ) : (
          <button type="button" className="electrician-close-button" aria-label="close the form" data-testid="FormClose" onClick={() => void handler.onCloseButton(rebuild, closeSheet)}>
            <Icon icon={close} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens the form's sheet over Home; it closes only by its own close control. */
export async function buildElectricianForm(handler: HomeScreenHandler): Promise<void> {
  handler.log('_buildElectricianForm called');
  const state = handler.appState;
  state.isElectricianFormVisible = true;
  // Awaited before the stored values are read below; if it rejects, the sheet isn't opened
  // although the visible flag is already true.
  await loadHomePromotions();
  // An empty stored value doesn't overwrite the controller, so text already held there survives; a
  // stored "Sam" replaces it. The next two fields follow the same rule.
  if (state.electricianName !== '') handler.electricianNameController.text = state.electricianName;
  if (state.electricianZipCode !== '') handler.electricianZipCodeController.text = state.electricianZipCode;
  if (state.electricianOtherOption !== '') handler.electricianOtherController.text = state.electricianOtherOption;
  await DialogHelper.showBottomSheet<void>((closeSheet) => <ElectricianSheet handler={handler} closeSheet={() => closeSheet()} />, {
    dismissible: false,
    holdsBack: true,
    cssClass: 'electrician-form-sheet',
    label: 'electrician form',
    owner: handler,
  });
}
