// The sponsor market of the managed club: refreshing the open offers, signing and
// declining them, the daily sponsor step (with the computer signing for a club it
// runs and the reminders before a contract ends), and the view the club center
// shows.

import type { DataStoreRecord } from '../../base/state';
import { ensureCareerSeed, makeDeterministicId } from '../../base/seed';
import type { Career } from '../../base/types/career';
import type { SponsorContract, SponsorOffer } from '../../base/types/finance';
import type { InboxState } from '../../base/types/inbox';
import { isFiniteNumber, toText } from '../../base/utils';
import { moneyValue } from '../../i18n/text-params';
import {
  addSponsorDays, ensureSponsorCatalog, getSponsorCatalogSync, sponsorCatalogUsesRealNames, sponsorContentReaders, sponsorContractEndDay,
  sponsorDaysBetween, type SponsorCatalogEntry,
} from './catalog';
import { sponsorMarketSignature, type SponsorContext } from './context';
import {
  buildSponsorDisplayName, generateSlotOffers, isSlotOpenForOffers, SPONSOR_OFFER_DAYS, SPONSOR_VALUATION_VERSION, type SponsorScopeName,
} from './offers';
import { expireSponsorItems, openSponsorMarket, sendSponsorMail, syncSponsorYear, type SponsorMarket } from './state';
import {
  computeSponsorTargetAnnual, getSponsorSlotDefinition, getUnlockedSponsorSlots, isInternationalTopClub, type SponsorSlot,
} from './valuation';
import { getManagedClubRecord } from '../facilities/stadium-state';
import { toDayKey } from '../../base/dates';
import { now } from '../../platform/index';

/**
 * The contracts and offers one refresh touched. `created` is collected before any signing that
 * follows, so after a daily step for a computer-run club it can name offers that are no longer
 * open.
 */
export interface SponsorRefreshResult {
  created: SponsorOffer[];
  expiredContracts: SponsorContract[];
}

export interface SponsorRefreshOptions {
  /**
   * Without this a refresh sends no mail, neither for lapsed contracts nor for new offers, and
   * leaves the date of the last notice as it was.
   */
  notify?: boolean;
  inbox?: InboxState | null;
}

/**
 * Slots are filled in list order, and a sponsor that gets an offer in one slot is skipped for the
 * later ones, so the earlier slots choose from the fuller pool. Both lists must hold the same ids:
 * an unlocked slot missing from the list in use would get no offers.
 */
const TOP_CLUB_ORDER = ['main', 'sleeve', 'international', 'stadium', 'training', 'equipment', 'regional', 'youth'];
const PLAIN_ORDER = ['international', 'main', 'regional', 'equipment', 'youth', 'sleeve', 'stadium', 'training'];
/** Days between two notices of new offers. */
const OFFER_NOTICE_DAYS = 10;
/** A contract is reminded of its end from this many days before it. */
const REMINDER_DAYS = 90;

/**
 * Works on a market the caller has already opened, so that signing and the daily step can refresh
 * the same state and context they hold.
 */
function refreshMarket(market: SponsorMarket, options: SponsorRefreshOptions, store: DataStoreRecord): SponsorRefreshResult {
  const { state, context } = market;
  const career = store.career as Career;
  // Lapsing comes before the filling, because generateSlotOffers counts the offers and contracts
  // that are still in the state.
  const expiredContracts = expireSponsorItems(state, context);
  const unlocked = new Map(getUnlockedSponsorSlots(context).map((s) => [s.id, s]));
  const order = isInternationalTopClub(context, 'main') ? TOP_CLUB_ORDER : PLAIN_ORDER;
  const created: SponsorOffer[] = [];
  for (const id of order) {
    const slot = unlocked.get(id);
    if (slot) created.push(...generateSlotOffers(slot, state, context, store));
  }
  // The career's own day is used; the platform clock steps in when that day gives no usable key.
  const today = toDayKey(context.today) || toDayKey(new Date(now()));
  state.lastOfferGenerationISO = today;
  if (options.notify) {
    const inbox = options.inbox ?? null;
    for (const contract of expiredContracts) {
      const expired = getSponsorSlotDefinition(contract.slotId);
      sendSponsorMail(career, inbox, 'sponsor-contract-expired', {
        sponsor: contract.sponsorName, slot: expired?.fallback ?? contract.slotId, ...(expired ? { slotKey: expired.labelKey } : {}),
      });
    }
    const last = state.lastOfferNoticeISO;
    // With a last notice on 1 March, new offers on 8 March stay silent (7 days) and offers on 11
    // March are announced (10 days). A career without an earlier notice gets one at once.
    if (created.length > 0 && (!last || sponsorDaysBetween(last, today) >= OFFER_NOTICE_DAYS)) {
      sendSponsorMail(career, inbox, 'sponsor-offers', {
        club: context.clubName, count: created.length, slots: new Set(created.map((o) => o.slotId)).size,
      });
      // The date moves on only when a mail goes out, so silent refreshes do not push the next
      // notice further away.
      state.lastOfferNoticeISO = today;
    }
  }
  syncSponsorYear(store);
  return { created, expiredContracts };
}

