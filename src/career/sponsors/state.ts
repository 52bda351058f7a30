// The managed club's sponsor record (`sponsors` of the career): created for the
// club, repaired on every access, replaced when the club changes, and its open
// offers withdrawn when the market the club is priced in changes. Also the expiry
// of contracts and offers, the sponsor income in the finance record, and the
// sponsor mails.

import type { DataStoreRecord } from '../../base/state';
import type { Career } from '../../base/types/career';
import type { SponsorContract, SponsorState } from '../../base/types/finance';
import type { InboxState, MailPlaceholderValue } from '../../base/types/inbox';
import { addInboxMessage, ensureCareerInbox } from '../../base/inbox-messages';
import { isFiniteNumber, isRecord, roundHalfUp, toText } from '../../base/utils';
import { toDayKey } from '../../base/dates';
import { buildSponsorContext, sponsorMarketSignature, type SponsorContext } from './context';
import { SPONSOR_VALUATION_VERSION } from './offers';
import { now } from '../../platform/index';

/** The yearly sponsor income of the contracts active on the career's day; null before the sponsor economy runs. */
export function getActiveSponsorIncome(career: Career | null | undefined): number | null {
  const sponsors = career?.sponsors;
  if (!sponsors || sponsors.economyActivated !== true || !Array.isArray(sponsors.activeContracts)) return null;
  const today = toDayKey(career?.currentDate);
  let sum = 0;
  for (const contract of sponsors.activeContracts) {
    if (!contract) continue;
    const end = contract.endDate ? toDayKey(contract.endDate) : '';
    if (end && today && end < today) continue;
    sum += Math.max(0, isFiniteNumber(contract.annualAmount) ? contract.annualAmount : 0);
  }
  return roundHalfUp(sum);
}

export const SPONSOR_STATE_VERSION = 9;

function newSponsorState(clubId: string, signature: string): SponsorState {
  return {
    version: SPONSOR_STATE_VERSION,
    valuationVersion: SPONSOR_VALUATION_VERSION,
    marketContextSignature: signature,
    clubId,
    economyActivated: false,
    referenceSponsorYear: 0,
    activeContracts: [],
    offers: [],
    lastOfferGenerationISO: null,
    lastOfferNoticeISO: null,
    remindedContractIds: [],
    declinedSponsorIds: {},
    offerCounter: 0,
  };
}

/** A signed contract pays what it was signed for until it ends. */
function lockContract(contract: SponsorContract): void {
  const locked = isFiniteNumber(contract.lockedAnnualAmount) ? contract.lockedAnnualAmount : Number(contract.annualAmount) || 0;
  contract.annualAmount = Math.max(0, locked);
  contract.lockedAnnualAmount = Math.max(0, locked);
  contract.fixedUntilExpiry = true;
  contract.valuationVersion = SPONSOR_VALUATION_VERSION;
}

export interface SponsorMarket {
  state: SponsorState;
  context: SponsorContext;
}

/** The state with the context it was repaired against; null without a managed club. */
export function openSponsorMarket(store: DataStoreRecord): SponsorMarket | null {
  const career = store.career;
  const context = buildSponsorContext(store);
  if (!career || !context.clubId) return null;
  const signature = sponsorMarketSignature(context);
  let state: SponsorState | undefined = isRecord(career.sponsors) ? career.sponsors : undefined;
  if (!state || toText(state.clubId) !== context.clubId) {
    state = newSponsorState(context.clubId, signature);
    career.sponsors = state;
  } else {
    if (!Array.isArray(state.activeContracts)) state.activeContracts = [];
    if (!Array.isArray(state.offers)) state.offers = [];
    if (!Array.isArray(state.remindedContractIds)) state.remindedContractIds = [];
    if (!isRecord(state.declinedSponsorIds)) state.declinedSponsorIds = {};
    if (!isFiniteNumber(state.offerCounter)) state.offerCounter = 0;
    const contracts = state.activeContracts.filter((c) => isRecord(c));
    contracts.forEach(lockContract);
    state.activeContracts = contracts;
    const stored = toText(state.marketContextSignature);
    if (!isFiniteNumber(state.valuationVersion) || state.valuationVersion < SPONSOR_VALUATION_VERSION || (stored && stored !== signature)) {
      state.offers = [];
      state.referenceSponsorYear = 0;
      state.economyActivated = contracts.length > 0;
    }
    state.marketContextSignature = signature;
    state.version = SPONSOR_STATE_VERSION;
    state.valuationVersion = SPONSOR_VALUATION_VERSION;
  }
  if (career.settings?.cpuClubAutomation === true) dropOffersOfSignedSlots(state);
  return { state, context };
}

