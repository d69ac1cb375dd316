import './characterCount.css';

/**
 * How many characters a limited field holds, beside its limit ("37/100"): red once the field is full,
 * and once the text is over it (a paste, or a value kept from before the limit). The field names it
 * with `aria-describedby`, so a screen reader reads it after the field's own name, in words.
 */
export function CharacterCount({ id, length, limit, className }: { id: string; length: number; limit: number; className?: string }) {
  const state = length > limit ? 'over' : length === limit ? 'full' : 'under';
  const words = state === 'over' ? ` characters, more than the ${limit} allowed` : state === 'full' ? ' characters, no more allowed' : ` characters of at most ${limit}`;
  return (
    <span id={id} data-testid="CharacterCount" data-state={state} className={className ? `character-count ${className}` : 'character-count'}>
      {length}/{limit}
      <span className="character-count-words">{words}</span>
    </span>
  );
}
