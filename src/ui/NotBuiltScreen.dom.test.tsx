/*
 * Renders the placeholder page inside a hand-made route context and checks what a user can read on
 * it against what is kept in its attributes. The route settings come straight from the context
 * provider, so no navigation takes place.
 */
import { IonApp } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TuyaDeviceConfigData } from '../core/models/TuyaDeviceConfigData';
import { RouteSettingsContext } from './navigation/RouteSettings';
import { NotBuiltScreen } from './NotBuiltScreen';

function showWith(argument: unknown) {
  render(
    <IonApp>
      <RouteSettingsContext.Provider value={{ name: '/tvRemote', arguments: argument }}>
        <NotBuiltScreen screen="NewTvRemoteScreen" />
      </RouteSettingsContext.Provider>
    </IonApp>,
  );
  return screen.getByTestId('NewTvRemoteScreen');
}

describe('NotBuiltScreen', () => {
  it('shows the screen\'s title and "coming soon" only; the argument it keeps out of sight holds no credential', () => {
    const device = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: 'plug-1', localKey: 'SBXSECRET-local-key', deviceName: 'desk plug' });
    const page = showWith(device);
    expect(page.querySelector('ion-title')?.textContent).toBe('TV remote');
    expect(screen.getByTestId('ComingSoon').textContent).toBe('coming soon');
    expect(page.textContent).not.toMatch(/tvRemote|plug-1|route|argument/);
    // A class instance is written with its constructor's name in front; the plain object in the
    // table below has no such prefix.
    expect(page.getAttribute('data-argument')).toMatch(/^TuyaDeviceConfigData {.*"tuyaDeviceId":"plug-1"/);
    // The whole markup is searched, attributes included, because the argument is written to an
    // attribute that textContent would miss.
    expect(page.outerHTML).not.toContain('SBXSECRET');
  });

  it.each([
    [{ sourceSession: 'self' }, '{"sourceSession":"self"}'],
    [undefined, 'none'],
  ])('keeps %j as %s', (argument, text) => {
    expect(showWith(argument).getAttribute('data-argument')).toBe(text);
  });
});
