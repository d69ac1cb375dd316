/** One category of the report-issue dialog and its sub-issues. */
export interface Issues {
  title: string;
  contents: string[];
}

export const ISSUE_CATEGORIES: readonly Issues[] = [
  { title: 'alexa/google assistant', contents: ['not working as expected', 'connection issue'] },
  { title: 'Configuration', contents: [] },
  { title: 'delivery issue', contents: ['delivery status', 'payment/refund issue'] },
  { title: 'product issue', contents: ['app/feature issue', 'device issue'] },
];

/** The tile without sub-issues, chosen by expanding or collapsing it. */
export const CONFIGURATION_INDEX = 1;

export interface IssueSelection {
  /** Each category that has had a sub-issue ticked, with its ticked sub-issues, in the order first ticked. */
  map: Record<string, string[]>;
  selectedIssues: string[];
  selectedIssueIndex: number;
  isConfigurationSelected: boolean;
}

export const emptySelection = (): IssueSelection => ({ map: {}, selectedIssues: [], selectedIssueIndex: -1, isConfigurationSelected: false });

/** A tile expanded or collapsed: the configuration tile toggles its choice, another tile is highlighted when expanded. */
export function toggleTile(selection: IssueSelection, index: number, isExpanded: boolean): IssueSelection {
  if (index === CONFIGURATION_INDEX) return { ...selection, isConfigurationSelected: !selection.isConfigurationSelected };
  return isExpanded ? { ...selection, selectedIssueIndex: index } : selection;
}

/** A sub-issue ticked or unticked; an unticked category stays in the map with what is left. */
export function tickSubIssue(selection: IssueSelection, category: string, subIssue: string, isTicked: boolean): IssueSelection {
  const map = { ...selection.map };
  if (isTicked) {
    map[category] = [...(Object.hasOwn(map, category) ? map[category] : []), subIssue];
    return { ...selection, map, selectedIssues: [...selection.selectedIssues, subIssue] };
  }
  if (Object.hasOwn(map, category)) map[category] = map[category].filter((s) => s !== subIssue);
  return { ...selection, map, selectedIssues: selection.selectedIssues.filter((s) => s !== subIssue) };
}

/** What a submit sends: the map, with "Configuration" and an empty list when that tile is chosen. */
export function selectionToSend(selection: IssueSelection): Record<string, string[]> {
  const sent = { ...selection.map };
  if (selection.isConfigurationSelected) sent.Configuration = [];
  return sent;
}

/** The snack-bar text of a submit that may not go out, or null when it may. */
export function submitRefusal(sent: Record<string, string[]>, comment: string): string | null {
  if (Object.keys(sent).length === 0) return 'please select issue';
  if (comment.trim() === '') return 'please add comment';
  return null;
}