/** The managed club's sponsor state; null without a managed club. */
export function ensureSponsorState(store: DataStoreRecord): SponsorState | null {
  return openSponsorMarket(store)?.state ?? null;
}

function dropOffersOfSignedSlots(state: SponsorState): void {
  const signed = new Set((state.activeContracts ?? []).map((c) => c.slotId));
  state.offers = (state.offers ?? []).filter((o) => !signed.has(o?.slotId));
}

/** A contract without an end runs on; one with an end is active through that day. */
export function isSponsorContractActive(contract: SponsorContract, day: string): boolean {
  return !contract.endDate || (toDayKey(contract.endDate) || toDayKey(new Date(now()))) >= day;
}

/** Removes ended contracts (returned, in order), lapsed offers and blocks that have passed. */
export function expireSponsorItems(state: SponsorState, context: SponsorContext): SponsorContract[] {
  const today = toDayKey(context.today) || toDayKey(new Date(now()));
  const ended: SponsorContract[] = [];
  state.activeContracts = (state.activeContracts ?? []).filter((c) => {
    if (isSponsorContractActive(c, today)) return true;
    ended.push(c);
    return false;
  });
  state.offers = (state.offers ?? []).filter((o) => !!o && toText(o.expiresOn) >= today);
  if (context.career?.settings?.cpuClubAutomation === true) dropOffersOfSignedSlots(state);
  const declined = state.declinedSponsorIds ?? {};
  for (const id of Object.keys(declined)) {
    if (!declined[id] || declined[id] < today) delete declined[id];
  }
  return ended;
}

export function isSponsorEconomyActivated(career: Career | null | undefined): boolean {
  return career?.sponsors?.economyActivated === true;
}

/** Once the sponsor economy runs, `sponsorYear` is the yearly sum of the active contracts; else null and nothing changes. */
export function syncSponsorYear(store: DataStoreRecord): number | null {
  const career = store.career;
  if (!career || !isRecord(career.finance) || !isSponsorEconomyActivated(career)) return null;
  const year = Math.max(0, getActiveSponsorIncome(career) ?? 0);
  career.finance.sponsorYear = year;
  return year;
}

// ---------------------------------------------------------------- mails

export type SponsorMailType = 'sponsor-offers' | 'sponsor-contract-signed' | 'sponsor-contract-expiring' | 'sponsor-contract-expired';

const MAIL_KEYS: Record<SponsorMailType, string> = {
  'sponsor-offers': 'offers',
  'sponsor-contract-signed': 'signed',
  'sponsor-contract-expiring': 'expiring',
  'sponsor-contract-expired': 'expired',
};

/** A sponsor mail, dated the career's day; its texts are keys the inbox shows in the reader's language. */
export function sendSponsorMail(career: Career, inbox: InboxState | null, type: SponsorMailType, vars: Record<string, MailPlaceholderValue>): void {
  const key = MAIL_KEYS[type];
  addInboxMessage(inbox ?? ensureCareerInbox(career), {
    type, fromKey: 'inbox.sponsors.from', titleKey: `inbox.sponsors.${key}.title`, bodyKey: `inbox.sponsors.${key}.body`, vars,
  }, career);
}
