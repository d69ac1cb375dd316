/*
 * Checks how many items a row of 200 draws in the first synchronous render, while the lazily
 * loaded list is still pending and the Suspense fallback stands in.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VirtualRow } from './VirtualRow';

const items = Array.from({ length: 200 }, (_, at) => `item${at}`);

function row() {
  return render(
    <VirtualRow
      className="row"
      items={items}
      itemWidth={70}
      gap={10}
      keyOf={(item) => item}
      renderItem={(item) => <span data-testid="Item">{item}</span>}
      renderGroups={(group) => group.map((item) => <span key={item} data-testid="Item">{item}</span>)}
    />,
  );
}

describe('a long row before its list core has come', () => {
  afterEach(() => vi.unstubAllGlobals());

  // One step is 70 + 10 = 80 pixels: 360 / 80 rounds up to 5, plus one makes 6; 1024 is capped at
  // 480, giving 6 plus one, so 7.
  it.each([
    ['a phone held upright', 360, 6],
    ['a phone held sideways, up to the widest a phone is', 1024, 7],
  ])('draws the items %s shows and one beside them', (_how, width, drawn) => {
    vi.stubGlobal('innerWidth', width);
    row();
    expect(screen.getAllByTestId('Item').map((item) => item.textContent)).toEqual(items.slice(0, drawn));
  });
});
