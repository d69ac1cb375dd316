/*
 * Renders the business login in a DOM and checks what the handler's own tests can't see: the arrow
 * giving way to a spinner, the clipboard rules of the password field and the hints that vanish on
 * focus. Each test starts from a fresh app state, and the network check is replaced where a tap
 * would reach it.
 */
import { IonApp } from '@ionic/react';
import { cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import { AppState } from '../../core/store/AppState';
import { mainStoreToken } from '../../core/store/MainStore';
import { BusinessLoginScreen } from './BusinessLoginScreen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function showLogin() {
  // The store is shared by the whole module, so a new state has to be in place before the render
  // reads it.
  mainStoreToken.store.appState = new AppState();
  render(
    <IonApp>
      <BusinessLoginScreen />
    </IonApp>,
  );
}

describe('BusinessLoginScreen', () => {
  it('gives way to a busy ring while the check runs, so a second tap cannot start another', async () => {
    // A promise that never settles holds the login in its busy state, so the spinner can't
    // disappear before it is checked.
    const check = vi.spyOn(BusinessApiManager, 'getResponseBeforeSignIn').mockReturnValue(new Promise(() => undefined));
    showLogin();
    fireEvent.change(screen.getByLabelText('Enter e-mail address'), { target: { value: 'admin@demo.kestro.test' } });
    fireEvent.change(screen.getByLabelText('Enter password'), { target: { value: 'demo1234' } });
    fireEvent.click(screen.getByRole('button', { name: 'sign in' }));
    expect(await screen.findByLabelText('signing in')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'sign in' })).toBeNull();
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('lets the password be pasted in but not copied or cut out, and hides its hints while a field has focus', () => {
    showLogin();
    const password = screen.getByLabelText('Enter password') as HTMLInputElement;
    expect(password.type).toBe('password');
    for (const kind of ['copy', 'cut', 'paste'] as const) {
      // The event is built by hand so that its defaultPrevented can be read after it was sent:
      // copy and cut must be stopped, paste must go through.
      const event = createEvent[kind](password);
      fireEvent(password, event);
      expect(event.defaultPrevented, kind).toBe(kind !== 'paste');
    }
    const email = screen.getByLabelText('Enter e-mail address') as HTMLInputElement;
    expect([email.placeholder, password.placeholder]).toEqual(['name@company.com', '********']);
    // Focus alone has to cause a redraw here, since nothing has been typed.
    fireEvent.focus(password);
    expect(password.placeholder).toBe('');
    fireEvent.blur(password);
    expect(password.placeholder).toBe('********');
  });
});
