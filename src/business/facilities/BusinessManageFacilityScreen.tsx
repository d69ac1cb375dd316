/*
 * Draws the business app's facility screen as one of five bodies: the error view, a spinner, the
 * form, the list or the empty card. All state sits in a single handler object that is changed in
 * place; the components read its fields while they render and call its methods from taps. Each
 * render asks the handler which load is pending, and an effect passes the answer back to
 * startLoad. The form and the user dialog also change the handler as the user types or ticks, so
 * each holds a counter whose only job is to draw it again.
 */
import { IonSpinner } from '@ionic/react';
import { add, arrowBack, chevronForward } from 'ionicons/icons';
import { useEffect, useReducer, type CSSProperties, type ReactNode } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { AppColors } from '../../ui/AppColors';
import { cssColor } from '../../ui/cssColor';
import { DialogHelper, type CloseOverlay } from '../../ui/DialogHelper';
import { Icon } from '../../ui/icons/Icon';
import { KestroLogo } from '../../ui/KestroLogo';
import { NetworkErrorWidget } from '../../ui/NetworkErrorWidget';
import { CharacterCount } from '../../ui/widgets/CharacterCount';
import { FACILITY_NAME_MAX_LENGTH } from '../businessFieldRules';
import type { BusinessBodyProps } from '../shell/businessBodies';
import { businessPage } from '../shell/businessStyles';
import { BusinessManageFacilityScreenHandler, FacilityBody } from './BusinessManageFacilityScreenHandler';

const GREY = '#f1f1f1';

/**
 * The shared business style is spread first so that the keys after it win. The full-height flex
 * column is what lets the bodies' `flex: 1` parts fill the space above the footer.
 */
const page: CSSProperties = { ...businessPage, background: GREY, display: 'flex', flexDirection: 'column', height: '100%' };
/**
 * `minHeight: 0` lets this part shrink below the height of its content, so a long list scrolls
 * inside it and does not push the footer off the page. Padding counts towards the 560 limit: on a
 * 600 px wide page the column is 560 wide, centred, with 520 left for content.
 */
const column: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', width: '100%', maxWidth: 560, margin: '0 auto', padding: '0 20px', boxSizing: 'border-box' };
const circle = (isDark: boolean): CSSProperties => ({
  width: 56,
  height: 56,
  borderRadius: '50%',
  border: 'none',
  background: isDark ? '#1c1c1e' : '#fff',
  color: isDark ? '#fff' : '#1c1c1e',
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.18)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 28,
  cursor: 'pointer',
});
/**
 * Has no border or background of its own, so a picker takes on its surroundings: the grey page in
 * the list, a white formField box in the form. `minWidth: 0` keeps two pickers at equal widths in
 * one row even when an option is long.
 */
const picker: CSSProperties = { flex: 1, minWidth: 0, border: 'none', background: 'transparent', fontFamily: 'inherit', fontWeight: 700, fontSize: 17, color: '#1c1c1e', padding: '12px 4px', cursor: 'pointer' };
/**
 * The base for the name input, the boxes around the form's pickers and the dark buttons. Users of
 * it spread it first and override after, so a change here reaches all of them.
 */
const formField: CSSProperties = { width: '100%', boxSizing: 'border-box', border: 'none', borderRadius: 10, background: '#fff', fontFamily: 'inherit', fontSize: 17, color: '#1c1c1e', padding: '14px 16px', minHeight: 52 };
const card: CSSProperties = { display: 'flex', alignItems: 'center', width: '100%', minHeight: 56, boxSizing: 'border-box', border: 'none', borderRadius: 12, background: '#fff', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)', fontFamily: 'inherit', fontSize: 16, color: '#1c1c1e', padding: '0 16px', gap: 12, textAlign: 'start', cursor: 'pointer' };
/**
 * Equal to the card's minHeight, so a record that has no text to show takes the same room as one
 * that has.
 */
const ROW_HEIGHT = 56;

/**
 * Fills the body through `flex: 1`, which works because the page around it is a flex column.
 */
function Progress() {
  return (
    <div data-testid="FacilityProgress" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssColor(AppColors.productTourBgColor) }}>
      <IonSpinner name="circular" aria-label="loading" style={{ width: 48, height: 48, color: cssColor(AppColors.primaryColor) }} />
    </div>
  );
}

/**
 * The test id is passed in because the arrows do different things: the form's own arrow returns to
 * the list, the others leave the screen.
 */
function BackArrow({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} aria-label="back" style={circle(false)} onClick={onTap}>
      <Icon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}

