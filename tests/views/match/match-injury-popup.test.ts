// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { createInjuryPopupUi } from '../../../src/views/match/match-injury-popup';

/**
 * The mock factory below is hoisted above ordinary constants, so the two functions it uses must be
 * created in vi.hoisted to exist in time.
 */
const flow = vi.hoisted(() => ({ manual: vi.fn(), auto: vi.fn() }));
vi.mock('../../../src/career/match-day/injury-flow', () => ({
  chooseInjuryManually: flow.manual,
  chooseInjuryAutomatically: flow.auto,
}));

/**
 * Queried afresh each time, so null means that no popup is open.
 */
const popup = () => document.querySelector<HTMLElement>('.injury-popup-overlay');

afterEach(() => {
  // The two mocks are shared by all tests here; clearing their calls keeps the exact call counts
  // valid.
  flow.manual.mockClear();
  flow.auto.mockClear();
});

test('the popup names the injured player and the replacement, counts down, and only the two choices answer it', () => {
  const ui = createInjuryPopupUi();
  // The tags in the name must appear literally in the text below. Were the name parsed as HTML,
  // textContent would lose them.
  ui.show({ playerName: '<b>Jan Ortmann</b>', replacement: { id: 'p7', name: 'Lio Brandt', position: 'ZM', effectiveRating: 71 }, seconds: 8 });
  expect(popup()?.querySelector('.injury-popup-text')?.textContent).toBe('<b>Jan Ortmann</b> ist verletzt und muss ausgewechselt werden.');
  expect(popup()?.querySelector('.injury-popup-replacement strong')?.textContent).toBe('Lio Brandt');
  expect(popup()?.querySelector('.injury-popup-title .injury-popup-icon + strong')?.textContent).toBe('SPIELER VERLETZT');
  expect(document.activeElement?.classList.contains('injury-auto-btn')).toBe(true);
  expect(popup()?.querySelector('.injury-popup')?.getAttribute('role')).toBe('alertdialog');
  // The popup shows the number it is given, so the caller drives the countdown.
  ui.countdown(6);
  expect(popup()?.querySelector('.injury-timer')?.textContent).toBe('6');

  // Neither Escape nor a click on the overlay may dismiss the popup, because the injury still
  // needs a decision.
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  popup()!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  expect(popup()).not.toBeNull();
  popup()!.querySelector<HTMLElement>('.injury-manual-btn')!.click();
  expect(flow.manual).toHaveBeenCalledTimes(1);
  // The button is still there after the manual choice: a click only reports the choice, and
  // removing the popup is left to close().
  popup()!.querySelector<HTMLElement>('.injury-auto-btn')!.click();
  expect(flow.auto).toHaveBeenCalledTimes(1);
  ui.close();
  expect(popup()).toBeNull();
});

test('without a replacement the popup says so; showing it again replaces the first', () => {
  const ui = createInjuryPopupUi();
  ui.show({ playerName: 'A', replacement: null, seconds: 8 });
  ui.show({ playerName: 'B', replacement: null, seconds: 5 });
  expect(document.querySelectorAll('.injury-popup-overlay')).toHaveLength(1);
  expect(popup()?.querySelector('.injury-popup-replacement')?.textContent).toBe('Kein Ersatz verfügbar');
  // The 5 comes from the second call, so the old countdown value of 8 is gone too.
  expect(popup()?.querySelector('.injury-timer')?.textContent).toBe('5');
  ui.close();
});
