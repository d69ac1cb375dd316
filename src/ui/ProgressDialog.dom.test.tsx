/*
 * Renders the busy indicator once per platform and checks the spinner's class and its drawing:
 * eight lines on iOS, one circle on Android.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform/device/Platform';
import { ProgressDialog } from './ProgressDialog';

// The operating system is static state shared by the tests, so it goes back to android after each
// one.
afterEach(() => Platform.setOperatingSystem('android'));

describe('ProgressDialog', () => {
  it.each([
    ['android', 'circular'],
    ['ios', 'lines'],
  ] as const)('on a %s theme spins the %s indicator', (os, name) => {
    Platform.setOperatingSystem(os);
    const { getByRole } = render(<>{ProgressDialog.buildProgressDialog()}</>);
    const spinner = getByRole('progressbar', { name: 'please wait' });
    expect(spinner.classList.contains(`app-spinner-${name}`)).toBe(true);
    expect(spinner.querySelectorAll(name === 'lines' ? 'svg line' : 'svg circle')).toHaveLength(name === 'lines' ? 8 : 1);
  });
});