/** Lapses what has ended and fills every unlocked open slot up to its offer count. */
export function refreshSponsorOffers(options: SponsorRefreshOptions = {}, store: DataStoreRecord): SponsorRefreshResult {
  const market = openSponsorMarket(store);
  // No market to open gives an empty result, not null, so callers can read both lists without a
  // check.
  if (!market) return { created: [], expiredContracts: [] };
  return refreshMarket(market, options, store);
}

export type SponsorAcceptResult = { ok: true; contract: SponsorContract } | { ok: false; messageKey: string };

/**
 * Used both for an unknown offer id and for an offer whose slot has closed in the meantime.
 */
const OFFER_MISSING = 'clubCenter.sponsors.error.offerMissing';

/**
 * Copies the terms from the offer and the market figures from the context as they stand on the
 * signing day. `previous` serves only to record which contract the new one replaces.
 */
function buildContract(offer: SponsorOffer, previous: SponsorContract | null, context: SponsorContext, career: Career): SponsorContract {
  const today = toDayKey(context.today) || toDayKey(new Date(now()));
  // Whole years, at least one: a missing or zero duration becomes 1, and 2.4 becomes 2.
  const years = Math.max(1, Math.round(Number(offer.durationYears) || 1));
  return {
    id: makeDeterministicId('sp_contract', ensureCareerSeed(career, ['sponsor']), offer.id, today),
    sponsorId: offer.sponsorId,
    sponsorName: offer.sponsorName,
    sponsorCountry: offer.sponsorCountry || '',
    sponsorCategory: offer.sponsorCategory,
    slotId: offer.slotId,
    scope: offer.scope,
    location: offer.location,
    annualAmount: offer.annualAmount,
    lockedAnnualAmount: offer.annualAmount,
    fixedUntilExpiry: true,
    signedMarketContextSignature: sponsorMarketSignature(context),
    signedLeagueLevel: context.leagueLevel,
    signedProfessionalScore: context.professionalScore,
    signingBonus: offer.signingBonus,
    startedOn: today,
    endDate: sponsorContractEndDay(today, years),
    durationYears: years,
    synthetic: offer.synthetic,
    replacedContractId: previous?.id ?? null,
    valuationVersion: SPONSOR_VALUATION_VERSION,
  };
}

/** The bonus goes straight onto the club's budget and the finance record, whatever the finance setting says. */
function bookSigningBonus(contract: SponsorContract, career: Career, store: DataStoreRecord): void {
  const club = getManagedClubRecord(store);
  const bonus = Number(contract.signingBonus) || 0;
  // A missing club or a bonus of zero or less leaves the budget, the balance and the history
  // alone.
  if (!club || bonus <= 0) return;
  const oldBudget = Number(club.budget) || 0;
  club.budget = oldBudget + bonus;
  const finance = career.finance;
  if (!finance) return;
  // A balance that is not a finite number is rebuilt from the budget before the bonus. With a
  // budget of 500000, a bonus of 20000 and no balance, both end at 520000; with a balance of
  // 480000 the balance becomes 500000 and the budget still 520000.
  finance.balance = (isFiniteNumber(finance.balance) ? finance.balance : oldBudget) + bonus;
  // The history is extended where it exists and not created here, so without one the bonus shows
  // in the sums but has no entry.
  if (Array.isArray(finance.history)) {
    finance.history.push({
      type: 'sponsor-signing-bonus', date: contract.startedOn, income: bonus, delta: bonus, sponsor: contract.sponsorName,
      slotId: contract.slotId, balanceAfter: finance.balance,
    });
  }
}

