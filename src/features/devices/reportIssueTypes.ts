/** What the report-issue dialog knows of the device a report is about; every field absent from the drawer. */
export interface ReportIssueDevice {
  deviceType?: number | null;
  deviceId?: string | null;
  deviceName?: string | null;
  actionPerformed?: string | null;
}
