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

describe('the first screen\'s code', () => {
  it('takes no component that only later screens use from @ionic/react', () => {
    const offenders = sourceFiles(join(root, 'src')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/react'/g)].flatMap((m) =>
        m[1]
          .split(',')
          .map((name) => name.trim().split(/\s+as\s+/)[0])
          .filter((name) => ON_DEMAND.includes(name))
          .map((name) => `${relative(root, file)}: ${name}`),
      ),
    );
    expect(offenders).toEqual([]);
  });
});
