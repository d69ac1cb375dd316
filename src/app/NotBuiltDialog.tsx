/** The dialog of a part of the app still to come; it names the dialog. */
export function NotBuiltDialog({ dialog }: { dialog: string }) {
  return (
    <div className="ion-padding" data-testid={dialog}>
      <h2>{dialog}</h2>
      <p>{dialog} is not built yet.</p>
    </div>
  );
}
