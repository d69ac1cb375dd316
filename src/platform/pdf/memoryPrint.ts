import type { PageFormat, PrintAdapter } from './PrintPort';

/** The tests' print service: it keeps each document it was handed, laid out on the paper it offers. */
export function memoryPrint(answer = true, offered: PageFormat = { width: 612, height: 792 }): PrintAdapter & { jobs: { name: string; bytes: Uint8Array }[] } {
  const jobs: { name: string; bytes: Uint8Array }[] = [];
  return {
    jobs,
    async layoutPdf(name, onLayout) {
      jobs.push({ name, bytes: await onLayout(offered) });
      return answer;
    },
  };
}
