/** How many characters a limited field holds, beside its limit; red once the text is over it. */
export function CharacterCount({ length, limit, label }: { length: number; limit: number; label: string }) {
  const isOver = length > limit;
  return (
    <span aria-live="polite" aria-label={`${label}: ${length} of at most ${limit} characters`} style={{ fontSize: 12, fontWeight: 600, color: isOver ? '#b3261e' : '#555', whiteSpace: 'nowrap' }}>
      {length}/{limit}
    </span>
  );
}
