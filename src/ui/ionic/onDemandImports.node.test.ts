import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// @ionic/react is one module in the entry: a component any screen takes from it is code every start
// loads. These come from src/ui/ionic (or, for overlays, through DialogHelper and ToastHelper).
const ON_DEMAND = ['IonInput', 'IonInputOtp', 'IonSearchbar', 'IonPicker', 'IonPickerColumn', 'IonPickerColumnOption', 'IonMenu', 'IonRange', 'IonModal', 'IonAlert', 'IonToast', 'useIonToast', 'useIonAlert', 'useIonModal', 'IonBackButton', 'IonToggle', 'IonFab', 'IonFooter', 'IonItem', 'IonLabel', 'IonList', 'IonIcon', 'IonDatetime'];

const root = resolve(__dirname, '../../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// @ionic/react defines these by their own tag alone, not the ripple and icon they draw inside, and a
// build keeps only the components the screens use, so nothing may define those parts. The button's
// are defined with the app's frame (app/AppFrame.tsx); the others come from src/ui/ionic.
const DEFINED_WITHOUT_PARTS = ['IonCard', 'IonFabButton', 'IonItem', 'IonItemOption', 'IonRouterLink', 'IonBreadcrumb'];

function takenFromIonicReact(names: string[]): string[] {
  return sourceFiles(join(root, 'src')).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/react'/g)].flatMap((m) =>
      m[1]
        .split(',')
        .map((name) => name.trim().split(/\s+as\s+/)[0])
        .filter((name) => names.includes(name))
        .map((name) => `${relative(root, file)}: ${name}`),
    ),
  );
}

describe('the components taken from @ionic/react', () => {
  it('include none that only later screens use, which the first screen would load', () => {
    expect(takenFromIonicReact(ON_DEMAND)).toEqual([]);
  });

  it('include none defined without the parts it draws', () => {
    expect(takenFromIonicReact(DEFINED_WITHOUT_PARTS)).toEqual([]);
  });
});
