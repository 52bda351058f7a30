// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, expect, onTestFinished, test, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { NOT_AVAILABLE } from '../../../src/base/service-types';
import type { Career } from '../../../src/base/types/career';
import { replaceServices } from '../../career/fixture';
import { useServices } from '../../services';
import { DEFAULT_LOG_LEVEL, setLogLevel } from '../../../src/platform/logger';

useServices('saveStore', 'seasonChange', 'transfers');

const loadView = vi.fn(async (_id: string) => undefined);
// The arrow function puts off reading loadView until it is called, because this mock is hoisted
// above the constant.
vi.mock('../../../src/shell/navigation', () => ({ loadView: (id: string) => loadView(id), screenScope: () => new AbortController() }));

const { initTransferNegotiationView } = await import('../../../src/views/negotiations/view-transfer-negotiation');
const { viewState } = await import('../../../src/views/view-state');
const { translate } = await import('../../../src/i18n/runtime');

type Rec = Record<string, unknown>;
/**
 * Placed in front of the club's and the player's name. If either reached the page as markup, an
 * image element with source x would exist.
 */
const HOSTILE = '<img src=x onerror="window.__hit=1">';
const template = readFileSync(resolve(process.cwd(), 'public/views/transfer-negotiation.html'), 'utf8');

/**
 * Opens the talk on request R1 with a demand of 800,000, within the budget of 2,000,000. Services
 * must be replaced before the submit click; the status parameter lets a test start from a request
 * that is no longer open.
 */
