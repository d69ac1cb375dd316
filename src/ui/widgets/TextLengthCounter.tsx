import './textLengthCounter.css';

/**
 * How much of a field's limit is used ("37/100"), under the field. The field names it in its
 * aria-describedby; at the limit it says so in words too.
 */
export function TextLengthCounter({ id, length, limit }: { id: string; length: number; limit: number }) {
  const isFull = length >= limit;
  return (
    <span id={id} className={isFull ? 'text-length-counter text-length-counter-full' : 'text-length-counter'} data-testid="TextLengthCounter">
      {isFull ? `${length}/${limit}, no more characters` : `${length}/${limit}`}
    </span>
  );
}
