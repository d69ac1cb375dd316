/*
 * Offers two ways of choosing a country, a searchable list and a wheel, which draw their rows
 * through the same CountryChooserItem. Neither keeps the choice: each hands it to the caller's
 * onPick. The list reports one tapped country, whereas the wheel reports each change while it is
 * still open, so the wheel has to remember its starting country to be able to cancel.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { IonItem } from '../../ui/ionic/IonItem';
import { IonList } from '../../ui/ionic/IonList';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../../ui/ionic/IonPicker';
import { IonSearchbar } from '../../ui/ionic/IonSearchbar';
import { useState } from 'react';
import { COUNTRIES, searchCountries, type Country } from './countries';
import { flagUrl } from './countryFlags';

/**
 * Without a picture an empty span of the same class takes its place, so that the class can keep
 * the names aligned. The alt text is empty because the country's name stands beside the flag.
 */
function CountryFlag({ country }: { country: Country }) {
  const url = flagUrl(country);
  return url ? <img className="country-chooser-flag" src={url} alt="" width={30} height={20} /> : <span className="country-chooser-flag" />;
}

/** One row of the chooser: the flag (30 by 20), an 8-pixel gap and the name. */
export function CountryChooserItem({ country }: { country: Country }) {
  return (
    <span className="country-chooser-item">
      <CountryFlag country={country} />
      <span>{country.name}</span>
    </span>
  );
}

/** Android: a searchable list in a dialog; a tap picks the country and closes it. */
export function CountryPickerDialog({ onPick }: { onPick: (country: Country) => void }) {
  const [query, setQuery] = useState('');
  // Runs at each render, and the search bar's debounce is 0, so the list follows every keystroke.
  const countries = searchCountries(query);
  return (
    <div className="country-picker-dialog" data-testid="CountryPickerDialog">
      <IonHeader>
        <IonToolbar>
          <IonTitle>select your country</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <IonSearchbar
            placeholder="Search..."
            aria-label="search countries"
            value={query}
            debounce={0}
            onIonInput={(event) => setQuery(event.detail.value ?? '')}
            data-testid="CountrySearch"
          />
        </IonToolbar>
      </IonHeader>
      <IonContent className="country-picker-list">
        <IonList>
          {countries.map((country) => (
            <IonItem key={country.isoCode} button detail={false} onClick={() => onPick(country)} data-testid={`Country-${country.isoCode}`}>
              <CountryChooserItem country={country} />
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </div>
  );
}

/**
 * Other platforms: a wheel in a bottom sheet; each turn of the wheel picks the country under the
 * mark. "done" closes the sheet; "cancel" closes it with the country it opened with.
 */
export function CountryWheelPicker({ selected, onPick, onClose }: { selected: Country; onPick: (country: Country) => void; onClose: () => void }) {
  // useState reads its argument at the first render only, so `opened` stays put while `selected`
  // follows the wheel. Opened on India and turned to France, `selected` is France and `opened` is
  // still India, which cancel restores.
  const [opened] = useState(selected);
  return (
    <div data-testid="CountryWheelPicker">
      <IonToolbar className="country-wheel-toolbar">
        <IonButtons slot="start">
          <IonButton
            data-testid="CountryWheelCancel"
            onClick={() => {
              // The wheel's turns have already been picked by now, so closing alone would keep the
              // last one.
              onPick(opened);
              onClose();
            }}
          >
            cancel
          </IonButton>
        </IonButtons>
        <IonButtons slot="end">
          <IonButton data-testid="CountryWheelDone" strong onClick={onClose}>
            done
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonPicker className="country-wheel-picker">
        <IonPickerColumn
          aria-label="country"
          value={selected.isoCode}
          onIonChange={(event) => {
            // The event carries only the option's value, so the country is found again by its ISO
            // code; a value that matches none leaves the selection unchanged.
            const picked = COUNTRIES.find((country) => country.isoCode === event.detail.value);
            if (picked) onPick(picked);
          }}
        >
          {COUNTRIES.map((country) => (
            <IonPickerColumnOption key={country.isoCode} value={country.isoCode}>
              <CountryChooserItem country={country} />
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </div>
  );
}
