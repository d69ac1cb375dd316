/*
 * Drives a lead form of four pages as plain functions over a host: device choices, one range per
 * choice, name and zip code, then the submitted page. The answers live in AppState, while the host
 * holds the position on the range page, the busy flags and the text controllers. Page changes run
 * inside the caller's rebuild. Submitting and closing both save through saveFormData, then check
 * session.isEnded before they show a toast or write the outcome. The range page relies on
 * openDaysForm having sorted and counted the choices first, because daysFormIndex is a position in
 * that sorted list.
 */
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import type { Session, SessionBody } from '../../core/session/Session';
import type { AppState } from '../../core/store/AppState';
import { ToastHelper } from '../../ui/ToastHelper';
import { isWithin, TEXT_LIMITS, tooLongText } from '../../core/textLimits';

export { DEVICE_CHOICES } from './electricianChoices';

// The electrician lead form's steps: the answers live in AppState (they outlive the sheet for the
// app's run), the page flow and the saves. Home's handler holds the form's own fields.

export type Rebuild = (change: () => void) => void;

/**
 * Six digits with no leading zero: "110001" passes, "010001" and "11000" fail. The anchors also
 * refuse surrounding spaces, and the submit step does not trim the zip code.
 */
export const ZIP_CODE = /^[1-9]{1}[0-9]{5}$/;

/**
 * The functions here only write this text and read the answer from AppState, so a change has to
 * set both.
 */
export interface TextController {
  text: string;
}

/** What the form needs of Home's handler. */
export interface FormHost {
  readonly appState: AppState;
  /** The session the form was opened in: the form is saved as its user, and told to no other. */
  readonly session: Session;
  /**
   * Zero-based position in selectedDeviceChoices of the choice being asked about. It equals the
   * number of choices once the last one is answered.
   */
  daysFormIndex: number;
  /**
   * The chosen text itself is stored as the answer and later found again by exact match, so
   * rewording an option unticks ranges already stored under the old text.
   */
  readonly daysOptionsList: readonly string[];
  /**
   * True while a submit is on its way; it is what turns a second tap away.
   */
  isSavingFormData: boolean;
  /**
   * The same guard for the save made on closing, kept apart from the submit's flag.
   */
  isOnCloseSaveData: boolean;
  electricianOtherController: TextController;
  electricianNameController: TextController;
  electricianZipCodeController: TextController;
  updateAppState(): void;
}

const TAG = 'Electricform';
const log = (line: string) => Testing.logPrint(TAG, line);
const errorText = (error: unknown) => String(error);

// Choices sort by their character codes, as the count pages come.
const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Writes straight to the state without a rebuild, so the caller must redraw to show the emptied
 * form. Clearing formId makes the next save go out without one.
 */
export function resetElectricianVariable(host: FormHost): void {
  Testing.logPrint('HomeScreen', 'resetElectricianVariable called');
  const state = host.appState;
  state.electricianFormScreenType = 1;
  host.daysFormIndex = 0;
  state.selectedDaysIndex = -1;
  state.totalSelectedDevicesItem = 0;
  state.electricianName = '';
  state.electricianZipCode = '';
  state.electricianOtherOption = '';
  state.electricianDevicesData = {};
  state.selectedDeviceChoices = [];
  state.formId = '';
  state.electricianFormAlreadySubmitted = 0;
  host.electricianNameController.text = '';
  host.electricianOtherController.text = '';
  host.electricianZipCodeController.text = '';
}

// Changes the sheet's controls make

export function toggleDeviceChoice(host: FormHost, key: string, rebuild: Rebuild): void {
  rebuild(() => {
    const choices = host.appState.selectedDeviceChoices;
    const at = choices.indexOf(key);
    if (at >= 0) choices.splice(at, 1);
    else choices.push(key);
  });
}

/**
 * The value goes to AppState and the controller in one rebuild, so the saved answer and the field
 * agree. isDone only silences the log line; the value is stored either way.
 */
