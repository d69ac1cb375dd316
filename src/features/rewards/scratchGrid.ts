// What share of a scratch card's cover is gone, counted on a coarse grid of cells: a cell counts
// once a brush stroke has covered its centre. Counting cells costs nothing beside reading pixels back.

export const GRID_CELLS = 24;

export class ScratchGrid {
  private readonly cells: Uint8Array;
  private scratchedCells = 0;
  private hasReached = false;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly cellsPerSide = GRID_CELLS,
  ) {
    this.cells = new Uint8Array(cellsPerSide * cellsPerSide);
  }

  /** Marks the cells whose centres lie within `radius` of the point. */
  scratch(x: number, y: number, radius: number): void {
    const n = this.cellsPerSide;
    const cw = this.width / n;
    const ch = this.height / n;
    const fromCol = Math.max(0, Math.floor((x - radius) / cw));
    const toCol = Math.min(n - 1, Math.floor((x + radius) / cw));
    const fromRow = Math.max(0, Math.floor((y - radius) / ch));
    const toRow = Math.min(n - 1, Math.floor((y + radius) / ch));
    for (let row = fromRow; row <= toRow; row++) {
      for (let col = fromCol; col <= toCol; col++) {
        const at = row * n + col;
        if (this.cells[at]) continue;
        const dx = (col + 0.5) * cw - x;
        const dy = (row + 0.5) * ch - y;
        if (dx * dx + dy * dy <= radius * radius) {
          this.cells[at] = 1;
          this.scratchedCells++;
        }
      }
    }
  }

  get share(): number {
    return this.scratchedCells / this.cells.length;
  }

  /** True exactly once: the first time the scratched share reaches `threshold` (0 to 1). */
  takeThreshold(threshold: number): boolean {
    if (this.hasReached || this.share < threshold) return false;
    this.hasReached = true;
    return true;
  }

  /** Counts the whole cover as gone (the reveal button); true if that is the first reach. */
  revealAll(): boolean {
    this.cells.fill(1);
    this.scratchedCells = this.cells.length;
    return this.takeThreshold(0);
  }
}
