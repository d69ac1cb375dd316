import { digitBoxRefusal } from './numberText';

// A row of boxes that take one digit each (a PIN code, a lock's password), on the number fields'
// rule: each box keeps what was typed into it, a digit or not, and a box holding no digit makes the
// row say why. A key typed into a box that holds one takes its place, as into an empty box. More
// than one character at once (a paste) goes on into the boxes after it, and a whole code fills them
// from the first; what does not fit is refused whole.

/** One box's text, as its screen's text controller holds it. */
export interface DigitBox {
  text: string;
}

/**
 * The key typed into a box that held one character: the box then holds both, the key before or
 * after the one it held, wherever the caret was. Null for any other entry.
 */
function keyTypedOver(held: string, typed: string): string | null {
  if (held.length !== 1 || typed.length !== 2) return null;
  if (typed[0] === held) return typed[1];
  return typed[1] === held ? typed[0] : null;
}

export class DigitBoxRow {
  /** Why the last entry was refused whole, until the next one. */
  private note: string | null = null;

  /** `label` names the row in what it says ("Pin Code: digits only"). */
  constructor(
    readonly boxes: readonly DigitBox[],
    private readonly label: string,
  ) {}

  /**
   * Takes what box `box` now holds and gives the box that takes the focus next: the one after a
   * character (`boxes.length` past the last), the one before an emptied box, the one after an
   * entry that went on into the next boxes; null to leave the focus where it is.
   */
  enter(box: number, typed: string): number | null {
    if (!this.boxes[box]) return null;
    this.note = null;
    const key = keyTypedOver(this.boxes[box].text, typed);
    if (typed.length <= 1 || key !== null) {
      this.boxes[box].text = key ?? typed;
      if (typed !== '') return box + 1;
      return box > 0 ? box - 1 : null;
    }
    // As the number fields read a text: the blanks around a pasted code are not part of it.
    const entered = [...(typed.trim() || typed)];
    const from = entered.length === this.boxes.length ? 0 : box;
    if (from + entered.length > this.boxes.length) {
      this.note = `${this.label}: at most ${this.boxes.length} digits`;
      return null;
    }
    entered.forEach((character, at) => (this.boxes[from + at].text = character));
    return from + entered.length;
  }

  /** Whether a box holds what it cannot take. */
  isRefused(box: number): boolean {
    return digitBoxRefusal(this.boxes[box]?.text ?? '') !== null;
  }

  /** What a box holding no digit makes the row say, which its form's save says too; null when none does. */
  boxRefusal(): string | null {
    const refusal = this.boxes.map((box) => digitBoxRefusal(box.text)).find((found) => found !== null);
    return refusal ? `${this.label}: ${refusal}` : null;
  }

  /** What the row says under itself; null while it says nothing. */
  refusal(): string | null {
    return this.note ?? this.boxRefusal();
  }

  /** The code the boxes hold, first to last. */
  text(): string {
    return this.boxes.map((box) => box.text).join('');
  }

  /** Every box written anew (emptied, or a drawn code): the row has nothing more to say of an entry. */
  fill(code = ''): void {
    this.boxes.forEach((box, at) => (box.text = code.charAt(at)));
    this.note = null;
  }
}
