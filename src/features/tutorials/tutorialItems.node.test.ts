/*
 * Checks the two steps between the backend's map and the screen, readTutorialItems and then
 * sectionsFor, as plain functions with no session or network. The first group covers filing and
 * sorting by chip, the second the defaults and log lines for badly formed entries.
 */
import { describe, expect, it } from 'vitest';
import { readTutorialItems, sectionsFor, type TutorialItem } from './tutorialItems';

/**
 * The title also serves as the key in ANSWER, so expected lists of titles name the entries
 * directly.
 */
const entry = (category: unknown, type: unknown, deviceType: unknown, title: string) => ({ category, type, deviceType, title, image_url: `https://media.example/${title}.svg`, url: `https://media.example/${title}.mp4` });

// In answer order; device types deliberately out of order, with a tie (b1, b3) to show the sort keeps it.
const ANSWER = {
  b1: entry('lighting', '0', 10000, 'b1'),
  s1: entry('security', '1', 50000, 's1'),
  b2: entry('lighting', '1', 10020, 'b2'),
  c1: entry('control', '0', 20000, 'c1'),
  b3: entry('lighting', '0', 10000, 'b3'),
  c2: entry('control', '1', 80000, 'c2'),
  s2: entry('security', '0', 51000, 's2'),
  x1: entry('kitchen', '0', 99999, 'x1'),
  n0: entry('lighting', 0, 10010, 'n0'),
};

/**
 * Null for an unknown chip passes straight through, so the table can expect it.
 */
function titlesOf(chip: number) {
  const sections = sectionsFor(readTutorialItems(ANSWER, () => undefined), chip);
  return sections && Object.fromEntries(Object.entries(sections).map(([name, items]) => [name, items.map((item: TutorialItem) => item.title)]));
}

describe('the tutorial sections', () => {
  // Under "all", lighting sorts as 10020, 10010, 10000, 10000, which puts b1 before b3 as in the
  // answer.
  it.each([
    ['all', -1, { lighting: ['b2', 'n0', 'b1', 'b3'], security: ['s2', 's1'], control: ['c2', 'c1'] }],
    // The number 0 is not the text "0": n0 shows under "all" only.
    ['installation', 0, { lighting: ['b1', 'b3'], security: ['s2'], control: ['c1'] }],
    ['demonstration', 1, { lighting: ['b2'], security: ['s1'], control: ['c2'] }],
    ['a chip that does not exist', 2, null],
  ])('%s', (_name, chip, expected) => {
    expect(titlesOf(chip)).toEqual(expected);
  });

  it('keeps an item of another family out of every section but in the list', () => {
    // x1 has the greatest device type, 99999, so it would lead any section it slipped into.
    const items = readTutorialItems(ANSWER, () => undefined);
    expect(items.map((item) => item.id)).toEqual(Object.keys(ANSWER));
    expect(Object.values(sectionsFor(items, -1)!).flat().some((item) => item.id === 'x1')).toBe(false);
  });
});

describe('reading the answer', () => {
  it('skips entries that are no map and defaults fields of the wrong kind, logging each', () => {
    const lines: string[] = [];
    const items = readTutorialItems(
      {
        list: [1, 2],
        nothing: null,
        text: 'a video',
        odd: { category: 'control', type: 1, deviceType: '20000', title: 42, image_url: null, url: { href: 'x' } },
        good: entry('security', '1', 40000.5, 'good'),
      },
      (line) => lines.push(line),
    );
    // The three entries that are no map vanish, while "odd" survives with defaults. 40000.5 stays
    // as it is, since any finite number is accepted.
    expect(items).toEqual([
      { id: 'odd', category: 'control', type: '', deviceType: 0, title: '', imageUrl: '', url: '' },
      { id: 'good', category: 'security', type: '1', deviceType: 40000.5, title: 'good', imageUrl: 'https://media.example/good.svg', url: 'https://media.example/good.mp4' },
    ]);
    // "odd" has five defaulted fields but four lines: a null image_url counts as absent and is not
    // logged.
    expect(lines).toEqual([
      'tutorial list skipped: not a map',
      'tutorial nothing skipped: not a map',
      'tutorial text skipped: not a map',
      'tutorial odd: "type" is not text, shown under "all" only',
      'tutorial odd: "deviceType" is not a number, sorted last',
      'tutorial odd: "title" is not text, left empty',
      'tutorial odd: "url" is not text, left empty',
    ]);
  });
});
