import { describe, expect, it } from 'vitest';
import { DigitBoxRow } from './digitBoxes';

const BOXES = 6;

/** A row of six boxes named "code", "12" typed into its first two. */
function typedTwelve(): DigitBoxRow {
  const row = new DigitBoxRow(Array.from({ length: BOXES }, () => ({ text: '' })), 'code');
  row.enter(0, '1');
  row.enter(1, '2');
  return row;
}

// What the boxes hold after an entry into one of them, the box the focus goes to (six: past the
// last; null: where it is), and what the row says.
describe('a row of digit boxes', () => {
  it.each<[string, number, string, string[], number | null, string | null]>([
    ['a sign, kept', 2, '-', ['1', '2', '-', '', '', ''], 3, 'code: digits only'],
    ['an exponent, kept', 2, 'e', ['1', '2', 'e', '', '', ''], 3, 'code: digits only'],
    ['an emptied box, back to the one before', 1, '', ['1', '', '', '', '', ''], 0, null],
    ['the first box emptied, the focus where it is', 0, '', ['', '2', '', '', '', ''], null, null],
    ['a pasted whole code, from the first box', 2, '122011', [...'122011'], 6, null],
    ['a pasted code with blanks around it', 2, ' 122011 ', [...'122011'], 6, null],
    ['the rest of a code, from its box', 2, '2011', [...'122011'], 6, null],
    ['a part of a code', 2, '20', ['1', '2', '2', '0', '', ''], 4, null],
    ['a key after the digit a box holds, in its place', 1, '29', ['1', '9', '', '', '', ''], 2, null],
    ['a key before the digit a box holds, in its place', 1, '92', ['1', '9', '', '', '', ''], 2, null],
    ['two characters pasted into a box holding another, on into the next', 1, '90', ['1', '9', '0', '', '', ''], 3, null],
    ['a pasted text with a letter, kept', 2, '2o11', ['1', '2', '2', 'o', '1', '1'], 6, 'code: digits only'],
    ['more than the boxes after it take, refused whole', 2, '20111', ['1', '2', '', '', '', ''], null, 'code: at most 6 digits'],
    ['a code one longer than the row, refused whole', 0, '1220111', ['1', '2', '', '', '', ''], null, 'code: at most 6 digits'],
  ])('takes %s', (_case, box, typed, boxes, focus, said) => {
    const row = typedTwelve();
    expect(row.enter(box, typed)).toBe(focus);
    expect(row.boxes.map((b) => b.text)).toEqual(boxes);
    expect(row.refusal()).toBe(said);
    expect(boxes.map((_, at) => row.isRefused(at))).toEqual(boxes.map((text) => text !== '' && !/^\d$/.test(text)));
    // The next entry clears a refusal of a whole entry; a box holding no digit still says its own.
    row.enter(5, '');
    expect(row.refusal()).toBe(row.boxRefusal());
  });

  // A refused code left in the boxes, the first box tapped and the right one typed: each key lands
  // in the box that holds the focus, beside the digit it held.
  it.each([
    ['after', (held: string, key: string) => held + key],
    ['before', (held: string, key: string) => key + held],
  ])('takes a code typed over a full row from its first box, the caret %s each digit', (_caret, typedOver) => {
    const row = new DigitBoxRow(Array.from({ length: BOXES }, () => ({ text: '1' })), 'code');
    let focus = 0;
    for (const key of '123456') focus = row.enter(focus, typedOver(row.boxes[focus].text, key)) ?? focus;
    expect([row.text(), focus, row.refusal()]).toEqual(['123456', BOXES, null]);
  });
});
