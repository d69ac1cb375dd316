import { http, HttpResponse, type HttpHandler } from 'msw';
import { journal } from '../journal';
import { reportHost } from './hosts';

// The report host: the CSV files whose links the business reports answer with. A file is made when
// its report is asked for and kept while the page lives, as a real host keeps a link for a while.

const files = new Map<string, string>();

export { reportHost };

/** Stores a CSV file on the report host and gives its link. */
export function publishReport(kind: string, csv: string): { url: string } {
  const id = Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) => b.toString(16).padStart(2, '0')).join('');
  const path = `/reports/${kind}-${id}.csv`;
  files.set(path, csv);
  return { url: `https://${reportHost()}${path}` };
}

export function reportHandlers(): HttpHandler[] {
  return [
    http.get(`https://${reportHost()}/reports/:file`, ({ params }) => {
      const path = `/reports/${String(params.file)}`;
      journal.record('report', { path });
      const csv = files.get(path);
      if (csv === undefined) return new HttpResponse('no such report', { status: 404, headers: { 'Content-Type': 'text/plain' } });
      return new HttpResponse(csv, { headers: { 'Content-Type': 'text/csv; charset=utf-8', 'Content-Disposition': `attachment; filename="${path.slice(9)}"`, 'Access-Control-Allow-Origin': '*' } });
    }),
  ];
}
