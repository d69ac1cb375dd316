/** What the bulb screens show for each mode index: label, greeting and mode line while on. */
export interface BulbModeText {
  label: string;
  greeting: string;
  modeLine: string;
}

/**
 * The keys 0 to 10 are the mode indexes themselves, so renumbering an entry changes which mode
 * gets the text. An index outside them yields undefined, which greetingOf relies on to fall
 * through to the page greetings.
 */
export const bulbModeTexts: Readonly<Record<number, BulbModeText>> = {
  0: { label: 'warm', greeting: 'hey, enjoy the warm white light of sunset', modeLine: 'mode - warm' },
  1: { label: 'natural', greeting: 'hi, enjoy the natural daylight', modeLine: 'mode - natural' },
  2: { label: 'cool', greeting: 'cool, now enjoy the clear glow and focus', modeLine: 'mode - cool' },
  3: { label: 'movie', greeting: "cool! grab your popcorn.. it's movie time", modeLine: 'mode - movie' },
  4: { label: 'music', greeting: 'hey, let the music flow', modeLine: 'mode - music' },
  5: { label: 'party', greeting: 'hey, am I invited?', modeLine: 'mode - party' },
  6: { label: 'reading', greeting: 'you know, a reader lives a thousand lives', modeLine: 'mode - reading' },
  7: { label: 'date', greeting: 'ahem ahem', modeLine: 'mode - date' },
  8: { label: 'plant', greeting: 'one is happiest when one is closest to nature', modeLine: 'mode - plant' },
  9: { label: 'baby', greeting: 'sshhh! baby is sleeping', modeLine: 'mode - baby' },
  10: { label: 'meditation', greeting: "come, let's become one with universe", modeLine: 'mode - meditation' },
};

/**
 * The caller supplies the index into this list and the next. They differ in length, four entries
 * here and five there, so each needs its own index.
 */
export const colourGreetings = ['hi! how can we light up your day?', 'hi! choose from 16 million colours we have', "hi! let's add some colours to life", 'hi! welcome to the world of kestro'];
export const modesGreetings = ["hey! what's your mood today?", 'how can we light up your day', 'hey! let our different modes surprise you', 'a light for every occasion!', "today, let's try something cool"];

export const OFFLINE_GREETING = 'hey,\nyour light is offline';
export const SWITCHED_OFF_GREETING = 'hi,\nyour light is switched off';

/** The big greeting: offline, then switched off, then the mode's, then the page's random one. */
export function greetingOf(state: { isOnline: boolean; isOn: boolean; index: number; isColourPage: boolean; colourIndex: number; modesIndex: number }): string {
  // Offline is tested first, so a light last known as on with index 3 still gets the offline text,
  // not the movie greeting.
  if (!state.isOnline) return OFFLINE_GREETING;
  if (!state.isOn) return SWITCHED_OFF_GREETING;
  // Index 3 gives the movie greeting on either page; an index without an entry, such as -1, goes
  // on to the page's list.
  const mode = bulbModeTexts[state.index];
  if (mode) return mode.greeting;
  // An index past the end falls back to the first entry: modesIndex 5 finds nothing among
  // positions 0 to 4 and gives "hey! what's your mood today?".
  return state.isColourPage ? colourGreetings[state.colourIndex] ?? colourGreetings[0] : modesGreetings[state.modesIndex] ?? modesGreetings[0];
}