function AddButton({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <button type="button" data-testid="AddFacilityButton" aria-label={label} style={circle(false)} onClick={onTap}>
      <Icon icon={add} aria-hidden="true" />
    </button>
  );
}

// The arrows sit clear of the toasts along the bottom, which tell the outcome of their taps.
function Footer({ children }: { children: ReactNode }) {
  // A lone child sits at the start and two children go to opposite ends, so the back arrow keeps
  // its place with or without an add button. With a bottom inset of 34 px the padding is 88 + 34 =
  // 122 px; where the variable is not set it is 88 px.
  return <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '12px 20px calc(88px + var(--ion-safe-area-bottom, 0px))' }}>{children}</div>;
}

function Logo({ isWide = false }: { isWide?: boolean }) {
  return (
    <div style={{ padding: '20px 20px 12px' }}>
      <KestroLogo variant={isWide ? 'wordmark' : 'mark'} height={isWide ? 40 : 44} />
    </div>
  );
}

/**
 * A controlled select whose options are plain strings, so the shown text is also the value handed
 * to onChange. The value must be one of the options, or the select can't show what the handler
 * holds. The index in the key keeps two options with the same name apart.
 */
function Picker({ id, label, value, options, onChange }: { id: string; label: string; value: string; options: string[]; onChange: (value: string) => void }) {
  return (
    <select id={id} data-testid={id} aria-label={label} value={value} style={picker} onChange={(e) => onChange(e.currentTarget.value)}>
      {options.map((option, i) => (
        <option key={`${i}-${option}`} value={option}>
          {option}
        </option>
      ))}
    </select>
  );
}

/**
 * The visible caption is hidden from screen readers because the button beside it already carries
 * the same words as its label.
 */
function NoFacility({ handler }: { handler: BusinessManageFacilityScreenHandler }) {
  return (
    <>
      <Logo />
      <div style={{ ...column, justifyContent: 'center', alignItems: 'center' }}>
        <div data-testid="NoFacilityCard" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, padding: '32px 40px', borderRadius: 20, background: '#e2e2e2' }}>
          <AddButton label="Add Facility" onTap={() => handler.onAddButtonClicked()} />
          <span aria-hidden="true" style={{ fontWeight: 700, fontSize: 17 }}>
            Add Facility
          </span>
        </div>
      </div>
      <Footer>
        <BackArrow testId="FacilityBackButton" onTap={() => handler.backPressed()} />
      </Footer>
    </>
  );
}

/**
 * The pickers here filter by facilityStateList and facilityCityList, while the form picks from
 * stateList and cityList. Both write to the same selectedState and selectedCity, so a choice made
 * in one place is what the other reads.
 */
