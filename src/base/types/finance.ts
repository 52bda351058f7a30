// The managed club's money: the balance, the yearly items and the ledger, the prizes
// booked, and the sponsors with their offers and contracts.

/**
 * One booking of the managed club's ledger. Every entry has its type, day and the
 * balance after it; the other fields depend on who booked it.
 */
export interface FinanceLedgerEntry {
  type: string;
  /** The booking's day, YYYY-MM-DD. */
  date: string | null;
  delta?: number;
  balanceAfter?: number;
  income?: number;
  costs?: number;
  // Daily tick: the day's share of each yearly item.
  /** The day's sponsor income; the sponsor's name on a signing bonus. */
  sponsor?: number | string;
  tv?: number;
  membership?: number;
  wages?: number;
  staff?: number;
  facility?: number;
  // Matchday (older entries carry the short revenue names and `total`).
  matchdayKey?: string;
  fixtureId?: string | null;
  opponent?: string;
  attendance?: number;
  capacity?: number;
  ticketRevenue?: number;
  cateringRevenue?: number;
  miscRevenue?: number;
  ticketRev?: number;
  cateringRev?: number;
  miscRev?: number;
  total?: number;
  matchdayCosts?: number;
  net?: number;
  // Prize money, sponsor bonus, transfer fees and expenses.
  competition?: string;
  stage?: string;
  label?: string;
  labelKey?: string;
  /** The values the label's text fills into its placeholders. */
  labelVars?: Record<string, string | number | null | undefined>;
  category?: string;
  bookingKey?: string;
  slotId?: string;
  amount?: number;
  expense?: number;
  note?: string;
  meta?: Record<string, unknown>;
}

/** The managed club's money (`finance` of the career): balance, yearly items and ledger. */
export interface ClubFinance {
  /** Mirrors the managed club's `budget`. */
  balance: number;
  initialBudget?: number;
  wageCostsYear?: number;
  staffCostsYear?: number;
  facilityUpkeepYear?: number;
  sponsorYear?: number;
  tvYear?: number;
  /** Running total of the gross matchday revenue booked. */
  matchdayRevenueYear?: number;
  /** A fixed ticket price; a positive number replaces the computed one. */
  ticketPrice?: number | null;
  membershipYear?: number;
  /** Day (YYYY-MM-DD) of the last daily tick. */
  lastDailyTickISO?: string | null;
  /** The ledger, oldest first. */
  history: FinanceLedgerEntry[];
  _version?: number;
  transactionLedger?: Record<string, unknown>;
  transactionLedgerSchemaVersion?: number;
}

/** One prize ever booked, under its booking key in `competitionPrizeLedger`. */
export interface CompetitionPrizeRecord {
  clubId: string;
  amount: number;
  competition: string;
  stage: string;
  date: string;
  label: string;
}

/** What an offer and the contract signed from it share. */
interface SponsorDeal {
  id: string;
  sponsorId: string;
  sponsorName: string;
  sponsorCountry: string;
  sponsorCategory: string;
  slotId: string;
  /** "international", "regional", "association", "state" or "national". */
  scope: string;
  /** The place name of a regional, association or state bid; else empty. */
  location: string;
  annualAmount: number;
  signingBonus: number;
  durationYears: number;
  synthetic: boolean;
  valuationVersion: number;
}

/** An open offer of a sponsor for one slot; it lapses after its `expiresOn` day. */
export interface SponsorOffer extends SponsorDeal {
  /** ISO days. */
  createdOn: string;
  expiresOn: string;
  /** The slot held a running contract when the offer was made. */
  renewal: boolean;
}

/** A signed sponsor contract; its amount stays fixed until it ends on 30 June of its last season. */
export interface SponsorContract extends SponsorDeal {
  lockedAnnualAmount: number;
  fixedUntilExpiry: boolean;
  signedMarketContextSignature: string;
  signedLeagueLevel: number;
  signedProfessionalScore: number;
  /** ISO days. */
  startedOn: string;
  endDate: string | null;
  replacedContractId: string | null;
}

/** The managed club's sponsors (`sponsors` of the career): contracts, open offers and the notices sent. */
export interface SponsorState {
  version?: number;
  valuationVersion?: number;
  marketContextSignature?: string;
  clubId?: string;
  /** True once a contract was signed; sponsor income counts only from then on. */
  economyActivated?: boolean;
  referenceSponsorYear?: number;
  /** At most one per slot. */
  activeContracts?: SponsorContract[];
  offers?: SponsorOffer[];
  lastOfferGenerationISO?: string | null;
  lastOfferNoticeISO?: string | null;
  /** Contracts already reminded of their end. */
  remindedContractIds?: string[];
  /** Sponsor id → the last ISO day of its block after a decline. */
  declinedSponsorIds?: Record<string, string>;
  offerCounter?: number;
}
