// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import type { Career } from '../../../src/base/types/career';
import type { TransferEntry } from '../../../src/base/types/transfers';
import { replaceServices } from '../../career/fixture';
import { nearestLoanDuration, normalizeLoanTerms, openLoanTalk, submitLoanRound, type LoanDeals } from '../../../src/career/negotiations/loan-haggle';
import { useServices } from '../../services';

useServices('saveStore', 'seasonChange', 'transfers');

const loadView = vi.fn(async (_id: string) => undefined);
// The factory may run before loadView is initialised, so it refers to it only inside a function.
// screenScope gives out a fresh controller on each call.
vi.mock('../../../src/shell/navigation', () => ({ loadView: (id: string) => loadView(id), screenScope: () => new AbortController() }));

const { initLoanNegotiationView } = await import('../../../src/views/negotiations/view-loan-negotiation');
const { viewState } = await import('../../../src/views/view-state');

type Rec = Record<string, unknown>;
const template = readFileSync(resolve(process.cwd(), 'public/views/loan-negotiation.html'), 'utf8');
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * Opens a talk without any screen. Draws are used up in the order listed and then stay at 0.5, so
 * a test fixes just the ones it depends on. The defaults use ??, so an explicit 0 is kept.
 */
function talk(o: { borrowing?: boolean; overall?: number; marketValue?: number; optionFee?: number | null; durationYears?: number; payPercent?: number } = {}, draws: number[] = []) {
  const rng = () => draws.shift() ?? 0.5;
  return openLoanTalk({
    borrowing: o.borrowing ?? false, overall: o.overall ?? 70, marketValue: o.marketValue ?? 1_000_000,
    durationYears: o.durationYears ?? 1, payPercent: o.payPercent ?? 60, optionFee: o.optionFee ?? null, rng,
  });
}

/**
 * Records which of the three outcomes the round triggers and with what terms. The answer matters
 * for accept alone; a test can pass a refusal instead.
 */
function deals(answer: unknown = { ok: true }) {
  const log: unknown[] = [];
  const d: LoanDeals = { accept: (t) => { log.push(['accept', t]); return answer as never; }, counter: (t) => { log.push(['counter', t]); }, cancel: () => { log.push(['cancel']); } };
  return { d, log };
}

describe('the other club', () => {
  test('their own terms are always accepted on the screen', () => {
    // 0.999 is about the worst draw there is, yet the untouched proposal still equals their terms
    // and goes through.
    const t = talk({}, [0.999]);
    expect(submitLoanRound(t, deals().d)).toEqual({ kind: 'deal' });
  });

  test('an added option is never accepted in that round: a counter without option, 5 to 15 points in the user\'s favour, half a year moved', () => {
    const t = talk({ payPercent: 60 }, [0, 0.5, 0.2]);
    // A new object is assigned rather than a field changed, so their terms stay as they were even
    // if both point to the same object.
    t.proposal = { ...t.proposal, optionFee: 3_000_000 };
    const { d, log } = deals();
    expect(submitLoanRound(t, d)).toEqual({ kind: 'counter' });
    expect(t.theirs.optionFee).toBeNull();
    // The draw of 0.5 lands in the middle of the span: 5 + 0.5 × 10 = 10 points on top of 60. The
    // user is lending here, so a higher share paid by the other club is the favourable direction.
    expect(t.theirs.payPercent).toBe(60 + 10);
    expect(t.theirs.durationYears).toBe(0.5);
    expect(log).toEqual([['counter', t.theirs]]);
    // After a counter the proposal is moved onto the new terms, so submitting again unchanged
    // would accept them. The round costs 0.15 of patience.
    expect(t.proposal).toEqual(t.theirs);
    expect(t.patience).toBeCloseTo(1 - 0.15);
  });

  test('borrowing: the owner\'s minimum share and option floor', () => {
    const t = talk({ borrowing: true, overall: 82, marketValue: 2_000_000 });
    // For this player the share is lifted from 40 to 85 and the fee from 500,000 to 1,100,000,
    // which is 55 % of the market value. A null fee means no option and must not be raised to that
    // floor.
    expect(normalizeLoanTerms(t, { durationYears: 1, payPercent: 40, optionFee: 500_000 })).toEqual({ durationYears: 1, payPercent: 85, optionFee: 1_100_000 });
    expect(normalizeLoanTerms(t, { durationYears: 1, payPercent: 120, optionFee: null }).optionFee).toBeNull();
  });

  test.each([[1.25, 1], [1.625, 1.5], [0.75, 1], [2.4, 2]])('duration %d snaps to %d', (v, d) => {
    // 0.75 and 1.25 each lie midway between two lengths, and both land on 1, so ties do not follow
    // one direction. 2.4 goes to 2, since the choices are not half years throughout.
    expect(nearestLoanDuration(v)).toBe(d);
  });

  test('a poor proposal ends the talks and closes the offer', () => {
    const t = talk({ payPercent: 60 });
    // 5 instead of 60 per cent, with the loan halved as well, is too far off for a counter:
    // patience drops straight to 0 and cancel is the only call made.
    t.proposal = { ...t.proposal, payPercent: 5, durationYears: 0.5 };
    const { d, log } = deals();
    expect(submitLoanRound(t, d)).toEqual({ kind: 'failed' });
    expect(t.patience).toBe(0);
    expect(log).toEqual([['cancel']]);
  });

  test('with an option on the table, a counter never lowers the fee nor goes below the market value', () => {
    // The draw of 0.99 keeps the weaker proposal from being taken, which forces the counter.
    const t = talk({ optionFee: 800_000, marketValue: 1_000_000, payPercent: 60 }, [0.99, 0.5]);
    t.proposal = { ...t.proposal, payPercent: 50, optionFee: 500_000 };
    expect(submitLoanRound(t, deals().d).kind).toBe('counter');
    // Their fee was 800,000 and the bid 500,000; the market value of 1,000,000 is the higher floor
    // and wins.
    expect(t.theirs.optionFee).toBe(1_000_000);
  });
});