/** Signs an open offer; a gone offer changes nothing and books nothing. */
export function acceptSponsorOffer(offerId: unknown, store: DataStoreRecord): SponsorAcceptResult {
  const market = openSponsorMarket(store);
  const career = store.career;
  if (!market || !career) return { ok: false, messageKey: 'clubCenter.sponsors.error.noClub' };
  const { state, context } = market;
  // Must run before the lists are read below, so that the lookup works on what is left after the
  // lapse.
  expireSponsorItems(state, context);
  const id = toText(offerId);
  const offers = state.offers ?? [];
  const offer = offers.find((o) => o.id === id);
  if (!offer) return { ok: false, messageKey: OFFER_MISSING };
  const contracts = state.activeContracts ?? [];
  const previous = contracts.find((c) => c.slotId === offer.slotId) ?? null;
  const slot = getSponsorSlotDefinition(offer.slotId);
  // An offer can outlive the renewal window it was made for. If the slot holds a contract and is
  // not open, or has no definition, all its offers are dropped and the signing is refused before
  // any money moves.
  if (previous && (!slot || !isSlotOpenForOffers(state, slot, context))) {
    state.offers = offers.filter((o) => o.slotId !== offer.slotId);
    return { ok: false, messageKey: OFFER_MISSING };
  }
  const contract = buildContract(offer, previous, context, career);
  // A renewal takes effect at once: the running contract leaves the list today and its remaining
  // days are not added to the new one.
  state.activeContracts = [...contracts.filter((c) => c !== previous), contract];
  // The rival offers for the slot go too, which frees their sponsors to bid for other slots in the
  // refresh below.
  state.offers = offers.filter((o) => o.slotId !== offer.slotId);
  state.economyActivated = true;
  bookSigningBonus(contract, career, store);
  syncSponsorYear(store);
  sendSponsorMail(career, null, 'sponsor-contract-signed', {
    sponsor: contract.sponsorName, slot: slot?.fallback ?? contract.slotId, ...(slot ? { slotKey: slot.labelKey } : {}),
    annualAmount: moneyValue(contract.annualAmount), signingBonus: moneyValue(contract.signingBonus), endDate: contract.endDate,
  });
  // Empty options keep this refill silent. The slot just signed stays closed, as its contract has
  // run 0 days and the renewal window asks for more than 30.
  refreshMarket(market, {}, store);
  return { ok: true, contract };
}

/** Turns an offer down; its sponsor stays away from every slot for 42 days. */
export function declineSponsorOffer(offerId: unknown, store: DataStoreRecord): { ok: boolean } {
  const market = openSponsorMarket(store);
  if (!market) return { ok: false };
  const { state, context } = market;
  const id = toText(offerId);
  const offer = (state.offers ?? []).find((o) => o.id === id);
  if (!offer) return { ok: false };
  // generateSlotOffers looks only at whether the sponsor has an entry here and does not compare
  // the date, so the ban ends when the entry is removed.
  (state.declinedSponsorIds ??= {})[offer.sponsorId] = addSponsorDays(toDayKey(context.today) || toDayKey(new Date(now())), SPONSOR_OFFER_DAYS);
  // The gap is not refilled here; the next refresh finds the slot one offer short.
  state.offers = (state.offers ?? []).filter((o) => o !== offer);
  return { ok: true };
}

/**
 * The worth over the whole term: 100000 a year for 3 years with a bonus of 10000 counts 310000 and
 * beats 150000 a year for 2 years without one, 300000. A missing duration counts as one year.
 */
const offerValue = (o: SponsorOffer) => o.annualAmount * Math.max(1, Number(o.durationYears) || 0) + (Number(o.signingBonus) || 0);

