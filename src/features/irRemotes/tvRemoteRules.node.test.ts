/*
 * Checks the TV remote's rules as plain functions, with no screen and no device cloud. A small
 * loop plays the screen's part in training and feeds each answer of nextHighlight back in, so the
 * whole order is tested and not just single steps. The tap, long-press and reference cases are
 * tables of a state and its expected answer. Brand lists are compared as arrays, since their order
 * is part of the result.
 */
import { describe, expect, it } from 'vitest';
import { isAllButtonsTrained, longPressAction, nextHighlight, referenceOf, requiredButtons, tapAction, TRAINING_ORDER, withBrands, withReference, type TvAppliance } from './tvRemoteRules';

/** Runs a whole training as the screen does: each highlighted button stored, "keypad" tapped when asked for. */
function trainingRun(appliance: TvAppliance): string[] {
  // Only the keys matter: the rules ask whether an id is present, so true can stand for any stored
  // code.
  const codes: Record<string, true> = {};
  const asked: string[] = [];
  let highlight = nextHighlight(appliance, codes, '');
  // The cap ends a run whose highlight never empties; the longest proper run asks 32 times, the
  // set-top box's 31 buttons and "keypad".
  while (highlight !== '' && asked.length < 60) {
    asked.push(highlight);
    // After the last digit nothing is missing and nextHighlight would return "keyPad0" again, so
    // the loop is ended by hand. "keypad" stores nothing: passing it on as the current button is
    // what moves the highlight to "keyPad1", where "exit" would bring "keypad" back.
    if (highlight === 'keyPad0') {
      codes[highlight] = true;
      highlight = '';
    } else if (highlight === 'keypad') highlight = nextHighlight(appliance, codes, highlight);
    else {
      // Stored before the next one is asked for; otherwise the same id would still be the first
      // missing one.
      codes[highlight] = true;
      highlight = nextHighlight(appliance, codes, highlight);
    }
  }
  return asked;
}

describe('the training order', () => {
  // Zero comes last, as on a keypad, and ends the training.
  const digits = ['keyPad1', 'keyPad2', 'keyPad3', 'keyPad4', 'keyPad5', 'keyPad6', 'keyPad7', 'keyPad8', 'keyPad9', 'keyPad0'];
  // The count leaves out "keypad", which is asked for but never stored: the TV has 16 buttons up
  // to "exit" and 10 digits, 26 in all, while its run is 27 long.
  it.each([
    ['tv', ['powerOff', 'powerOn', 'input', 'home', 'left', 'up', 'right', 'down', 'ok', 'volumeDecrease', 'volumeIncrease', 'mute', 'unmute', 'menu', 'back', 'exit', 'keypad', ...digits], 26],
    [
      'dth',
      ['powerOff', 'powerOn', 'myAccount', 'guide', 'language', 'favourite', 'left', 'up', 'right', 'down', 'ok', 'volumeDecrease', 'volumeIncrease', 'mute', 'unmute', 'channelDecrease', 'channelIncrease', 'previous', 'menu', 'back', 'exit', 'keypad', ...digits],
      31,
    ],
  ] as const)('asks the %s for its buttons in order, "keypad" after "exit", and holds all of them once complete', (appliance, order, count) => {
    expect(trainingRun(appliance)).toEqual(order);
    expect(requiredButtons(appliance)).toHaveLength(count);
    expect(isAllButtonsTrained(appliance, Object.fromEntries(requiredButtons(appliance).map((id) => [id, {}])))).toBe(true);
  });

  it('goes back to the first missing button, and keeps the highlight once nothing is missing', () => {
    const all = Object.fromEntries(requiredButtons('tv').map((id) => [id, {}]));
    expect(nextHighlight('tv', all, 'keyPad4')).toBe('keyPad4');
    const { mute: _mute, ...withoutMute } = all;
    // "exit" leads to "keypad" only when nothing before the digits is missing, so the gap at
    // "mute" wins here.
    expect(nextHighlight('tv', withoutMute, 'exit')).toBe('mute');
    expect(isAllButtonsTrained('tv', withoutMute)).toBe(false);
    // Skipped buttons are stored with an empty code and count as trained.
    expect(isAllButtonsTrained('tv', { ...withoutMute, mute: { code: '' } })).toBe(true);
  });

  it('names the set-top box\'s power-on "On" and the TV\'s "on"', () => {
    // The one entry with two names; all others give both appliances the same.
    expect(TRAINING_ORDER.find((b) => b.id === 'powerOn')).toMatchObject({ tvName: 'on', dthName: 'On' });
  });
});

