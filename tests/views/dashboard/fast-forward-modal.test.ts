// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { confirmFastForward, fastForwardModalHooks } from '../../../src/views/dashboard/fast-forward';
import type { FastForwardUi } from '../../../src/base/service-types';
import { setLanguage } from '../../../src/i18n/runtime';

const cancel = vi.hoisted(() => vi.fn(() => true));
vi.mock('../../../src/career/day/fast-forward', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../src/career/day/fast-forward')>()),
  requestFastForwardCancel: cancel,
}));

function modalUi(): FastForwardUi {
  return fastForwardModalHooks();
}

const modal = () => document.querySelector<HTMLElement>('.dashboard-fastforward-modal')!;
const isShown = () => document.querySelector('.dashboard-fastforward-modal') !== null;
const press = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
const close = () => modal().querySelector<HTMLButtonElement>('.dash-ff-close')!;

afterEach(() => {
  cancel.mockClear();
});

test('the god-mode chooser resolves with the chosen years, or null when closed', async () => {
  const m = modalUi();
  const choice = m.chooseYears();
  expect(isShown()).toBe(true);
  const buttons = Array.from(modal().querySelectorAll<HTMLElement>('[data-god-fast-years]'));
  expect(buttons.map((b) => b.textContent)).toEqual(['Normales Fast Sim', '1 Jahr', '5 Jahre', '10 Jahre', '15 Jahre', '20 Jahre']);
  buttons[3].click();
  await expect(choice).resolves.toBe(10);
  expect(isShown()).toBe(false);

  const closed = m.chooseYears();
  close().click();
  await expect(closed).resolves.toBeNull();
  expect(cancel).not.toHaveBeenCalled();
});

test('before an ordinary run the modal names the stop date and asks; start, cancel and ✕ answer, and nothing is cancelled', async () => {
  const stop = new Date(2027, 5, 10, 12);
  const asked = confirmFastForward(stop, false);
  expect(isShown()).toBe(true);
  expect(modal().querySelector('#dashboardFastForwardModalTitle')?.textContent).toBe('Bis zum Saisonende vorspulen?');
  expect(modal().querySelector('.dash-ff-confirm-hint')?.textContent).toMatch(/^Die Karriere läuft Tag für Tag bis zum 10\.06\.2027 weiter\. Deine eigenen Spiele/);
  expect(modal().querySelector<HTMLElement>('.dash-ff-running')?.hidden).toBe(true);
  modal().querySelector<HTMLButtonElement>('#dashboardFastForwardConfirmStart')!.click();
  await expect(asked).resolves.toBe(true);
  expect(isShown()).toBe(false);

  const declined = confirmFastForward(stop, true);
  expect(modal().querySelector('.dash-ff-confirm-hint')?.textContent).toContain('solange du ohne Verein bist');
  modal().querySelector<HTMLButtonElement>('#dashboardFastForwardConfirmCancel')!.click();
  await expect(declined).resolves.toBe(false);
  // after a language switch the next question is asked in the new language
  setLanguage('en');
  const closed = confirmFastForward(stop, false);
  expect([...modal().querySelectorAll('.dash-ff-confirm button')].map((b) => b.textContent)).toEqual(['Cancel', 'Start']);
  expect(close().getAttribute('aria-label')).toBe('Cancel');
  close().click();
  await expect(closed).resolves.toBe(false);
  setLanguage('de');
  expect(cancel).not.toHaveBeenCalled();

  // the run that follows shows its date, not the question
  fastForwardModalHooks().showRunning(0, stop);
  expect(modal().querySelector<HTMLElement>('.dash-ff-confirm')?.hidden).toBe(true);
  expect(modal().querySelector<HTMLElement>('.dash-ff-running')?.hidden).toBe(false);
  fastForwardModalHooks().hide();
});

test('while running, close asks to cancel, except during a season change', () => {
  const m = modalUi();
  m.showRunning(5);
  expect(modal().querySelector('#dashboardFastForwardModalTitle')?.textContent).toBe('God Mode: 5 Jahre Fast Sim');
  m.showDate(new Date(2026, 2, 4, 12));
  expect(document.getElementById('dashboardFastForwardModalDate')?.textContent).toBe('04.03.2026');

  m.setRolloverLock(true);
  expect(close().disabled).toBe(true);
  close().click();
  press('Escape');
  expect(cancel).not.toHaveBeenCalled();
  m.setRolloverLock(false);
  close().click();
  expect(cancel).toHaveBeenCalledTimes(1);
  // Escape asks as the ✕ does; a tap beside the card asks nothing, and the run's modal stays until the run hides it
  press('Escape');
  expect(cancel).toHaveBeenCalledTimes(2);
  modal().dispatchEvent(new MouseEvent('click', { bubbles: true }));
  expect(cancel).toHaveBeenCalledTimes(2);
  expect(isShown()).toBe(true);
  m.hide();
  expect(isShown()).toBe(false);
});

test('a god-mode run names the season change on the locked ✕ and the cancel again after it; the ordinary run keeps cancel', () => {
  const m = modalUi();
  const label = () => [close().title, close().getAttribute('aria-label')];
  m.showRunning(10);
  m.setRolloverLock(true);
  expect(label()).toEqual(['Saisonwechsel läuft…', 'Saisonwechsel läuft…']);
  m.setRolloverLock(false);
  expect(label()).toEqual(['Abbrechen', 'Abbrechen']);
  m.hide();

  m.showRunning(0);
  m.setRolloverLock(true);
  expect(close().disabled).toBe(true);
  expect(label()).toEqual(['Abbrechen', 'Abbrechen']);
  m.setRolloverLock(false);
  m.hide();
});

test('a lock without the modal on the page does nothing and does not throw', () => {
  document.querySelector('.dashboard-fastforward-modal')?.remove();
  expect(() => modalUi().setRolloverLock(true)).not.toThrow();
  modalUi().setRolloverLock(false);
});