/** The computer signs the best offer of every free slot, slot by slot as they first appear among the offers. */
function signBestOffersForComputer(market: SponsorMarket, store: DataStoreRecord): void {
  const signed = new Set((market.state.activeContracts ?? []).map((c) => c.slotId));
  const best = new Map<string, SponsorOffer>();
  for (const offer of market.state.offers ?? []) {
    if (signed.has(offer.slotId)) continue;
    const held = best.get(offer.slotId);
    // The strict comparison keeps the earlier offer when two are worth the same.
    if (!held || offerValue(offer) > offerValue(held)) best.set(offer.slotId, offer);
  }
  // The choice is complete before the first signing, because each signing replaces the offer list
  // and refreshes the market. Offers created by those refreshes are not signed in this pass.
  for (const offer of best.values()) acceptSponsorOffer(offer.id, store);
}

/** The day's sponsor step, after the finance tick: offers, signing for a computer-run club, end reminders. */
export function processSponsorContractsDaily(inbox: InboxState | null = null, store: DataStoreRecord): SponsorRefreshResult | undefined {
  const career = store.career;
  if (!career || !toText(career.clubId).trim()) return undefined;
  const market = openSponsorMarket(store);
  if (!market) return undefined;
  const automated = career.settings?.cpuClubAutomation === true;
  // A computer-run club gets no mails about offers or expiries from this refresh; the signing
  // mails of acceptSponsorOffer and the end reminders below are still sent.
  const result = refreshMarket(market, { notify: !automated, inbox }, store);
  if (automated) signBestOffersForComputer(market, store);
  const { state, context } = market;
  // Kept in the state, so a contract is reminded once although this step runs every day.
  const reminded = (state.remindedContractIds ??= []);
  // Read after the signing step, so the list is the one the day ends with.
  for (const contract of state.activeContracts ?? []) {
    if (!contract.endDate || reminded.includes(contract.id)) continue;
    const days = sponsorDaysBetween(context.today, contract.endDate);
    // Both ends count: 90 days left sends the reminder, 91 waits, and 0 is still in time. If the
    // step first sees the contract at 40 days, the mail says 40.
    if (days < 0 || days > REMINDER_DAYS) continue;
    sendSponsorMail(career, inbox, 'sponsor-contract-expiring', { sponsor: contract.sponsorName, days, endDate: contract.endDate });
    reminded.push(contract.id);
  }
  return result;
}

// ---------------------------------------------------------------- the view

export interface SponsorViewItem {
  /**
   * Null when the stored slot id has no definition.
   */
  slot: SponsorSlot | null;
  /**
   * Left unset by buildView and filled by loadSponsorCenter, where null means that the sponsor has
   * no logo to show.
   */
  logoSrc?: string | null;
}
/**
 * A copy of the stored contract with name and country replaced for display; changing it does not
 * change the career.
 */
export type SponsorContractView = SponsorContract & SponsorViewItem;
export type SponsorOfferView = SponsorOffer & SponsorViewItem;

export interface SponsorMarketView {
  clubName: string;
  leagueLevel: number;
  professionalScore: number;
  location: string;
  /**
   * The slots unlocked now. The contracts in `active` are not filtered by this list.
   */
  slots: SponsorSlot[];
  active: SponsorContractView[];
  offers: SponsorOfferView[];
  /**
   * The yearly amounts of the active contracts added up, without signing bonuses.
   */
  annualIncome: number;
  economyActivated: boolean;
  targetAnnual: number;
  successMultiplier: number;
  contentUsesRealNames: boolean;
}

const REGIONAL = new Set(['regional', 'association', 'state']);

/**
 * The catalogue's country comes first, then the one saved with the deal, then the club's own
 * country for ids that start with `local_`. Otherwise the result is empty.
 */
function displayCountry(entry: SponsorCatalogEntry | undefined, stored: string, sponsorId: string, context: SponsorContext): string {
  return (entry?.country || stored || (sponsorId.startsWith('local_') ? context.country : '')).trim();
}

function contractName(contract: SponsorContract, entry: SponsorCatalogEntry | undefined): string {
  const stored = contract.sponsorName || contract.sponsorId;
  if (!entry) return stored;
  const scope = contract.scope || 'national';
  // The place saved at signing is used, so the name does not follow the club to another region. A
  // pattern `{region} Energy` with the location `Nordtal` gives `Nordtal Energy`.
  if (REGIONAL.has(scope) && contract.location && entry.pattern.includes('{region}')) {
    return entry.pattern.split('{region}').join(contract.location);
  }
  return entry.sponsorName || stored;
}

/**
 * Unlike a contract, an open offer is named from the club's present places, not from the location
 * stored in it.
 */
