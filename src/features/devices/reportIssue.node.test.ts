import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { faults } from '../../../sandbox/faults';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { analyticsPort, type AnalyticsParameters } from '../../platform/analytics/AnalyticsPort';
import { signedInDemoState } from '../../test/demoSession';
import { ReportIssueHandler } from './ReportIssueHandler';
import { emptySelection, selectionToSend, submitRefusal, tickSubIssue, toggleTile, type IssueSelection } from './reportIssueSelection';

/**
 * Each step receives the selection the former one returned, starting from an empty one, so the
 * order of the array is the order of the user's taps.
 */
const apply = (steps: ((s: IssueSelection) => IssueSelection)[]) => steps.reduce((s, step) => step(s), emptySelection());

describe('report-issue selection', () => {
  it.each([
    ['nothing chosen', [], {}, 'please select issue'],
    ['only the configuration tile', [(s: IssueSelection) => toggleTile(s, 1, true)], { Configuration: [] }, null],
    ['the configuration tile twice', [(s: IssueSelection) => toggleTile(s, 1, true), (s: IssueSelection) => toggleTile(s, 1, false)], {}, 'please select issue'],
    [
      'a sub-issue ticked and unticked again',
      [(s: IssueSelection) => tickSubIssue(s, 'delivery issue', 'delivery status', true), (s: IssueSelection) => tickSubIssue(s, 'delivery issue', 'delivery status', false)],
      { 'delivery issue': [] },
      null,
    ],
    [
      'sub-issues of two categories, in tick order',
      [
        (s: IssueSelection) => tickSubIssue(s, 'product issue', 'device issue', true),
        (s: IssueSelection) => tickSubIssue(s, 'alexa/google assistant', 'connection issue', true),
        (s: IssueSelection) => tickSubIssue(s, 'product issue', 'app/feature issue', true),
      ],
      { 'product issue': ['device issue', 'app/feature issue'], 'alexa/google assistant': ['connection issue'] },
      null,
    ],
  ])('%s sends %j', (_case, steps, sent, refusal) => {
    const selection = apply(steps);
    expect(selectionToSend(selection)).toEqual(sent);
    // toEqual ignores the order of keys, so the text is compared as well: "product issue" stays
    // first because it was ticked first, and its second sub-issue joins the existing list.
    expect(JSON.stringify(selectionToSend(selection))).toBe(JSON.stringify(sent));
    // The comment is filled in here, so a refusal can only come from the selection.
    expect(submitRefusal(selectionToSend(selection), 'it flickers')).toBe(refusal);
  });

  it('refuses a comment of blanks only, and highlights the last expanded tile', () => {
    expect(submitRefusal({ Configuration: [] }, ' \n ')).toBe('please add comment');
    // Tile 3 is opened and closed again, yet the index stays 3: closing neither clears it nor
    // returns it to tile 2.
    const selection = apply([(s) => toggleTile(s, 2, true), (s) => toggleTile(s, 3, true), (s) => toggleTile(s, 3, false)]);
    expect(selection.selectedIssueIndex).toBe(3);
  });
});

describe('ReportIssueHandler.submitFeedback', () => {
  let events: { name: string; parameters: AnalyticsParameters }[];
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A fresh array for each test; the port's callback reads the variable when it is called, so it
    // pushes into the current one.
    events = [];
    analyticsPort.install({ logEvent: async (name, parameters) => void events.push({ name, parameters }) });
    // Vitest runs a function returned from beforeEach as the cleanup after each test, which gives
    // console.log back.
    return () => vi.restoreAllMocks();
  });

  it('from the drawer sends "NA" for every device field and logs "Drawer" with the answer "No"', async () => {
    const appState = signedInDemoState();
    const sent = await new ReportIssueHandler(appState).submitFeedback('{"Configuration":[]}', undefined, undefined, undefined, '  app is slow ', true, undefined);
    expect(sent).toBe(true);
    const [report] = sandboxControls.journal.entries('feedback').map((e) => e.data as Record<string, string>);
    // Comparing the key array pins the order of the report's fields as well as their names.
    expect(Object.keys(report)).toEqual(['authUid', 'authPhoneNumber', 'tuyaDeviceId', 'feedback', 'os', 'appVersion', 'comment', 'isConsentToCall', 'deviceName', 'deviceType', 'actionPerformed', 'actionDevice']);
    expect(report).toMatchObject({
      tuyaDeviceId: 'NA',
      feedback: '{"Configuration":[]}',
      os: 'Android',
      comment: '  app is slow ',
      isConsentToCall: 'Yes',
      deviceName: 'NA',
      deviceType: 'NA',
      actionPerformed: 'NA',
      actionDevice: 'NA',
    });
    expect(events.map((e) => e.name)).toEqual(['Report_Issue']);
    // The same missing action reads "NA" in the report but "Drawer" in the event, so the two
    // outputs need separate checks.
    expect(events[0].parameters).toMatchObject({ actionPerformed: 'Drawer', actionDevice: 'NA', deviceName: 'NA', deviceType: 'NA', ratingPopUpAnswer: 'No', selectedCategories: '{"Configuration":[]}', consentToContact: 'Yes' });
  });

  it('from the feedback pop-up carries the device and the action', async () => {
    const appState = signedInDemoState();
    appState.selectedTuyaDeviceConfigData = TuyaDeviceConfigData.of({ tuyaDeviceId: 'sbxPlug20000a01' });
    await new ReportIssueHandler(appState).submitFeedback('{}', 'sbxPlug20000a01', 'desk plug', 20000, 'off by itself', false, 'control_plug_Device');
    const [report] = sandboxControls.journal.entries('feedback').map((e) => e.data as Record<string, string>);
    expect(report).toMatchObject({ tuyaDeviceId: 'sbxPlug20000a01', deviceName: 'desk plug', deviceType: '20000', actionPerformed: 'control_plug_Device', actionDevice: 'sbxPlug20000a01', isConsentToCall: 'No' });
    // The event keeps the device type as the number 20000, where the report above carries it as
    // the text "20000".
    expect(events[0].parameters).toMatchObject({ deviceType: 20000, actionPerformed: 'control_plug_Device', consentToContact: 'No' });
  });

  it('fails without logging when the backend does not take it, or nobody is signed in', async () => {
    const appState = signedInDemoState();
    faults.api('submitFeedback', { status: 500 });
    await expect(new ReportIssueHandler(appState).submitFeedback('{}', null, null, null, 'x', true, null)).rejects.toThrow('Failed to load');
    // The second attempt fails for want of a signed-in user; its error text is left open, unlike
    // the backend failure's.
    appState.appStateFirebaseUser = null;
    await expect(new ReportIssueHandler(appState).submitFeedback('{}', null, null, null, 'x', true, null)).rejects.toThrow();
    // Checked once after both attempts, so neither may have logged an event or left a report.
    expect(events).toEqual([]);
    expect(sandboxControls.journal.entries('feedback')).toEqual([]);
  });
});