describe('taps and long presses', () => {
  // In training the highlight is checked before the code: "up" is ignored while "menu" is asked
  // for, yet a highlighted button that has its code sends it.
  it.each([
    [{ isTraining: false, highlightedId: '', hasCode: true }, 'send'],
    [{ isTraining: false, highlightedId: '', hasCode: false }, 'study'],
    [{ isTraining: true, highlightedId: 'menu', hasCode: false }, 'ignore'],
    [{ isTraining: true, highlightedId: 'up', hasCode: false }, 'study'],
    [{ isTraining: true, highlightedId: 'up', hasCode: true }, 'send'],
  ] as const)('a tap on "up" with %o does %s', (state, action) => {
    expect(tapAction(state, 'up')).toBe(action);
  });

  // A state in which an ordinary button reaches "confirm", so each row below shows the effect of
  // what it changes.
  const owner = { accessLevel: 'owner', isTraining: false, isTvShown: true, isPreConfiguredTv: false } as const;
  // The keypad buttons are ruled out first, then anyone but the owner, then training, then the
  // pre-configured TV. That last rule spares the digits and applies only while the TV is shown.
  it.each([
    ['owner on a learned TV', owner, 'volumeIncrease', 'confirm'],
    ['a sharee', { ...owner, accessLevel: 'shared' }, 'volumeIncrease', 'denied'],
    ['a user whose relation is missing', { ...owner, accessLevel: 'unknown' }, 'volumeIncrease', 'denied'],
    ['owner during training', { ...owner, isTraining: true }, 'volumeIncrease', 'ignore'],
    ['owner on a pre-configured TV', { ...owner, isPreConfiguredTv: true }, 'volumeIncrease', 'ignore'],
    ['owner on a pre-configured TV, keypad digit', { ...owner, isPreConfiguredTv: true }, 'keyPad5', 'confirm'],
    ['owner on the set-top box of a pre-configured TV', { ...owner, isPreConfiguredTv: true, isTvShown: false }, 'mute', 'confirm'],
    ['owner on the keypad button', owner, 'keypad', 'ignore'],
    ['owner on the keypad\'s ok', owner, 'keypadOk', 'ignore'],
  ] as const)('a long press by the %s', (_case, state, id, action) => {
    expect(longPressAction(state, id)).toBe(action);
  });
});

describe('the brand lists', () => {
  it('adds "other" after the answer\'s brands, keeps an "other" in its place, and puts "nodth" last', () => {
    // The number under "bad" is dropped. Setting "other" again changes its name from "others" but
    // not its place, as a Map keeps the position of a key it already has.
    const tv = withBrands(new Map([['selectTvBrands', 'select tv brand']]), { mi: 'mi', other: 'others', sony: 'sony', bad: 3 }, 'tv');
    expect([...tv]).toEqual([
      ['selectTvBrands', 'select tv brand'],
      ['mi', 'mi'],
      ['other', 'other'],
      ['sony', 'sony'],
    ]);
    // "nodth" comes first in the answer, so it has to be deleted and set again to end up behind
    // "other".
    const dth = withBrands(new Map([['selectDthBrands', 'select dth brand']]), { nodth: 'no dth', orbit: 'orbitcast' }, 'dth');
    expect([...dth.keys()]).toEqual(['selectDthBrands', 'orbit', 'other', 'nodth']);
  });
});

describe('the stored reference records', () => {
  type Stored = { applianceId: string | null; model: string };
  const tv: Stored = { applianceId: 'tv', model: 'brightview' };
  const dth: Stored = { applianceId: 'dth', model: 'brightview' };
  const older: Stored = { applianceId: null, model: 'brightview' };

  it('keeps one record per appliance under the blaster and appliance; a record of that appliance under a model key gives way', () => {
    // The inner call drops the older record, which counts as the TV's, and writes ir1_tv; the
    // outer one finds no set-top box record to drop and adds ir1_dth beside it.
    const both = withReference(withReference({ brightview: older }, 'ir1', 'tv', tv), 'ir1', 'dth', dth);
    expect(both).toEqual({ ir1_tv: tv, ir1_dth: dth });
    // The same model key, but a set-top box's record: saving the TV's leaves it alone.
    expect(withReference({ brightview: dth }, 'ir1', 'tv', tv)).toEqual({ brightview: dth, ir1_tv: tv });
  });

  it.each([
    ['a record keyed by its model', { brightview: tv }, 'tv', tv],
    ['a record that names no appliance, the TV\'s', { brightview: older }, 'tv', older],
    ['no record of the set-top box', { brightview: older, x: null }, 'dth', null],
    ['no map', null, 'tv', null],
  ] as [string, Record<string, Stored | null> | null, TvAppliance, Stored | null][])('reads %s', (_case, references, appliance, found) => {
    // Null entries and a null map are passed over without a throw, and null comes back when no
    // record fits.
    expect(referenceOf(references, appliance)).toEqual(found);
  });
});