function offerName(offer: SponsorOffer, entry: SponsorCatalogEntry | undefined, context: SponsorContext): string {
  if (!entry) return offer.sponsorName || offer.sponsorId;
  let scope = (offer.scope || 'national') as SponsorScopeName;
  // At levels 1 to 4 a regional bid is shown as a national one, which leaves the plain brand name.
  if ((REGIONAL.has(scope) || scope === 'national') && context.leagueLevel >= 1 && context.leagueLevel <= 4) scope = 'national';
  const location = scope === 'regional' ? context.sponsorRegion : scope === 'association' ? context.association
    : scope === 'state' ? context.state : '';
  return buildSponsorDisplayName(entry, { scope, location }, context);
}

function buildView(market: SponsorMarket, store: DataStoreRecord): SponsorMarketView {
  const { state, context } = market;
  // Building the view is not a pure read: it lapses ended items in the state first, so the lists
  // below do not show them.
  expireSponsorItems(state, context);
  // A sponsor not found in this index keeps the name stored with its contract or offer.
  const byId = new Map(getSponsorCatalogSync(store).map((e) => [e.id, e]));
  const active = (state.activeContracts ?? []).map((c): SponsorContractView => {
    const entry = byId.get(c.sponsorId);
    return {
      ...c, sponsorName: contractName(c, entry), sponsorCountry: displayCountry(entry, c.sponsorCountry, c.sponsorId, context),
      slot: getSponsorSlotDefinition(c.slotId),
    };
  });
  const offers = (state.offers ?? []).map((o): SponsorOfferView => {
    const entry = byId.get(o.sponsorId);
    return {
      ...o, sponsorName: offerName(o, entry, context), sponsorCountry: displayCountry(entry, o.sponsorCountry, o.sponsorId, context),
      slot: getSponsorSlotDefinition(o.slotId),
    };
  });
  return {
    clubName: context.clubName, leagueLevel: context.leagueLevel, professionalScore: context.professionalScore,
    location: context.sponsorRegion, slots: getUnlockedSponsorSlots(context), active, offers,
    annualIncome: active.reduce((sum, c) => sum + (Number(c.annualAmount) || 0), 0), economyActivated: state.economyActivated === true,
    targetAnnual: computeSponsorTargetAnnual(context), successMultiplier: context.successMultiplier,
    contentUsesRealNames: sponsorCatalogUsesRealNames(),
  };
}

/** The sponsor view of the managed club; null without one. */
export function buildSponsorMarketSnapshot(store: DataStoreRecord): SponsorMarketView | null {
  const market = openSponsorMarket(store);
  return market ? buildView(market, store) : null;
}

async function logoOf(sponsorId: string, catalogIds: ReadonlySet<string>): Promise<string | null> {
  // Only ids of the shipped catalogue make a content path: a local business, or an id a save
  // brought along, has no logo.
  if (!sponsorId || sponsorId.startsWith('local_') || !catalogIds.has(sponsorId)) return null;
  // A failed lookup counts as no logo; otherwise one rejection would fail the Promise.all in
  // loadSponsorCenter and lose the whole view.
  try {
    return await sponsorContentReaders().resolveSrc(`sponsors/${sponsorId}.webp`, null);
  } catch {
    return null;
  }
}

/** The view with the sponsors' logos, after the catalogue is loaded and the offers refreshed with notices. */
export async function loadSponsorCenter(store: DataStoreRecord): Promise<SponsorMarketView | null> {
  // Has to be awaited first, since the refresh and the view both read the catalogue synchronously.
  await ensureSponsorCatalog(store);
  refreshSponsorOffers({ notify: true }, store);
  const view = buildSponsorMarketSnapshot(store);
  if (!view) return null;
  const catalogIds = new Set(getSponsorCatalogSync(store).map((e) => e.id));
  // The new array holds the same objects as the view, so setting logoSrc on them below fills the
  // view itself. Promise.all keeps the order, which makes index i fit both lists.
  const items: (SponsorViewItem & { sponsorId: string })[] = [...view.active, ...view.offers];
  const logos = await Promise.all(items.map((item) => logoOf(item.sponsorId, catalogIds)));
  items.forEach((item, i) => {
    item.logoSrc = logos[i];
  });
  return view;
}
