import type { ComponentProps, InputHTMLAttributes } from 'react';
import type { DigitBoxRow } from '../../core/digitBoxes';
import { numberRefusal, type NumberRule } from '../../core/numberText';
import './numberField.css';

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'value' | 'onChange' | 'type' | 'inputMode' | 'aria-label'>;

/**
 * A text field for a number, on the one rule of both apps (core/numberText): it keeps what is
 * typed, and while the text cannot become a number it marks itself invalid and says why under
 * itself, until the text can.
 */
export function NumberField({ id, label, rule, text, onText, ...input }: InputProps & { id: string; label: string; rule: NumberRule; text: string; onText: (text: string) => void }) {
  const refusal = numberRefusal(text, rule);
  const refusalId = `${id}-refusal`;
  const describedBy = [input['aria-describedby'], refusal === null ? undefined : refusalId].filter(Boolean).join(' ');
  return (
    <>
      <input
        {...input}
        id={id}
        type="text"
        inputMode={rule.decimals === 0 ? 'numeric' : 'decimal'}
        autoComplete="off"
        aria-label={label}
        aria-invalid={refusal !== null || input['aria-invalid'] === true}
        aria-describedby={describedBy || undefined}
        value={text}
        data-refused={refusal !== null || undefined}
        onChange={(event) => onText(event.currentTarget.value)}
      />
      {refusal !== null && <NumberRefusalNote id={refusalId} text={`${label}: ${refusal}`} />}
    </>
  );
}

/** Why a number field (or a row of digit boxes) cannot take what it holds, said under it. */
export function NumberRefusalNote({ id, text }: { id: string; text: string }) {
  return (
    <span id={id} className="number-field-refusal" role="status">
      {text}
    </span>
  );
}

type DigitBoxProps = Omit<ComponentProps<'input'>, 'value' | 'onChange' | 'type' | 'inputMode' | 'aria-invalid' | 'aria-describedby'>;

/**
 * Box `at` of a row of digit boxes (core/digitBoxes): it shows what was typed into it as typed and,
 * while it holds no digit, marks itself invalid; while the row says why, it points to `noteId`.
 */
export function DigitBoxInput({ row, at, noteId, onEntry, className, ...input }: DigitBoxProps & { row: DigitBoxRow; at: number; noteId: string; onEntry: (text: string) => void }) {
  const refused = row.isRefused(at);
  return (
    <input
      autoComplete="off"
      {...input}
      className={className ? `digit-box ${className}` : 'digit-box'}
      type="text"
      inputMode="numeric"
      aria-invalid={refused}
      data-refused={refused || undefined}
      aria-describedby={row.refusal() === null ? undefined : noteId}
      value={row.boxes[at]?.text ?? ''}
      onChange={(event) => onEntry(event.currentTarget.value)}
    />
  );
}

/** What a row of digit boxes says under itself, while it says anything. */
export function DigitBoxNote({ row, id }: { row: DigitBoxRow; id: string }) {
  const refusal = row.refusal();
  return refusal === null ? null : <NumberRefusalNote id={id} text={refusal} />;
}
