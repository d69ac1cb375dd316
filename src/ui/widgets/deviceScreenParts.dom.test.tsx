/*
 * Renders DeviceAppBar and OptionsSheet into a DOM and checks them through test ids. The bar is
 * re-rendered in place with changing status, while the sheet records its callbacks in one array so
 * that their order can be compared.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createOutline, shareSocialOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { DeviceAppBar } from './DeviceAppBar';
import { OptionsSheet } from './OptionsSheet';

const ids = { back: 'Back', name: 'Name', status: 'Status', menu: 'Menu', dot: 'Dot' };

describe('DeviceAppBar', () => {
  it('shows the dot with its colour, the word alone without a colour, and no online row without a status', () => {
    // Each call makes fresh onBack and onMore mocks, so only the status matters between renders.
    const bar = (status?: { text: string; color?: number }) => <DeviceAppBar ids={ids} name="boiler" status={status} onBack={vi.fn()} onMore={vi.fn()} />;
    const { rerender } = render(bar({ text: 'online', color: 0xff3eb94c }));
    expect(screen.getByTestId('Dot').getAttribute('data-colour')).toBe('ff3eb94c');
    expect(screen.getByTestId('Status').textContent).toBe('online');

    rerender(bar({ text: 'offline' }));
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // expectation ran.
    expect(screen.queryByTestId('Dot')).toBeNull();
    expect(screen.getByTestId('Status').textContent).toBe('offline');

    rerender(bar());
    expect(screen.queryByTestId('Status')).toBeNull();
    expect(screen.getByTestId('Name').textContent).toBe('boiler');
  });
});

describe('OptionsSheet', () => {
  it('leaves hidden rows out, and a tapped row closes the sheet before it acts', () => {
    const order: string[] = [];
    // Both close and act push to the same array, which is what makes their order visible: two
    // separate mocks would only show that each ran.
    const close = vi.fn(() => order.push('close'));
    render(
      <OptionsSheet
        testId="Sheet"
        close={close}
        options={[
          { testId: 'Rename', start: createOutline, label: 'rename device', act: () => order.push('rename') },
          { testId: 'Share', start: shareSocialOutline, label: 'share device', act: () => order.push('share'), hidden: true },
        ]}
      />,
    );
    expect(screen.queryByTestId('Share')).toBeNull();
    fireEvent.click(screen.getByTestId('Rename'));
    expect(order).toEqual(['close', 'rename']);
  });
});