export function changeOtherText(host: FormHost, value: string, rebuild: Rebuild, isDone = false): void {
  rebuild(() => {
    host.appState.electricianOtherOption = value;
    host.electricianOtherController.text = value;
  });
  if (!isDone) log(`electrician other value: ${value}`);
}

export function changeName(host: FormHost, value: string, rebuild: Rebuild, isDone = false): void {
  rebuild(() => {
    host.appState.electricianName = value;
    host.electricianNameController.text = value;
  });
  if (!isDone) log(`name value:${value}`);
}

export function changeZipCode(host: FormHost, value: string, rebuild: Rebuild, isDone = false): void {
  rebuild(() => {
    host.appState.electricianZipCode = value;
    host.electricianZipCodeController.text = value;
  });
  if (!isDone) log(`zipcode value:${value}`);
}

/**
 * Stores the range under the choice's key. With choices ['ac', 'tv'], daysFormIndex 1 and index 2,
 * electricianDevicesData.tv becomes daysOptionsList[2]. Choosing the ticked range again returns
 * early and redraws nothing.
 */
export function chooseRange(host: FormHost, index: number, rebuild: Rebuild): void {
  if (host.appState.selectedDaysIndex === index) return;
  rebuild(() => {
    const state = host.appState;
    state.selectedDaysIndex = index;
    const choice = state.selectedDeviceChoices[host.daysFormIndex];
    // Past the last choice there is no key to store under, so only the tick moves.
    if (choice !== undefined) state.electricianDevicesData[choice] = host.daysOptionsList[index];
  });
}

/** "next" on the device-choice page. */
export function choicePageNext(host: FormHost, rebuild: Rebuild): void {
  // Free text alone is enough to go on, because openDaysForm turns it into the choice 'other'.
  const state = host.appState;
  if (state.selectedDeviceChoices.length === 0 && state.electricianOtherOption === '') {
    ToastHelper.showToast('please select atleast one option', host.session);
    return;
  }
  openDaysForm(host, rebuild);
}

// The page flow

export function openDaysForm(host: FormHost, rebuild: Rebuild): void {
  rebuild(() => {
    const state = host.appState;
    state.electricianFormScreenType = 2;
    // The includes check keeps 'other' from being added twice when the user comes back through the
    // first page.
    if (state.electricianOtherOption !== '' && !state.selectedDeviceChoices.includes('other')) state.selectedDeviceChoices.push('other');
    // Ticks arrive in tap order; sorting gives daysFormIndex a fixed meaning. ['tv', 'ac'] plus
    // 'other' becomes ['ac', 'other', 'tv'], with a total of 3.
    state.selectedDeviceChoices.sort(byCodes);
    state.totalSelectedDevicesItem = state.selectedDeviceChoices.length;
  });
}

/**
 * Gives -1 for a missing choice, a choice without a range, or a text not in the options. That is
 * also the "nothing ticked" value which onNextPressedDaysForm refuses.
 */
function rangeIndexOf(host: FormHost, choice: string | undefined): number {
  const range = choice === undefined ? undefined : host.appState.electricianDevicesData[choice];
  return typeof range === 'string' ? host.daysOptionsList.indexOf(range) : -1;
}

/**
 * Looks at the first choice only, so it belongs with daysFormIndex 0, as in
 * onResumeElectricianForm.
 */
export function getDaysIndex(host: FormHost): number {
  return rangeIndexOf(host, host.appState.selectedDeviceChoices[0]);
}

