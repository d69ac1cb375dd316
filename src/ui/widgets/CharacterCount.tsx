const HIDDEN = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' } as const;

/**
 * How many characters a limited field holds, beside its limit; red once the text is over it. The
 * field names it with `aria-describedby`, so a screen reader reads it after the field's own name.
 */
export function CharacterCount({ id, length, limit }: { id: string; length: number; limit: number }) {
  const isOver = length > limit;
  return (
    <span id={id} data-testid="CharacterCount" style={{ fontSize: 12, fontWeight: 600, color: isOver ? '#b3261e' : '#555', whiteSpace: 'nowrap' }}>
      {length}/{limit}
      <span style={HIDDEN}>{isOver ? ` characters, more than the ${limit} allowed` : ` characters of at most ${limit}`}</span>
    </span>
  );
}
