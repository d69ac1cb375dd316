/*
 * Drives the report form through its real selection rules, with the handler's `submitFeedback`
 * replaced by a spy and toasts collected in a list. It covers closing, the order in which missing
 * input is refused, the arguments sent, and recovery after a failed send.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { bindToastPresenter } from '../../ui/ToastHelper';
import { ReportIssueDialog } from './ReportIssueDialog';
import { ReportIssueHandler } from './ReportIssueHandler';

// The spies sit on the handler's prototype, which the tests share, so they must be undone after
// each one.
afterEach(() => vi.restoreAllMocks());

/**
 * Collects toast texts in order of appearance. The presenter is unbound when the calling test
 * finishes, so later tests do not write into this list.
 */
function recordToasts(): string[] {
  const shown: string[] = [];
  const unbind = bindToastPresenter((t) => shown.push(t.message));
  onTestFinished(unbind);
  return shown;
}

/**
 * The empty device matches opening from the drawer, hence the `undefined` id, name, type and
 * action among the expected arguments.
 */
function renderDialog() {
  const close = vi.fn();
  render(<ReportIssueDialog device={{}} close={close} />);
  return close;
}


describe('ReportIssueDialog', () => {
  it('stays open with the typed text after a tap round the card; its cross closes it', () => {
    const close = renderDialog();
    fireEvent.change(screen.getByTestId('ReportIssueComment'), { target: { value: 'the plug restarts' } });
    fireEvent.click(screen.getByTestId('ReportIssuePage'));
    expect(close).not.toHaveBeenCalled();
    expect((screen.getByTestId('ReportIssueComment') as HTMLTextAreaElement).value).toBe('the plug restarts');
    fireEvent.click(screen.getByTestId('ReportIssueCancel'));
    expect(close).toHaveBeenCalledWith(false);
  });

  it('asks for an issue, then for a comment, and sends nothing until both are there', async () => {
    const submit = vi.spyOn(ReportIssueHandler.prototype, 'submitFeedback').mockResolvedValue(true);
    const snackBars = recordToasts();
    const close = renderDialog();
    await act(async () => fireEvent.click(screen.getByTestId('ReportIssueSubmit')));
    fireEvent.click(screen.getByText('configuration'));
    await act(async () => fireEvent.click(screen.getByTestId('ReportIssueSubmit')));
    expect(snackBars).toEqual(['please select issue', 'please add comment']);
    // After the second refusal an issue is chosen, so the red frame marks the comment as the part
    // still missing.
    expect(screen.getByTestId('ReportIssueComment').className).toContain('kestro-comment-error');
    expect(submit).not.toHaveBeenCalled();

    fireEvent.change(screen.getByTestId('ReportIssueComment'), { target: { value: 'it will not pair ' } });
    await act(async () => fireEvent.click(screen.getByTestId('ReportIssueSubmit')));
    // A category without ticked sub-issues is sent with an empty list. The comment goes out as
    // typed, trailing space included, and consent is true because the box starts ticked.
    expect(submit).toHaveBeenCalledWith('{"Configuration":[]}', undefined, undefined, undefined, 'it will not pair ', true, undefined);
    expect(close).toHaveBeenCalledWith(true);
  });

  it('shows an error and stops its spinner when the report cannot be sent, ignoring taps while it runs', async () => {
    let fail!: (error: Error) => void;
    // The send stays pending until the test calls `fail`, leaving time for a second tap while the
    // spinner shows.
    const submit = vi.spyOn(ReportIssueHandler.prototype, 'submitFeedback').mockImplementation(() => new Promise<boolean>((_, reject) => (fail = reject)));
    const toasts = recordToasts();
    const close = renderDialog();
    fireEvent.click(screen.getByText('product issue'));
    fireEvent.click(screen.getByTestId('SubIssue-device issue'));
    fireEvent.change(screen.getByTestId('ReportIssueComment'), { target: { value: 'offline' } });
    await act(async () => fireEvent.click(screen.getByTestId('ReportIssueSubmit')));
    await act(async () => fireEvent.click(screen.getByTestId('ReportIssueSubmit')));
    expect(submit).toHaveBeenCalledOnce();
    expect(screen.getByTestId('ReportIssueSpinner')).toBeTruthy();
    await act(async () => fail(new Error('Failed to load ')));
    expect(screen.queryByTestId('ReportIssueSpinner')).toBeNull();
    expect(toasts).toEqual(['your issue could not be sent, please try again']);
    // After a failure the form stays open, so the user can try again without typing it all anew.
    expect(close).not.toHaveBeenCalled();
  });
});