export function onNextPressedDaysForm(host: FormHost, rebuild: Rebuild): void {
  const state = host.appState;
  if (state.selectedDaysIndex === -1) {
    ToastHelper.showToast('Please select at least one option', host.session);
    return;
  }
  // With two choices, index 0 is below 1 and moves on to the second; index 1 is not, so the name
  // page opens and the index ends at 2.
  if (host.daysFormIndex < state.totalSelectedDevicesItem - 1) {
    rebuild(() => {
      state.electricianFormScreenType = 2;
      host.daysFormIndex += 1;
      // Brings back a range given earlier for the next choice, or -1, which makes the user tick
      // one before going on.
      if (Object.keys(state.electricianDevicesData).length > 0) state.selectedDaysIndex = rangeIndexOf(host, state.selectedDeviceChoices[host.daysFormIndex]);
    });
    return;
  }
  rebuild(() => {
    state.electricianFormScreenType = 3;
    host.daysFormIndex += 1;
    state.selectedDaysIndex = -1;
  });
}

/**
 * Picks the page from how far the answers go. No choices opens page 1, and no ranges opens page 2
 * at the first choice. Three choices with one range also open page 2, with the first choice's
 * range ticked; equal counts open page 3.
 */
export function onResumeElectricianForm(host: FormHost, rebuild: Rebuild): void {
  const state = host.appState;
  const ranges = Object.keys(state.electricianDevicesData).length;
  if (state.selectedDeviceChoices.length === 0) rebuild(() => (state.electricianFormScreenType = 1));
  else if (ranges === 0) {
    rebuild(() => {
      state.electricianFormScreenType = 2;
      host.daysFormIndex = 0;
    });
  } else if (state.selectedDeviceChoices.length !== ranges) {
    rebuild(() => {
      state.electricianFormScreenType = 2;
      state.selectedDaysIndex = getDaysIndex(host);
      host.daysFormIndex = 0;
    });
  } else rebuild(() => (state.electricianFormScreenType = 3));
}

/** The answers object: the chosen ranges, else the ticked choices without one, else nothing. */
export function electricianAnswers(state: AppState): JsonMap {
  const entry = (key: string, count: unknown) => (key === 'other' ? { count, value: state.electricianOtherOption } : { count });
  const ranges = Object.entries(state.electricianDevicesData);
  if (ranges.length > 0) return Object.fromEntries(ranges.map(([key, range]) => [key, entry(key, range)]));
  // The null count survives JSON.stringify, where undefined would be dropped: a ticked 'tv' is
  // sent as {"tv":{"count":null}}.
  return Object.fromEntries(state.selectedDeviceChoices.map((key) => [key, entry(key, null)]));
}

/**
 * Never rejects for a failed identity or request: the error is logged and null returned, which
 * callers read as "no answer".
 */
export async function saveFormData(host: FormHost): Promise<JsonMap | null> {
  const state = host.appState;
  try {
    log(`formId:${state.formId}`);
    const answers = electricianAnswers(state);
    if (Object.keys(answers).length > 0) {
      state.selectedDeviceChoices.sort(byCodes);
      state.totalSelectedDevicesItem = state.selectedDeviceChoices.length;
    }
    const session = host.session;
    const electricianData = JSON.stringify(answers);
    const { apiKey, authUid, authPhoneNumber, authToken } = await session.consumerIdentity();
    const body: SessionBody<JsonMap> = session.tagged({ apiKey, authUid, authPhoneNumber, electricianData, authToken });
    // Optional fields are left out rather than sent empty. A formId kept from an earlier close
    // goes along with later saves.
    if (state.electricianName !== '') body.fullName = state.electricianName;
    if (state.electricianZipCode !== '') body.zipCode = state.electricianZipCode;
    if (state.formId !== '') body.formId = state.formId;
    // The await matters: without it a rejected request would skip the catch below and reach the
    // caller.
    return await APIManager.getJsonResponse('saveElectricianData', body);
  } catch (error) {
    log(`saveFormData catchError :${errorText(error)}`);
    return null;
  }
}

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

/**
 * Checks run in order and the first failure shows its toast and ends the call, before the busy
 * flag is set or anything is sent.
 */
