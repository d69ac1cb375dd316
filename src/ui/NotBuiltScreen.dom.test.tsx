import { IonApp } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TuyaDeviceConfigData } from '../core/models/TuyaDeviceConfigData';
import { RouteSettingsContext } from './navigation/RouteSettings';
import { NotBuiltScreen } from './NotBuiltScreen';

function showWith(argument: unknown) {
  render(
    <IonApp>
      <RouteSettingsContext.Provider value={{ name: '/plugDetails', arguments: argument }}>
        <NotBuiltScreen screen="PlugSchedulerV2" />
      </RouteSettingsContext.Provider>
    </IonApp>,
  );
  return screen.getByTestId('RouteArgument').textContent;
}

describe('NotBuiltScreen', () => {
  it('names the route argument, a record by its class, and never shows a credential it holds', () => {
    const device = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: 'plug-1', localKey: 'SBXSECRET-local-key', deviceName: 'desk plug' });
    const shown = showWith(device);
    expect(shown).toContain('argument: TuyaDeviceConfigData ');
    expect(shown).toContain('"tuyaDeviceId":"plug-1"');
    expect(shown).not.toContain('SBXSECRET');
  });

  it.each([
    [{ sourceSession: 'self' }, 'argument: {"sourceSession":"self"}'],
    [undefined, 'argument: none'],
  ])('shows %j as %s', (argument, text) => {
    expect(showWith(argument)).toBe(text);
  });
});