function open(status = 'fee-pending'): Career {
  const career = {
    clubId: 'C1', currentDate: new Date(2026, 0, 10, 12), careerSeed: 5, settings: {},
    transfers: { requests: [{ id: 'R1', playerId: 'P9', fromClubId: 'C2', toClubId: 'C1', status, requiredFee: 800_000 }] },
    inbox: { messages: [], lastId: 0, unreadCount: 0 },
  } as unknown as Career;
  // Overwrites the shared store, so a change a test makes to a club lasts until the next open().
  Object.assign(DataStore as unknown as Rec, {
    career,
    clubs: [{ id: 'C1', name: 'Heim FC', budget: 2_000_000 }, { id: 'C2', name: `${HOSTILE}Verkauf AG` }],
    squadsByClub: { C1: [], C2: [{ id: 'P9', fullName: `${HOSTILE}Fremd`, position: 'TW', overall: 66, age: 30, marketValue: 900_000 }] },
  });
  // The screen finds its request through this view state, so it has to be set before init runs.
  viewState.currentTransferNegotiation = { transferRequestId: 'R1', playerId: 'P9', fromClubId: 'C2', toClubId: 'C1', demandedFee: 800_000 };
  document.body.innerHTML = template;
  initTransferNegotiationView();
  return career;
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

beforeEach(() => { loadView.mockClear(); vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

test('submitting the demand unchanged is a deal the transfer system confirms; the inbox follows after 800 ms', () => {
  const calls: unknown[][] = [];
  // Keeps the request id, the decision and the fee, and leaves out the arguments the test does not
  // judge.
  replaceServices({ handleTransferFeeDemandDecision: (...args: unknown[]) => { calls.push([args[0], args[1], args[4]]); return { ok: true }; } } as never);
  open();
  expect(($('tnOfferInput') as HTMLInputElement).value).toBe('800000');
  expect(document.querySelector('img[src="x"]')).toBeNull();
  // The raw text must appear unchanged as text content; together with the missing image this shows
  // that the name was escaped, not stripped.
  expect(document.querySelector('.negotiation-player-link')!.textContent).toBe(`${HOSTILE}Fremd`);
  $('tnSubmitButton').click();
  expect(calls).toEqual([['R1', 'accept', 800_000]]);
  expect($('tnResultMessage').textContent).toBe(translate('transferNegotiation.result.dealInbox'));
  expect($('tnResultMessage').style.color).toBe('#22c55e');
  expect(($('tnSubmitButton') as HTMLButtonElement).disabled).toBe(true);
  expect(viewState.currentTransferNegotiation).toBeNull();
  // 799 ms and then 1 more pin the delay at exactly 800 ms.
  vi.advanceTimersByTime(799);
  expect(loadView).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(loadView).toHaveBeenCalledWith('inbox');
});

test('a text that does not read as an amount restores the field and submits nothing', () => {
  const accept = vi.fn(() => ({ ok: true }));
  replaceServices({ handleTransferFeeDemandDecision: accept } as never);
  open();
  const input = $('tnOfferInput') as HTMLInputElement;
  // Unlike a plain parseInt, which would read 12, the field must reject the whole text.
  input.value = '12abc';
  input.dispatchEvent(new Event('input'));
  $('tnSubmitButton').click();
  expect(input.value).toBe('800000');
  expect(accept).not.toHaveBeenCalled();
  expect($('tnResultMessage').textContent).toBe('');
  // a tap on the button takes the focus first: the field is already restored when the click comes
  input.value = '12abc';
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new Event('blur'));
  expect(input.value).toBe('800000');
  // The blur has already put 800,000 back, so the field looks valid again. This click must still
  // be swallowed, or the user would submit an amount never typed; the next one goes through.
  $('tnSubmitButton').click();
  expect(accept).not.toHaveBeenCalled();
  $('tnSubmitButton').click();
  expect(accept).toHaveBeenCalledTimes(1);
});

test('typing a valid amount moves the offer at once; a step button moves it by its step', () => {
  open();
  const input = $('tnOfferInput') as HTMLInputElement;
  // Dots are read as thousands separators. The field keeps the text as typed, so the cursor is not
  // disturbed, and the formatted amount appears in the preview.
  input.value = '1.234.000';
  input.dispatchEvent(new Event('input'));
  expect(input.value).toBe('1.234.000');
  expect($('tnOfferPreview').textContent!.replace(/\s/g, ' ')).toBe('1.234.000 €');
  // 1,234,000 - 500,000 = 734,000. After a step the field is rewritten in plain digits.
  Array.from(document.querySelectorAll<HTMLButtonElement>('.negotiation-step')).find((b) => b.textContent === '-500k')!.click();
  expect(input.value).toBe('734000');
});

test.each([
  ['the engine answers not available', NOT_AVAILABLE],
  ['the engine answers nothing', undefined],
])('no deal when %s: the none-found card instead', (_name, answer) => {
  // Neither answer carries ok: true, so neither may be shown as a deal, although the seller had
  // agreed to the fee.
  replaceServices({ handleTransferFeeDemandDecision: () => answer } as never);
  open();
  $('tnSubmitButton').click();
  expect(document.querySelector('.negotiation-info-card')!.textContent).toBe(translate('transferNegotiation.noneFound'));
  expect(document.body.textContent).not.toContain('Deal!');
});

test('a request no longer awaiting its fee opens no talk', () => {
  // Silences a warning that opening such a request may print; the checks concern the card and the
  // missing button.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  open('completed');
  expect(document.querySelector('.negotiation-info-card')!.textContent).toBe(translate('transferNegotiation.noneFound'));
  expect($('tnSubmitButton')).toBeNull();
});

test('a bid over the budget is refused on the screen in orange', () => {
  const accept = vi.fn(() => ({ ok: true }));
  replaceServices({ handleTransferFeeDemandDecision: accept } as never);
  open();
  // open() sets the budget to 2,000,000, so it can be lowered only afterwards. Markup and init are
  // then repeated by hand, since another open() would restore it; the view state from the first
  // one still holds.
  DataStore.clubs[0].budget = 100;
  document.body.innerHTML = template;
  initTransferNegotiationView();
  $('tnSubmitButton').click();
  // The refusal is decided before the transfer system is asked, which is why the service must see
  // no call.
  expect($('tnResultMessage').style.color).toBe('#f97316');
  expect(accept).not.toHaveBeenCalled();
});

/** The round's trace lines of the talk (label and detail), as a developer with the debug level sees them. */
function traceLines(): [string, Rec][] {
  // The level is raised first, and its reset is registered at once so that it runs even if the
  // test fails. The spy is handled the same way.
  setLogLevel('debug');
  onTestFinished(() => { setLogLevel(DEFAULT_LOG_LEVEL); });
  const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  onTestFinished(() => { spy.mockRestore(); });
  // Returned before any bid is made: this is the live list, which fills up as the talk logs.
  return spy.mock.calls as unknown as [string, Rec][];
}

test.each([
  ['the demand met in full', [800_000], 'Ablöse angenommen', 'full-demand-met'],
  ['the seller\'s counter met', [500_000, 0], 'Ablöse angenommen', 'counter-met'],
  ['a bid under the demand taken by the draw', [792_000], 'Ablöse heruntergehandelt akzeptiert', undefined],
])('the trace names the acceptance: %s', (_name, bids, label, reason) => {
  replaceServices({ handleTransferFeeDemandDecision: () => ({ ok: true }) } as never);
  open();
  // Called after open(), so lines logged while opening are not collected.
  const calls = traceLines();
  const input = $('tnOfferInput') as HTMLInputElement;
  // In the second row 500,000 draws a counter, and the 0 then submits that counter without
  // touching the field. 792,000 is 99 % of the demand, so it is neither the full demand nor a
  // counter.
  for (const bid of bids) {
    // 0: submit the counter the field now holds
    if (bid) { input.value = String(bid); input.dispatchEvent(new Event('input')); }
    $('tnSubmitButton').click();
  }
  // Catches both wordings of an acceptance, so the comparison below also fails if a round logs two
  // of them.
  const accepted = calls.filter(([line]) => /Ablöse (angenommen|heruntergehandelt)/.test(line));
  // The prefix carries the career's current date, not the system's. An acceptance by draw has no
  // reason, hence undefined in that row.
  expect(accepted.map(([line, detail]) => [line, detail.reason])).toEqual([['[TRANSFER DEBUG][2026-01-10] ' + label, reason]]);
});