export async function onSubmitDetails(host: FormHost, rebuild: Rebuild): Promise<void> {
  // A second tap while the first is on its way would send the form twice.
  if (host.isSavingFormData) return;
  const state = host.appState;
  // A name of spaces only counts as empty.
  const name = state.electricianName.trim();
  const zip = state.electricianZipCode;
  if (name === '') return ToastHelper.showToast('please enter your name', host.session);
  if (name === 'NA' || name === 'null') return ToastHelper.showToast('please enter valid name', host.session);
  if (!isWithin(name, TEXT_LIMITS.personName)) return ToastHelper.showToast(tooLongText('your name', TEXT_LIMITS.personName), host.session);
  if (!isWithin(state.electricianOtherOption, TEXT_LIMITS.repairKind)) return ToastHelper.showToast(tooLongText('the other kind of repair', TEXT_LIMITS.repairKind), host.session);
  if (zip === '') return ToastHelper.showToast('please enter your zip code', host.session);
  if (!ZIP_CODE.test(zip)) return ToastHelper.showToast('please enter valid zip code', host.session);
  // saveFormData reads the name from the state, so the trimmed one must be stored before it runs.
  state.electricianName = name;
  const session = host.session;
  // Set before the first await, so no second tap can slip in between the guard and the flag.
  rebuild(() => (host.isSavingFormData = true));
  const answer = await saveFormData(host);
  log(`status: ${String(answer?.status)} message: ${String(answer?.message)}`);
  // The form was the last user's: the next one's state neither hears nor keeps its outcome.
  if (session.isEnded) return;
  if (answer?.status === 'success') {
    host.isSavingFormData = false;
    rebuild(() => {
      state.electricianFormScreenType = 4;
      // 1 means submitted; closing the last page makes it 2, and a reset 0.
      state.electricianFormAlreadySubmitted = 1;
    });
    return;
  }
  if (answer !== null) ToastHelper.showToast(lower(answer.message), session);
  // Frees the button for another try. A null answer reaches this too, without a toast.
  rebuild(() => (host.isSavingFormData = false));
}

/**
 * Does not redraw by itself; callers run it inside their rebuild.
 */
function closeFlags(state: AppState): void {
  state.showElectricianForm = false;
  state.isElectricianFormVisible = false;
}

export async function onCloseButton(host: FormHost, rebuild: Rebuild, closeSheet: () => void): Promise<void> {
  const state = host.appState;
  if (host.isOnCloseSaveData) return;
  const page = state.electricianFormScreenType;
  // The form has already been submitted, so closing this page saves nothing.
  if (page === 4) {
    rebuild(() => {
      state.electricianFormAlreadySubmitted = 2;
      closeFlags(state);
    });
    closeSheet();
    return;
  }
  // Page 0 is the state left by an earlier saving close; with it, or with no choices, there is
  // nothing to send.
  if (page === 0 || state.selectedDeviceChoices.length === 0) {
    rebuild(() => closeFlags(state));
    closeSheet();
    return;
  }
  const session = host.session;
  rebuild(() => (host.isOnCloseSaveData = true));
  const answer = await saveFormData(host);
  log(`onCloseButton responseData:${answer === null ? 'null' : String(answer.status)}`);
  // The last user's form: it closes, and nothing of it is told or kept.
  if (session.isEnded) return closeSheet();
  // Without a data map an empty one stands in, so the reads below find undefined instead of
  // throwing.
  const data = answer !== null && isJsonMap(answer.data) ? answer.data : {};
  if (answer === null) log('onCloseButton catchError: no answer');
  else if (answer.status === 'success') {
    ToastHelper.showToast('form updated', session);
    // Kept as text, so a number 12 becomes '12' and passes the non-empty check in saveFormData.
    if (data.formId !== undefined && data.formId !== null) state.formId = String(data.formId);
  } else ToastHelper.showToast(lower(data.message), session);
  // Runs after a failed save as well: the sheet closes whatever the answer, and the answers stay
  // in AppState.
  rebuild(() => {
    state.electricianFormScreenType = 0;
    closeFlags(state);
    host.isOnCloseSaveData = false;
    state.selectedDaysIndex = -1;
  });
  closeSheet();
  host.updateAppState();
}
