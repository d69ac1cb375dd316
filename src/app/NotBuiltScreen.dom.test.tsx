/*
 * Renders one page under a route whose argument is a device record holding a marked key, then
 * reads the page's text to see what of the route reaches the user.
 */
import { IonApp } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TuyaDeviceConfigData } from '../core/models/TuyaDeviceConfigData';
import { RouteSettingsContext } from '../ui/navigation/RouteSettings';
import { NotBuiltScreen } from './NotBuiltScreen';

describe('NotBuiltScreen', () => {
  it('shows the screen\'s title and "coming soon" only: no route, no argument, no credential', () => {
    const device = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: 'plug-1', localKey: 'SBXSECRET-local-key', deviceName: 'desk plug' });
    render(
      <IonApp>
        <RouteSettingsContext.Provider value={{ name: '/tvRemote', arguments: device }}>
          <NotBuiltScreen screen="NewTvRemoteScreen" />
        </RouteSettingsContext.Provider>
      </IonApp>,
    );
    const page = screen.getByTestId('NewTvRemoteScreen');
    expect(page.querySelector('ion-title')?.textContent).toBe('TV remote');
    expect(screen.getByTestId('ComingSoon').textContent).toBe('coming soon');
    // The pattern is case-sensitive and runs over the page's whole text, so the title "TV remote"
    // does not match `tvRemote`, while the labels "route" and "argument" would.
    expect(page.textContent).not.toMatch(/tvRemote|plug-1|SBXSECRET|route|argument/);
  });
});