function FacilityList({ handler }: { handler: BusinessManageFacilityScreenHandler }) {
  return (
    <>
      <Logo />
      <div style={column}>
        <div style={{ display: 'flex', gap: 12 }}>
          <Picker
            id="FacilityStatePicker"
            label="state"
            value={handler.selectedState}
            options={handler.facilityStateList}
            onChange={(value) => {
              handler.logView(`stateValue: ${value}`);
              // "State", the first option, is a choice like the others: it resets the city and
              // brings the default list back.
              handler.onStateSelected(value);
            }}
          />
          <Picker
            id="FacilityCityPicker"
            label="city"
            value={handler.selectedCity}
            options={handler.facilityCityList}
            onChange={(value) => {
              handler.logView(`selectedcityValue: ${value}`);
              // A real city starts a request, and the spinner stands in for the rows until it is
              // answered. Choosing "City" leaves the rows as they are.
              handler.onCitySelected(value);
            }}
          />
        </div>
        <hr style={{ width: '100%', border: 'none', borderTop: '1px solid #cfcfcf', margin: '4px 0 12px' }} />
        {handler.isFacilityByStateCityLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <IonSpinner name="circular" aria-label="loading facilities" style={{ color: cssColor(AppColors.primaryColor) }} />
          </div>
        ) : (
          <ul aria-label="facilities" data-testid="FacilityList" style={{ listStyle: 'none', margin: 0, padding: '2px 2px 12px', flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
            {handler.facilityByStateCityList.map((_, index) => {
              // Null means the record lacks a usable name or id. It still takes up a blank row,
              // because the tap handler is given the position in facilityByStateCityList and
              // dropping a record here would shift the ones after it.
              const text = handler.facilityRowText(index);
              return (
                <li key={index}>
                  {text === null ? (
                    <div data-testid="FacilityRowEmpty" style={{ height: ROW_HEIGHT }} />
                  ) : (
                    <button type="button" data-testid="FacilityRow" style={card} onClick={() => handler.onTapFacilityRow(index)}>
                      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</span>
                      <Icon icon={chevronForward} aria-hidden="true" />
                    </button>
                  )}
                </li>
              );
            })}
          </ul>
        )}
      </div>
      <Footer>
        <BackArrow testId="FacilityBackButton" onTap={() => handler.backPressed()} />
        <AddButton label="add facility" onTap={() => handler.onAddButtonClicked()} />
      </Footer>
    </>
  );
}

/** The users to tick; it redraws itself, the screen's form stays as it is until "Ok". */
function UserDialog({ handler, close }: { handler: BusinessManageFacilityScreenHandler; close: CloseOverlay<void> }) {
  // The ticks live in the handler, which changes in place and holds no React state of this dialog;
  // raising the counter makes the boxes read them again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The addresses serve as React keys and as the ticked values, so each one must appear once in
  // the list.
  const users = handler.userListByOrganisationId;
  return (
    <div data-testid="FacilityUserDialog" style={{ ...businessPage, display: 'flex', flexDirection: 'column', maxHeight: '70vh', padding: 20, gap: 12, boxSizing: 'border-box' }}>
      <h2 style={{ margin: 0, fontSize: 19 }}>Users</h2>
      {users.length === 0 ? (
        <p style={{ textAlign: 'center', margin: '24px 0' }}>No User List</p>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', minHeight: 0 }}>
          {users.map((email) => (
            <li key={email}>
              <label style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, cursor: 'pointer', overflowWrap: 'anywhere' }}>
                <input
                  type="checkbox"
                  style={{ width: 22, height: 22, flex: 'none' }}
                  checked={handler.selectedUserListByOrganisationId.includes(email)}
                  onChange={(e) => {
                    // The tick goes into the handler at once, so "Ok" merely closes the dialog and
                    // there is nothing to undo it with. The handler must change before the redraw:
                    // `checked` is worked out from its list, and without a redraw React would put
                    // the box back.
                    handler.onUserTicked(email, e.currentTarget.checked);
                    redraw();
                  }}
                />
                {email}
              </label>
            </li>
          ))}
        </ul>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" style={{ ...formField, width: 'auto', minHeight: 44, padding: '0 24px', background: '#1c1c1e', color: '#fff', fontWeight: 700, cursor: 'pointer' }} onClick={() => close()}>
          Ok
        </button>
      </div>
    </div>
  );
}

/**
 * Serves both adding and editing. handler.dataUpdate decides the caption of the last button and
 * whether it calls updateFacility or addFacility; the fields are the same in both cases.
 */
function FacilityForm({ handler }: { handler: BusinessManageFacilityScreenHandler }) {
  // Typing changes the text controller, a plain object, so the counter is needed to bring the
  // input, its character count and its invalid mark up to date.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const openUsers = () => {
    // The dialog can't be dismissed by other means than its button, and the handler hears of the
    // closing once the promise resolves. By then the ticks are already stored, so nothing is
    // passed back.
    void DialogHelper.showDialog<void>((close) => <UserDialog handler={handler} close={close} />, { dismissible: false, label: 'users of the facility', owner: handler }).then(() => handler.onUserDialogClosed());
  };
  return (
    <>
      <Logo isWide />
      <div style={{ ...column, justifyContent: 'center', gap: 16, overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <input
            data-testid="FacilityNameField"
            aria-label="Name"
            placeholder="Name"
            autoComplete="off"
            aria-invalid={handler.isNameTooLong()}
            aria-describedby="FacilityNameCount"
            value={handler.textEditingController.text}
            style={{ ...formField, fontSize: 17, ...(handler.isNameTooLong() ? { borderColor: '#b3261e' } : {}) }}
            onChange={(e) => {
              // The text is kept just as typed, spaces included. The input sets no maximum length:
              // a name over the limit can be typed and is marked, and the handler refuses it on
              // saving. The text must be stored before the redraw, or React would restore the
              // previous value.
              handler.textEditingController.text = e.currentTarget.value;
              handler.logView(`textEditing Controller name: ${e.currentTarget.value}`);
              redraw();
            }}
          />
          <span style={{ alignSelf: 'flex-end', paddingRight: 4 }}>
            <CharacterCount id="FacilityNameCount" length={handler.textEditingController.text.length} limit={FACILITY_NAME_MAX_LENGTH} />
          </span>
        </div>
        <div style={{ ...formField, padding: '0 12px', display: 'flex' }}>
          <Picker
            id="FormStatePicker"
            label="state"
            value={handler.selectedState}
            options={handler.stateList}
            onChange={(value) => {
              handler.logView(`DropDownItem state: ${value}`);
              // Choosing a state also renews the list of cities, so the city has to be picked
              // after the state.
              handler.getCityListCorrespondingState(value);
            }}
          />
        </div>
        <div style={{ ...formField, padding: '0 12px', display: 'flex' }}>
          <Picker id="FormCityPicker" label="city" value={handler.selectedCity} options={handler.cityList} onChange={(value) => handler.onCityChosen(value)} />
        </div>
        <button type="button" data-testid="FacilityUserListButton" style={{ ...card, minHeight: 52, borderRadius: 10, boxShadow: 'none' }} onClick={openUsers}>
          <span style={{ flex: 1 }}>UserList</span>
          <span style={{ color: '#5c5c5c', fontSize: 14 }}>{handler.selectedUserListByOrganisationId.length} ticked</span>
        </button>
        <button
          type="button"
          data-testid="FacilitySaveButton"
          style={{ ...formField, marginTop: 24, background: '#1c1c1e', color: '#fff', fontWeight: 700, textAlign: 'center', cursor: 'pointer' }}
          onClick={() => void (handler.dataUpdate ? handler.updateFacility() : handler.addFacility())}
        >
          {handler.dataUpdate ? 'Update' : 'Save'}
        </button>
      </div>
      <Footer>
        <BackArrow testId="FacilityFormBackButton" onTap={() => handler.onFormBack()} />
      </Footer>
    </>
  );
}

/** Screen 3 of the business app: the organisation's facilities, and the form to add or edit one. */
export function BusinessManageFacilityScreen({ goBack }: BusinessBodyProps) {
  // The handler is fully prepared before the first render uses it: variables first, then the
  // controllers, which the form reads for the name text.
  const handler = useHandler(() => {
    const created = new BusinessManageFacilityScreenHandler();
    created.initialiseVariable();
    created.initControllers();
    return created;
  });
  handler.logView('build method Called...');

  // Controllers are released when the screen goes away, or for the old handler if another one
  // takes its place.
  useEffect(() => {
    handler.logView('initState Called...');
    return () => {
      handler.logView('dispose Called...');
      handler.disposeControllers();
    };
  }, [handler]);

  // One load per pending flag: a rebuild while it runs starts no second one.
  const pending = handler.pendingLoad();
  // The pending load is a dependency, so the effect runs again when its value moves on, for
  // example from "map" to "catalogue" to "defaultList". It is null when nothing is left to load
  // and also after a failure, which leaves the next attempt to the Retry button.
  useEffect(() => handler.startLoad(pending), [handler, pending]);

  // The order of the checks matters. A failed load comes first, so Retry is shown even if the
  // flags below still say that data is lacking; the loading checks come next, because the list and
  // the form need that data.
  let body: ReactNode;
  if (handler.failedLoad) {
    body = (
      <>
        <NetworkErrorWidget onRetry={() => handler.retry()} />
        <Footer>
          <BackArrow testId="FacilityBackButton" onTap={goBack} />
        </Footer>
      </>
    );
  } else if (handler.isStateCityFacilityLoading || !handler.appState.isStateCityDataAvailable || !handler.isDefaultFacilityLoaded) {
    // The catalogue's flag is kept in AppState and outlasts this screen, whereas the other two
    // belong to the handler. A later visit therefore waits for the map and the default list alone.
    body = <Progress />;
  } else if (handler.facilityBodyStatus === FacilityBody.form) {
    // The spinner takes the form off the page while users load or an add runs, so Save can't be
    // tapped a second time. The typed text survives this because it is held by the handler and not
    // by the form.
    body = handler.isUserListByOrganisationIdDataLoading || handler.isFacilityAdding || handler.isUserListByFacilityLoading ? <Progress /> : <FacilityForm handler={handler} />;
  } else if (handler.facilityBodyStatus === FacilityBody.list) {
    body = <FacilityList handler={handler} />;
  } else {
    // Reached when the facility map was answered but held no facilities; a failed request is
    // caught by the first check.
    body = <NoFacility handler={handler} />;
  }
  return (
    <div className="ion-page" style={page} data-testid="BusinessManageFacilityScreen">
      {body}
    </div>
  );
}
