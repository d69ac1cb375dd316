import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform/device/Platform';
import { ProgressDialog } from './ProgressDialog';

afterEach(() => Platform.setOperatingSystem('android'));

describe('ProgressDialog', () => {
  it.each([
    ['android', 'circular'],
    ['ios', 'lines'],
  ] as const)('on a %s theme spins the %s indicator', (os, name) => {
    Platform.setOperatingSystem(os);
    const { container } = render(<>{ProgressDialog.buildProgressDialog()}</>);
    expect((container.querySelector('ion-spinner') as HTMLIonSpinnerElement | null)?.name).toBe(name);
  });
});
