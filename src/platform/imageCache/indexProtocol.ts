import type { ImageIndex } from './ImageIndex';

/** A call of the picture index, posted to its worker; whether it persists comes with the worker's start. */
export type IndexOp = Exclude<keyof ImageIndex, 'isPersistent'>;
export interface IndexCall {
  id: number;
  op: IndexOp;
  args: unknown[];
}

export type IndexReply =
  | { kind: 'ready'; persistent: boolean }
  | { kind: 'failed'; error: string }
  | { kind: 'result'; id: number; value: unknown }
  | { kind: 'error'; id: number; error: string };