describe('the screen', () => {
  // Held outside open() so that a test can change an offer before opening, and so that a second
  // open() finds what the first talk stored.
  let offers: (TransferEntry & Rec)[];

  // The career receives the offers array itself, not a copy. Inbox message 7 is tied to the offer
  // by sourceMessageId and is the one to be marked as answered.
  function open(): Career {
    const career = {
      clubId: 'C1', currentDate: new Date(2026, 0, 10, 12), careerSeed: 5, settings: {},
      transfers: { loanOffers: offers },
      inbox: { messages: [{ id: 7, type: 'incoming-loan-offer', read: false, meta: { loanOfferId: 'L1' } }], lastId: 7, unreadCount: 1 },
    } as unknown as Career;
    Object.assign(DataStore as unknown as Rec, {
      career, clubs: [{ id: 'C1', name: 'Heim FC' }, { id: 'C2', name: 'Leih SV' }],
      squadsByClub: { C1: [{ id: 'P1', fullName: 'Kai', position: 'ST', overall: 70, marketValue: 1_000_000 }] },
    });
    viewState.currentLoanNegotiation = { loanOfferId: 'L1', sourceMessageId: 7 };
    document.body.innerHTML = template;
    initLoanNegotiationView();
    return career;
  }

  beforeEach(() => {
    loadView.mockClear();
    vi.useFakeTimers();
    offers = [{ id: 'L1', status: 'pending', mode: 'lend', playerId: 'P1', fromClubId: 'C1', toClubId: 'C2', durationYears: 1, payPercent: 60, optionFee: null }];
    replaceServices({
      // Writes the counter terms into the matching offer, which is what makes reopening start from
      // them.
      counterIncomingLoanOffer: (id: string, terms: Rec) => { Object.assign(offers.find((o) => o.id === id)!, terms); return { ok: true }; },
    } as never);
  });
  afterEach(() => { vi.useRealTimers(); });

  test('a counter is stored in the offer; reopening the talk starts from the counter terms at full patience', () => {
    open();
    const range = $<HTMLInputElement>('lnPayRange');
    // Assigning the value fires nothing; the input event is what passes 45 on to the talk.
    range.value = '45';
    range.dispatchEvent(new Event('input'));
    $('lnSubmitBtn').click();
    expect($('lnResultMsg').style.color).toBe('#e5e7eb');
    // Read from the offer, not from the screen: it holds the other club's counter, so the test
    // compares with it instead of a fixed figure.
    const stored = offers[0].payPercent;
    expect(stored).not.toBe(60);
    expect($('lnPatienceFill').style.width).not.toBe('100%');
    // Terms live in the offer and survive, while patience belongs to the talk and starts full
    // again.
    open();
    expect($('lnPayVal').textContent?.replace(/\u00a0/g, ' ')).toBe(`${stored} %`);
    expect($('lnPatienceFill').style.width).toBe('100%');
  });

  test('-1m on a fee of 500,000 gives an option of 0; an emptied field removes the option', () => {
    open();
    const fee = $<HTMLInputElement>('lnOptionFee');
    fee.value = '500000';
    fee.dispatchEvent(new Event('input'));
    // 500,000 - 1,000,000 would be negative and is held at 0. Zero is still an option with a fee,
    // unlike the empty field below, which stands for no option.
    document.querySelector<HTMLButtonElement>('[data-optstep="-1000000"]')!.click();
    expect(fee.value).toBe('0');
    fee.value = '';
    fee.dispatchEvent(new Event('blur'));
    expect(fee.value).toBe('');
  });

  test('a refusal other than retirement ends the talk: the mail is answered, the reason in orange, the inbox after 900 ms', () => {
    const career = open();
    // The terms are submitted unchanged, so the other club agrees and the refusal comes from the
    // service.
    replaceServices({ acceptIncomingLoanOffer: () => ({ ok: false, reason: 'bad-terms' }) } as never);
    $('lnSubmitBtn').click();
    expect($('lnResultMsg').style.color).toBe('#f97316');
    // The talk is over even though no loan came about, so the mail must not invite the user back
    // into it.
    expect(career.inbox!.messages[0].meta).toMatchObject({ interactionCompleted: true });
    expect(viewState.currentLoanNegotiation).toBeNull();
    expect(($('lnSubmitBtn') as HTMLButtonElement).disabled).toBe(true);
    vi.advanceTimersByTime(900);
    expect(loadView).toHaveBeenCalledWith('inbox');
  });

  test('an offer no longer pending shows the none-found card', () => {
    // Changed before open(), because the status is checked when the screen starts. The card takes
    // the place of the form, so the submit button is gone too.
    offers[0].status = 'accepted';
    open();
    expect(document.querySelector('.negotiation-info-card')).not.toBeNull();
    expect($('lnSubmitBtn')).toBeNull();
  });
});
