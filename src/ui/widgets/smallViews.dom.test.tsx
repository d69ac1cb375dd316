/*
 * Checks the small views through what a user meets: texts, labels, focus, clicks and keys.
 * Callbacks given as props are recorded in arrays or mocks. NoDeviceWidget and SuggestionWidget
 * take no such callbacks, so they are observed through the shared NavigationHelper and the
 * AppState placed in mainStore.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/store/AppState';
import { mainStore } from '../../core/store/MainStore';
import { NavigationHelper } from '../navigation/NavigationHelper';
import { BackButtonWidget } from './BackButtonWidget';
import { DetailsCardWidget } from './DetailsCardWidget';
import { MenuWidget } from './MenuWidget';
import { NoDeviceWidget } from './NoDeviceWidget';
import { SuggestionWidget, type SuggestionItem } from './SuggestionWidget';
import { trianglePath } from './TriangleWidget';

// Puts NavigationHelper.pop back after its spy, so the replacement does not reach later tests.
afterEach(() => vi.restoreAllMocks());

describe('small shared views', () => {
  it('TriangleWidget clips a 14 × 6 box to (0, 0), (14, 0), (7, 6)', () => {
    expect(trianglePath(14, 6)).toEqual([
      [0, 0],
      [14, 0],
      [7, 6],
    ]);
  });

  it('MenuWidget calls the callback of each row and stays open; a tap outside, Escape and the system back close it', () => {
    const calls: string[] = [];
    render(
      <div>
        <button type="button">behind</button>
        <MenuWidget onRename={() => calls.push('rename')} onRemove={() => calls.push('remove')} onShare={() => calls.push('share')} onDismiss={() => calls.push('dismiss')} />
      </div>,
    );
    // Clicked in another order than the props are passed, so the expected array follows the
    // clicks. The callbacks only record and unmount nothing, which is why the menu must still be
    // there afterwards.
    for (const text of ['Share device', 'Rename device', 'Remove device']) fireEvent.click(screen.getByText(text));
    expect(calls).toEqual(['share', 'rename', 'remove']);
    expect(screen.getByTestId('MenuWidget')).toBeTruthy();
    // Opened, it takes focus to its first row.
    expect(document.activeElement).toBe(screen.getByText('Rename device'));
    // Empties the array in place, because the callbacks hold on to this same array.
    calls.length = 0;
    fireEvent.click(screen.getByTestId('MenuWidgetScrim'));
    // Sent from the focused element, as a real key press would be, and bubbles up from there.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    // Ionic announces the system back button with this event, and listeners hand their handler to
    // detail.register with a priority. This register runs the handler at once, so dispatching the
    // event amounts to pressing back.
    const back = new CustomEvent('ionBackButton', { detail: { register: (_priority: number, run: () => void) => run() } });
    document.dispatchEvent(back);
    // Three ways to close give exactly three entries, so a way that dismissed twice would fail
    // here as well.
    expect(calls).toEqual(['dismiss', 'dismiss', 'dismiss']);
  });

  it('NoDeviceWidget leaves the screen, BackButtonWidget calls its callback, DetailsCardWidget shows title and value', () => {
    // The spy replaces pop with an empty function, so the click is counted without any navigation
    // taking place.
    const pop = vi.spyOn(NavigationHelper, 'pop').mockImplementation(() => {});
    const back = vi.fn();
    render(
      <>
        <NoDeviceWidget />
        <BackButtonWidget onPressed={back} />
        <DetailsCardWidget image="wind.svg" title="wind" value="12 km/h" />
      </>,
    );
    fireEvent.click(screen.getByText('Go Back'));
    fireEvent.click(screen.getByLabelText('back'));
    // Counted after both clicks, so it also shows that BackButtonWidget leaves navigation to its
    // callback.
    expect(pop).toHaveBeenCalledOnce();
    expect(back).toHaveBeenCalledOnce();
    // textContent joins the title and the value with nothing between them, hence "wind12 km/h".
    expect(screen.getByTestId('DetailsCardWidget').textContent).toBe('wind12 km/h');
  });
});

describe('SuggestionWidget', () => {
  const items: SuggestionItem[] = [
    { image: 'waterglass.svg', suggestText: 'Have lots of water', noSuggestText: 'have sufficient water', kind: 0 },
    { image: 'umbrella.svg', suggestText: 'Rain likely', noSuggestText: 'rain not likely', kind: 1 },
    { image: 'airconditioner.svg', suggestText: 'AC recommended', noSuggestText: 'ac not needed', kind: 2 },
  ];

  it('expands the tapped card alone, follows the callback at each build, and collapses back', async () => {
    const appState = new AppState();
    // The widget gets no state through its props. The test keeps a reference to this instance and
    // reads the flags from it after each click.
    mainStore.appState = appState;
    let isRainy = false;
    // Kind 0 is suggested, kind 2 is not, and kind 1 follows isRainy, which is read each time the
    // callback runs.
    const view = render(<SuggestionWidget items={items} shouldSuggest={(kind) => (kind === 1 ? isRainy : kind === 0)} />);
    expect(screen.getAllByRole('button')).toHaveLength(3);
    // Awaiting an async act also lets promise work started by the click settle before the state is
    // read.
    await act(async () => fireEvent.click(screen.getByTestId('SuggestionCard-1')));
    expect(appState.weatherDetailsFlag).toBe(true);
    expect(appState.expandedSuggestionKind).toBe(1);
    expect(appState.selectedSuggestionIndex).toBe(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('rain not likely')).toBeTruthy();
    // Changing a local variable renders nothing by itself; the new text can appear only after the
    // rerender below.
    isRainy = true;
    view.rerender(<SuggestionWidget items={items} shouldSuggest={(kind) => (kind === 1 ? isRainy : kind === 0)} />);
    expect(screen.getByText('Rain likely')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('SuggestionExpanded-1')));
    expect(appState.weatherDetailsFlag).toBe(false);
    expect(screen.getAllByRole('button')).toHaveLength(3);
  });
});
