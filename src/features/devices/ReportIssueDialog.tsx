import { NotBuiltDialog } from '../../app/NotBuiltDialog';
import { DialogHelper } from '../../ui/DialogHelper';
import type { ReportIssueDevice } from './reportIssueTypes';

export function showReportIssueDialog(_device: ReportIssueDevice = {}): Promise<unknown> {
  return DialogHelper.showDialog(() => <NotBuiltDialog dialog="ReportIssueDialog" />);
}
