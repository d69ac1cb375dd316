/*
 * Draws the form for a new plug timer: two wheels for the time, a pair of on and off chips, seven
 * day chips and a button that creates the timer. The component keeps no state of its own. Each
 * control calls a method of the handler, which changes its fields and asks for a rebuild, and the
 * next render reads those fields again.
 */
import { IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { AppColors } from '../../ui/AppColors';
import { AppTextStyles } from '../../ui/AppTextStyles';
import { cssColor } from '../../ui/cssColor';
import { Icon } from '../../ui/icons/Icon';
import { readableBackground } from '../../ui/readableColour';
import { currentScreenSize } from '../../ui/screenSize';
import { BusinessTimerDetailScreenHandler, WEEK_DAYS } from './BusinessTimerDetailScreenHandler';
import { TimerSlider } from './TimerSlider';

// The design's sky blue and chip colours, deepened until their texts can be read (the wheel's
// neighbouring numbers included).
const PAGE = 0xff185a79;
/**
 * These two serve as text colours on the white chips, so white is the colour they are made
 * readable against. Contrast between two colours is the same whichever of them is the background.
 */
const CHOSEN_TEXT = readableBackground(AppColors.enabledWeekDayColor, 0xffffffff);
const NOT_CHOSEN_TEXT = readableBackground(AppColors.disableWeekDayColor, 0xffffffff);
/**
 * Matched to WEEK_DAYS by index, Sunday first, so both must keep the same order. The letters s and
 * t occur twice, so each day chip also gets the full day name as its aria-label.
 */
const DAY_LETTERS = ['s', 'm', 't', 'w', 't', 'f', 's'];
const label = { color: '#fff', fontFamily: 'Gilroy, inherit', fontWeight: 600, fontSize: 16, margin: '18px 0 6px', textAlign: 'center' } as const;

/** Body 10: a timer for the open plug, set on two number wheels. */
export function BusinessTimerDetailScreen() {
  // The defaults are set while the handler is being made, so the first render already shows 5:10,
  // on, and no day chosen.
  const handler = useHandler(() => {
    const created = new BusinessTimerDetailScreenHandler();
    created.initializeVariable();
    return created;
  });
  // There is no dependency list, so the effect runs after every render and asks for the hidden
  // status bar again each time.
  useEffect(() => handler.hideStatusBar());
  // Keeps the wheels from stretching on wide screens: 390 stays 390, while 1024 becomes 720.
  const width = Math.min(currentScreenSize().width, 720);
  // Builds the action chips and the round day chips alike. The colour comes after the spread
  // week-day style because the later entry wins, which keeps the readable text colour whatever
  // that style brings. The name is needed only where the visible text is a single letter.
  const chip = (text: string, isChosen: boolean, onClick: () => void, round = false, name?: string) => (
    <button
      type="button"
      aria-label={name}
      aria-pressed={isChosen}
      style={{ minWidth: round ? 44 : 88, height: 44, borderRadius: round ? '50%' : 22, border: 'none', background: '#fff', fontFamily: 'Gilroy, inherit', fontWeight: 600, fontSize: 17, cursor: 'pointer', ...(round ? AppTextStyles.getWeekDayTextStyle(isChosen ? 1 : 0) : {}), color: cssColor(isChosen ? CHOSEN_TEXT : NOT_CHOSEN_TEXT) }}
      onClick={onClick}
    >
      {text}
    </button>
  );
  // The wheels' limits of 23 and 59 are what keep the time within a day, as the handler's setters
  // take whatever they are given. Both action chips read the one onStatus, so exactly one is
  // pressed. The span around each day chip carries the key and, with display: contents, adds no
  // box, leaving the chips to wrap as direct flex items. The done button stays enabled under the
  // spinner; the handler drops the extra taps.
  return (
    <div className="ion-page" data-testid="BusinessTimerDetailScreen" style={{ background: cssColor(PAGE), color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', overflowY: 'auto', paddingBottom: 'calc(96px + var(--ion-safe-area-bottom, 0px))' }}>
      <header style={{ position: 'relative', width: '100%', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <button
          type="button"
          aria-label="back"
          data-testid="BusinessBodyBackButton"
          style={{ position: 'absolute', left: 8, width: 44, height: 44, border: 'none', background: 'transparent', color: '#fff', fontSize: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          onClick={() => handler.backButtonPressedOpenSwitchScreen()}
        >
          <Icon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 style={{ margin: 0, fontFamily: 'Gilroy, inherit', fontSize: 20, fontWeight: 600 }}>Switch</h1>
      </header>
      <p style={label}>hours</p>
      <TimerSlider label="hours" maxValue={23} value={handler.selectedHours} width={width} onChanged={(v) => handler.setSelectedHoursWeight(v)} />
      <p style={label}>minutes</p>
      <TimerSlider label="minutes" maxValue={59} value={handler.selectedMinutes} width={width} onChanged={(v) => handler.setSelectedMinutesWeight(v)} />
      <div role="group" aria-label="action" style={{ display: 'flex', gap: 16, justifyContent: 'center', marginTop: 28 }}>
        {chip('on', handler.onStatus, () => handler.setOnStatus())}
        {chip('off', !handler.onStatus, () => handler.setOffStatus())}
      </div>
      <div role="group" aria-label="days" style={{ display: 'flex', flexWrap: 'wrap', gap: 10, justifyContent: 'center', marginTop: 24, padding: '0 12px' }}>
        {WEEK_DAYS.map((day, index) => (
          <span key={day} style={{ display: 'contents' }}>
            {chip(DAY_LETTERS[index], handler.dayStatuses[index] === 1, () => handler.updateTimerStatus(day), true, day)}
          </span>
        ))}
      </div>
      <button
        type="button"
        style={{ marginTop: 32, minWidth: 140, height: 48, borderRadius: 24, border: 'none', background: '#fff', color: cssColor(CHOSEN_TEXT), fontFamily: 'Gilroy, inherit', fontWeight: 700, fontSize: 18, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        onClick={() => void handler.onDonePressedCreateTimer()}
      >
        {handler.isCreatingTimer ? <IonSpinner name="circular" aria-label="creating the timer" style={{ width: 24, height: 24, color: cssColor(CHOSEN_TEXT) }} /> : 'done'}
      </button>
    </div>
  );
}
