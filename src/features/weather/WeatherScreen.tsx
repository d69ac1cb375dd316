/*
 * Draws the weather page: a progress view while data is awaited, otherwise the location button,
 * temperature, description, detail cards and suggestions. Texts come from WeatherHelper, while
 * taps, the system back action and the picker go to a WeatherScreenHandler. The picker sits
 * outside the waiting branch, so it can be shown in either state.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { flagOutline, chevronBack, cloudOutline, partlySunnyOutline, locationSharp, speedometerOutline, snow, umbrella, water, waterOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useHandler } from '../../core/store/useHandler';
import { useMainStore } from '../../core/store/useMainStore';
import { AppColors } from '../../ui/AppColors';
import { Icon } from '../../ui/icons/Icon';
import { useSystemBack } from '../../ui/navigation/useSystemBack';
import { ProgressDialog } from '../../ui/ProgressDialog';
import { useScreenSize } from '../../ui/useScreenSize';
import { useStartOnce } from '../../ui/useStartOnce';
import { DetailsCardWidget } from '../../ui/widgets/DetailsCardWidget';
import { SuggestionWidget, type SuggestionItem } from '../../ui/widgets/SuggestionWidget';
import { SearchableSpinner } from './SearchableSpinner';
import { WeatherHelper } from './WeatherHelper';
import { WeatherScreenHandler } from './WeatherScreenHandler';
import './weather.css';

// The suggestion pictures: white icons on the card's colour.
const whiteIcon = (icon: string) => <Icon icon={icon} aria-hidden="true" style={{ color: '#fff' }} />;

/**
 * Each kind is handed back to the handler through shouldSuggest, so these numbers have to agree
 * with the ones it tests for.
 */
const SUGGESTIONS: SuggestionItem[] = [
  { image: whiteIcon(water), suggestText: 'Have lots of water', noSuggestText: 'have sufficient water', kind: 0 },
  { image: whiteIcon(umbrella), suggestText: 'Rain likely', noSuggestText: 'rain not likely', kind: 1 },
  { image: whiteIcon(snow), suggestText: 'AC recommended', noSuggestText: 'ac not needed', kind: 2 },
];

/**
 * Unlike the suggestion pictures, these have a fixed size and a dark colour; both sorts are hidden
 * from screen readers because text stands beside them.
 */
const tileIcon = (icon: string) => <Icon icon={icon} aria-hidden="true" style={{ fontSize: 24, color: '#005f5f' }} />;

/**
 * Start-up goes through useStartOnce, tied to the handler, rather than through the render body,
 * which runs again at every rebuild.
 */
export function WeatherScreen() {
  // Used below for the waiting flag and for the test that a record exists; the WeatherHelper calls
  // take no argument and read mainStore themselves.
  const appState = useMainStore();
  const page = useRef<HTMLElement>(null);
  const handler = useHandler(() => new WeatherScreenHandler());
  // The cloud icon and the temperature scale with the screen height: at 800 they are about 89 and
  // 50 pixels.
  const { height } = useScreenSize();
  useStartOnce(handler, () => handler.startScreen());
  // The system back action and the toolbar button call the same handler method, so both leave the
  // page alike.
  useSystemBack(page, () => handler.onBackPressed());

  // The variant without the degree sign, because the markup adds '°C' itself. The fallback 'NA' is
  // compared below and replaced by a blank, so it never appears with a unit.
  const temperature = WeatherHelper.getTemperatureWithoutDegree();
  const description = WeatherHelper.getDescription();
  // The same fallback marks a missing city, and the location button then reads 'Select City'.
  const city = WeatherHelper.getCity();

  return (
    <IonPage ref={page} data-testid="WeatherScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="WeatherBackButton" aria-label="back" onClick={() => handler.onBackPressed()}>
              <Icon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>weather</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {appState.waitingForWeatherData ? (
          <div data-testid="WeatherWaiting" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {ProgressDialog.buildProgressDialog()}
          </div>
        ) : (
          <div className="weather-view" data-testid="WeatherView" onClick={() => handler.foldSuggestion()}>
            <button
              type="button"
              className="weather-location tap-area"
              data-testid="WeatherLocation"
              onClick={(event) => {
                // The button lies inside the view whose click handler folds the suggestion;
                // without this, opening the picker would fold it as well.
                event.stopPropagation();
                handler.openLocationOverlay();
              }}
            >
              <Icon icon={locationSharp} aria-hidden="true" />
              <span>{city === 'NA' ? 'Select City' : city}</span>
            </button>
            <Icon icon={cloudOutline} aria-hidden="true" style={{ alignSelf: 'center', fontSize: height / 9, color: '#7a8a96', margin: '8px 0' }} />
            <div className="weather-temperature" data-testid="WeatherTemperature" style={{ fontSize: height / 16 }}>
              {temperature === 'NA' ? ' ' : `${temperature}°C`}
            </div>
            <div className="weather-description" data-testid="WeatherDescription">
              {description === 'NA' ? ' ' : `${description} | ${WeatherHelper.getTime()}`}
            </div>
            <DetailsCardWidget image={tileIcon(waterOutline)} title="humidity" value={WeatherHelper.getHumidity()} />
            <DetailsCardWidget image={tileIcon(flagOutline)} title="wind" value={WeatherHelper.getWindSpeed()} />
            <DetailsCardWidget image={tileIcon(speedometerOutline)} title="pressure" value={WeatherHelper.getPressure()} />
            <DetailsCardWidget image={tileIcon(partlySunnyOutline)} title="cloudiness" value={WeatherHelper.getCloudiness()} />
            {appState.weatherData && (
              // A tap on a card is the card's own; only taps elsewhere fold the expanded one.
              <div onClick={(event) => event.stopPropagation()} style={{ marginTop: 12 }}>
                <SuggestionWidget items={SUGGESTIONS} shouldSuggest={(kind) => handler.shouldSuggest(kind)} color={AppColors.primaryColor} />
              </div>
            )}
          </div>
        )}
        {handler.displaySearchableSpinner && (
          <SearchableSpinner
            label="Search State, City"
            entries={handler.overlayEntries()}
            onTyped={(text) => handler.afterSearchTextTyped(text)}
            onSelected={(entry) => handler.onItemSelected(entry)}
            onClose={() => handler.closeLocationOverlay()}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
