import { expect, it } from 'vitest';
import { listenForSystemBack, systemBackSettled } from './systemBackKey';

type Register = (priority: number, handler: (processNextHandler: () => void) => unknown) => void;

/** Registers `handler` for every press, as a screen or an overlay does. */
function onBack(priority: number, handler: (processNextHandler: () => void) => unknown): void {
  document.addEventListener('ionBackButton', (event) => (event as CustomEvent<{ register: Register }>).detail.register(priority, handler));
}

const press = () => document.dispatchEvent(new Event('backbutton'));

it('keeps a back press that comes while an overlay is still closing, and hands it on once it has closed', async () => {
  listenForSystemBack();
  const ran: string[] = [];
  let closed: () => void = () => undefined;
  let isOpen = true;
  onBack(0, () => ran.push('router goes back'));
  onBack(100, (next) => {
    if (!isOpen) return next();
    isOpen = false;
    ran.push('overlay closes');
    return new Promise<void>((resolve) => (closed = resolve));
  });
  press();
  press();
  await Promise.resolve();
  expect(ran).toEqual(['overlay closes']);
  closed();
  await systemBackSettled();
  expect(ran).toEqual(['overlay closes', 'router goes back']);
});
