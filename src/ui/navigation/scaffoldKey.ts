/** What the consumer scaffold lends to code outside its view: Home's handler opens the drawer through it. */
export interface ScaffoldState {
  /** Opens the drawer; false when it cannot open (it exists only while Home is the body). */
  openDrawer(): Promise<boolean>;
  /** The app bar's back on a body: what the system back does there. */
  goBack?(): void;
}

let current: ScaffoldState | null = null;

/** The main screen's scaffold key (`MainScreen2.scaffoldKey`): its state while the consumer scaffold shows, else null. */
export const scaffoldKey = {
  get currentState(): ScaffoldState | null {
    return current;
  },
};

/** The mounted scaffold binds here; the returned function unbinds. */
export function bindScaffoldState(state: ScaffoldState): () => void {
  current = state;
  return () => {
    if (current === state) current = null;
  };
}
