import { useRef } from 'react';
import { IonInput } from '../../ui/ionic/IonInput';
import { useOverlayLayer } from '../../ui/useOverlayLayer';
import './weather.css';

export interface SearchableSpinnerProps {
  /** The search field's label, which also names the overlay for a screen reader. */
  label: string;
  entries: readonly string[];
  onTyped: (text: string) => void;
  onSelected: (entry: string) => void;
  onClose: () => void;
}

const MAX_SEARCH = 30;

/**
 * The place picker of the weather and air-quality screens: a dimmed layer whose upper three
 * quarters hold the search box and its list, and whose lower quarter closes it.
 */
export function SearchableSpinner({ label, entries, onTyped, onSelected, onClose }: SearchableSpinnerProps) {
  const overlay = useRef<HTMLDivElement>(null);
  useOverlayLayer(overlay, onClose);
  return (
    <div ref={overlay} className="weather-spinner" data-testid="SearchableSpinner" role="dialog" aria-modal="true" aria-label={label}>
      <div className="weather-spinner-upper">
        <div className="weather-spinner-box">
          <IonInput
            data-testid="SearchableSpinnerInput"
            label={label}
            labelPlacement="floating"
            maxlength={MAX_SEARCH}
            autocorrect={false}
            autocapitalize="none"
            onIonInput={(event) => onTyped(String(event.detail.value ?? '').slice(0, MAX_SEARCH))}
          />
          <ul className="weather-spinner-list">
            {entries.map((entry) => (
              <li key={entry}>
                <button className="tap-area" type="button" data-testid="SearchableSpinnerEntry" onClick={() => onSelected(entry)}>
                  {entry}
                </button>
              </li>
            ))}
          </ul>
        </div>
      </div>
      <button type="button" className="weather-spinner-close" data-testid="SearchableSpinnerClose" aria-label="close the list" onClick={onClose} />
    </div>
  );
}
