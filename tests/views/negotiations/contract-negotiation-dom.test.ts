// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import type { Career } from '../../../src/base/types/career';
import { replaceServices } from '../../career/fixture';
import { computeFairWage, contractLimits, openContractTalk, submitContractRound } from '../../../src/career/negotiations/contract-haggle';
import { useServices } from '../../services';

useServices('saveStore', 'seasonChange', 'transfers');

/**
 * Stands in for navigation, so leaving the screen can be observed without loading another one.
 */
const loadView = vi.fn(async (_id: string) => undefined);
// vi.mock is hoisted above the imports. Wrapping loadView in an arrow function delays its use
// until a call, when the constant is initialised. The screen modules are imported dynamically
// further down for the same reason.
vi.mock('../../../src/shell/navigation', () => ({ loadView: (id: string) => loadView(id), screenScope: () => new AbortController() }));

const { initContractNegotiationView } = await import('../../../src/views/negotiations/view-contract-negotiation');
const { viewState } = await import('../../../src/views/view-state');
const { translate } = await import('../../../src/i18n/runtime');

type Rec = Record<string, unknown>;
/**
 * The real screen markup is used, so renamed ids break these tests. The path starts at the working
 * directory, which must be the project root.
 */
const template = readFileSync(resolve(process.cwd(), 'public/views/contract-negotiation.html'), 'utf8');

/**
 * Puts the user's club C1 in talks with player P9 of C2 and opens the screen. init takes no
 * arguments, so store, view state and markup must be in place before it is called.
 */
function open(period: string): Career {
  const career = {
    clubId: 'C1', currentDate: new Date(2026, 0, 10, 12), careerSeed: 5, settings: { wageDisplayPeriod: period },
    transfers: { requests: [{ id: 'R1', playerId: 'P9', fromClubId: 'C2', toClubId: 'C1', status: 'contract-talk-pending' }] },
    inbox: { messages: [{ id: 4, type: 'contract-negotiation-invite', read: false, meta: { transferRequestId: 'R1', playerId: 'P9' } }], lastId: 4, unreadCount: 1 },
  } as unknown as Career;
  // DataStore is shared by the whole module; each open() overwrites these fields instead of
  // creating a new store.
  Object.assign(DataStore as unknown as Rec, {
    career,
    clubs: [{ id: 'C1', name: 'Heim FC', budget: 2_000_000, rating: 55, level: 6 }, { id: 'C2', name: 'Verkauf AG', rating: 50 }],
    squadsByClub: { C1: [], C2: [{ id: 'P9', fullName: 'Fremd', position: 'ZM', overall: 62, age: 27, contractType: 'semi_pro', annualWage: 20_000 }] },
    youthSquadsByClub: {},
  });
  viewState.currentTransferNegotiation = { mode: 'buy', transferRequestId: 'R1', playerId: 'P9', sourceMessageId: 4 };
  document.body.innerHTML = template;
  initContractNegotiationView();
  return career;
}

