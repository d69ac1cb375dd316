import { COMING_SOON, screenTitle } from '../ui/screenTitle';

/** The dialog of a part of the app still to come: its title and "coming soon". */
export function NotBuiltDialog({ dialog }: { dialog: string }) {
  return (
    <div className="ion-padding" data-testid={dialog}>
      <h2>{screenTitle(dialog)}</h2>
      <p>{COMING_SOON}</p>
    </div>
  );
}
