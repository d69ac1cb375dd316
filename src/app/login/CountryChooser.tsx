import { IonContent, IonHeader, IonItem, IonList, IonTitle, IonToolbar } from '@ionic/react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../../ui/ionic/IonPicker';
import { IonSearchbar } from '../../ui/ionic/IonSearchbar';
import { useState } from 'react';
import { COUNTRIES, flagOf, searchCountries, type Country } from './countries';

/** One row of the chooser: the flag (30 by 20), an 8-pixel gap and the name. */
export function CountryChooserItem({ country }: { country: Country }) {
  return (
    <span className="country-chooser-item">
      <span className="country-chooser-flag" aria-hidden="true">
        {flagOf(country)}
      </span>
      <span>{country.name}</span>
    </span>
  );
}

/** Android: a searchable list in a dialog; a tap picks the country and closes it. */
export function CountryPickerDialog({ onPick }: { onPick: (country: Country) => void }) {
  const [query, setQuery] = useState('');
  const countries = searchCountries(query);
  return (
    <div className="country-picker-dialog" data-testid="CountryPickerDialog">
      <IonHeader>
        <IonToolbar>
          <IonTitle>select your country</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <IonSearchbar placeholder="Search..." value={query} debounce={0} onIonInput={(event) => setQuery(event.detail.value ?? '')} data-testid="CountrySearch" />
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

/** Other platforms: a wheel in a bottom sheet; each turn of the wheel picks the country under the mark. */
export function CountryWheelPicker({ selected, onPick }: { selected: Country; onPick: (country: Country) => void }) {
  return (
    <IonPicker className="country-wheel-picker" data-testid="CountryWheelPicker">
      <IonPickerColumn
        value={selected.isoCode}
        onIonChange={(event) => {
          const picked = COUNTRIES.find((country) => country.isoCode === event.detail.value);
          if (picked) onPick(picked);
        }}
      >
        {COUNTRIES.map((country) => (
          <IonPickerColumnOption key={country.isoCode} value={country.isoCode}>
            {flagOf(country)} {country.name}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
    </IonPicker>
  );
}