/**
 * The cast hides a null for an unknown id, so a missing element shows up at its first use.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const steps = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.negotiation-step'));

// Fake timers let the delayed return to the inbox be stepped through without waiting.
beforeEach(() => { loadView.mockClear(); vi.useFakeTimers(); vi.spyOn(console, 'log').mockImplementation(() => undefined); });
afterEach(() => { vi.useRealTimers(); });

test('weekly display: the 10,000-a-year step reads 192 €; the field shows the weekly amount and typing it back keeps the exact yearly offer', () => {
  open('weekly');
  // 10,000 / 52 = 192.3, shown as 192. Whitespace is normalised because the currency format may
  // use a no-break space.
  expect(steps().map((b) => b.textContent!.replace(/\s/g, ' '))).toEqual(['-192 €', '-38 €', '+38 €', '+192 €']);
  const input = $<HTMLInputElement>('cnWageInput');
  const weekly = input.value;
  const terms: unknown[] = [];
  replaceServices({ finalizeTransferAfterContract: (_id: string, t: unknown) => { terms.push(t); return { ok: true }; } } as never);
  // Setting value from code fires no event, so input and blur are sent by hand as typing and
  // leaving the field would do.
  input.value = weekly;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new Event('blur'));
  $('cnSubmitButton').click();
  expect(terms).toHaveLength(1);
  // The service receives a yearly wage although the field is weekly, hence the division by 52
  // before comparing. The years were not touched, so 3 is the opening value.
  expect(Math.round((terms[0] as { wage: number }).wage / 52)).toBe(Number(weekly));
  expect((terms[0] as { years: number }).years).toBe(3);
});

test('acceptance concludes through the transfer system, marks the invitation answered and returns after 800 ms', () => {
  const career = open('annual');
  replaceServices({
    // Adds a message to the career it is given, as a side effect; the check below proves that this
    // is the career the screen works on.
    finalizeTransferAfterContract: (_id: string, _t: unknown, c: Career) => {
      c.inbox!.messages.push({ id: 5, type: 'transfer-contract-result', read: false });
      return { ok: true };
    },
  } as never);
  $('cnSubmitButton').click();
  expect($('cnResultMessage').textContent).toBe(translate('contractNegotiation.result.acceptedTransfer', { player: 'Fremd' }));
  expect(career.inbox!.messages.map((m) => m.type)).toContain('transfer-contract-result');
  // Entry 0 is the invitation with id 4, the one named by sourceMessageId when the talk was
  // opened.
  expect(career.inbox!.messages[0].meta).toMatchObject({ interactionCompleted: true });
  expect(viewState.currentTransferNegotiation).toBeNull();
  vi.advanceTimersByTime(800);
  expect(loadView).toHaveBeenCalledWith('inbox');
});

// No blur is sent here, so the click itself has to notice the unreadable text and restore the
// field.
test('a wage typed as "12abc" restores the field and submits nothing', () => {
  open('annual');
  const finalize = vi.fn(() => ({ ok: true }));
  replaceServices({ finalizeTransferAfterContract: finalize } as never);
  const input = $<HTMLInputElement>('cnWageInput');
  const before = input.value;
  input.value = '12abc';
  input.dispatchEvent(new Event('input'));
  $('cnSubmitButton').click();
  expect(input.value).toBe(before);
  expect(finalize).not.toHaveBeenCalled();
});

// No finalizing service is put in place, so the submission gets no success back. That must not
// count as a deal, and the button stays usable for another try.
test('no answer from the transfer system is a failure; the talk stays open', () => {
  open('annual');
  $('cnSubmitButton').click();
  expect($('cnResultMessage').textContent).toBe(translate('contractNegotiation.result.failed'));
  expect(($('cnSubmitButton') as HTMLButtonElement).disabled).toBe(false);
});

test.each([
  ['amateur', 60, 50, 200],
  ['semi_pro', 65, 73, 65 * 350 * 1.4],
  ['pro', 82, 86, 82 * 11_000 * 8],
  ['semi_pro', 1, 50, 400],
  ['pro', 50, 50, 125_000],
])('fair wage of a %s contract, overall %d, club rating %d: %d', (type, overall, rating, wage) => {
  // Rounded because a factor like 1.4 has no exact binary form; the second row comes to 31,850 and
  // the third to 7,216,000.
  expect(computeFairWage({ id: 'C', rating } as never, type, { overall })).toBe(Math.round(wage));
});

test('95 % of the demand is an acceptance; a low offer draws a counter while patience lasts; the limits follow the mode', () => {
  const draws = [0.5, 0.5, 0.5];
  const rng = () => draws.shift() ?? 0.5;
  const talk = openContractTalk({
    mode: 'buy', youthSenior: false, type: 'pro', userClub: null, player: { overall: 70 }, currentWage: 0, userStrength: 60, originStrength: null,
    freeAgent: false, overall: 70, preliminaryInterest: null, rng,
  });
  const { low, high } = contractLimits(talk);
  // The slider range is 75 to 135 % of the demand, so the low offer below is the worst one the
  // range allows.
  expect([low, high]).toEqual([Math.round(talk.desiredWage * 0.75), Math.round(talk.desiredWage * 1.35)]);
  talk.offer = low;
  expect(submitContractRound(talk, () => ({ ok: true })).kind).toBe('counter');
  // The draw of 0.5 costs 0.15 + 0.125 = 0.275 of patience and leaves 0.725, enough for a counter.
  expect(talk.patience).toBeCloseTo(1 - (0.15 + 0.5 * 0.25));
  // The demand is read again after the counter. Rounding up keeps the offer from falling just
  // under 95 %.
  talk.offer = Math.ceil(talk.desiredWage * 0.95);
  expect(submitContractRound(talk, () => ({ ok: true })).kind).toBe('agreed');
  // The same offer again, now with the deal refused: the reason decides the outcome, not the wage.
  expect(submitContractRound(talk, () => ({ ok: false, reason: 'retired-player' })).kind).toBe('retired');
});
