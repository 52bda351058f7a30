// A player's stays at clubs, cut from his ordered transfer events: permanent stays, loan
// spells and free-agent spells, corrected where the live squads disagree, and merged
// where two reports describe one stay.

import { FREE_AGENTS, normalizeHistoryClubId, type TransferHistoryEvent } from './transfer-events';

export type ClubPeriodType = 'permanent' | 'loan' | 'free-agent';

/** One stay at one club. */
export interface ClubPeriod {
  /** History club id; FREE_AGENTS for a spell without a club. */
  clubId: string;
  fromDate: string | null;
  /** The day the stay ended; null while it lasts. */
  toDate: string | null;
  type: ClubPeriodType;
  isLoan: boolean;
  parentClubId: string | null;
  source: string | null;
  eventId: string | null;
  fee: number | null;
  /** Opened because the live squads disagree with the events. */
  isRuntimeCorrection: boolean;
  /** The stay began with a promotion from the club's youth. */
  fromYouth: boolean;
  clubName?: string | null;
  isCurrent?: boolean;
}

export function newClubPeriod(clubId: string, fromDate: string | null, fields: Partial<ClubPeriod> = {}): ClubPeriod {
  return {
    clubId, fromDate, toDate: null, type: clubId === FREE_AGENTS ? 'free-agent' : 'permanent', isLoan: false, parentClubId: null,
    source: null, eventId: null, fee: null, isRuntimeCorrection: false, fromYouth: false, ...fields,
  };
}

export interface PeriodInputs {
  events: readonly TransferHistoryEvent[];
  /** The origin's club and source, where the first stay begins. */
  originClubId: string;
  originSource: string;
  startDate: string | null;
  currentDate: string | null;
  retired: boolean;
  /** 1 July of this year ends a retired player's last stay when no event retired him. */
  retirementYearDay: string | null;
  /** Where the live squads hold the player now (none for a retired player). */
  currentOwner: string;
}

export interface PeriodResult {
  periods: ClubPeriod[];
  retirementDate: string | null;
  continuityGap: boolean;
}

/** Walks the events in order, opening and closing stays. */
export function cutPeriodsFromEvents(input: PeriodInputs): PeriodResult {
  const periods: ClubPeriod[] = [];
  let owning = input.originClubId;
  let open: ClubPeriod | null = owning ? newClubPeriod(owning, input.startDate, { source: input.originSource }) : null;
  let loanParent = '';
  let retirementDate: string | null = null;
  let gap = false;
  let lastDay: string | null = null;
  const close = (day: string | null) => {
    if (!open) return;
    open.toDate = day;
    periods.push(open);
    open = null;
  };
  const testGap = (from: string) => {
    if (from && open && open.clubId !== from) gap = true;
  };
  for (const e of input.events) {
    const from = normalizeHistoryClubId(e.fromClubId);
    const to = normalizeHistoryClubId(e.toClubId);
    const day = e.effectiveDate;
    lastDay = day;
    if (e.kind === 'retirement') {
      close(day);
      retirementDate = day;
      break;
    }
    if (e.kind === 'loan-start') {
      testGap(from);
      const lender: string = from || owning || (open as ClubPeriod | null)?.clubId || '';
      if (open && (open as ClubPeriod).isLoan && (open as ClubPeriod).clubId === to) continue;
      close(day);
      loanParent = lender;
      open = newClubPeriod(to, day, { type: 'loan', isLoan: true, parentClubId: lender || null, source: e.source, eventId: e.eventId });
    } else if (e.kind === 'loan-return') {
      testGap(from);
      const club = to || loanParent || owning;
      close(day);
      owning = club;
      loanParent = '';
      if (club) open = newClubPeriod(club, day, { type: 'permanent', source: e.source, eventId: e.eventId });
    } else if (e.kind === 'youth-promotion') {
      if (from && to && from === to) {
        if (open) (open as ClubPeriod).fromYouth = true;
        continue;
      }
      close(day);
      if (to) owning = to;
      if (owning) open = newClubPeriod(owning, day, { type: 'permanent', fromYouth: true, source: e.source, eventId: e.eventId });
    } else {
      const current = open as ClubPeriod | null;
      const leaving = current ? (current.isLoan ? current.parentClubId ?? '' : current.clubId) : '';
      if (from && from !== leaving) gap = true;
      close(day);
      owning = to || (e.kind === 'release' ? FREE_AGENTS : owning);
      loanParent = '';
      if (owning) open = newClubPeriod(owning, day, { fee: e.fee, source: e.source, eventId: e.eventId });
    }
  }
  if (input.retired) {
    retirementDate = retirementDate ?? input.retirementYearDay ?? input.currentDate;
    close(retirementDate);
  } else {
    const owner = input.currentOwner;
    const correction = (day: string | null) => newClubPeriod(owner, day, { source: 'runtime', isRuntimeCorrection: true });
    const held = open as ClubPeriod | null;
    if (!held && owner) open = correction(lastDay ?? input.startDate ?? input.currentDate);
    else if (held && owner && held.clubId !== owner) {
      gap = true;
      close(input.currentDate);
      open = correction(input.currentDate);
    }
    if (open) periods.push(open);
  }
  return { periods: mergeClubPeriods(periods), retirementDate, continuityGap: gap };
}

/** Drops stays without a club, folds a stay into the one it continues, and drops one-day stays that are no correction. */
export function mergeClubPeriods(periods: readonly ClubPeriod[]): ClubPeriod[] {
  const kept: ClubPeriod[] = [];
  for (const raw of periods) {
    if (!raw.clubId) continue;
    const p: ClubPeriod = { ...raw };
    if (p.fromDate && p.toDate && p.toDate < p.fromDate) p.toDate = p.fromDate;
    const prev = kept[kept.length - 1];
    if (prev && prev.clubId === p.clubId && prev.type === p.type && prev.isLoan === p.isLoan && prev.parentClubId === p.parentClubId
      && prev.toDate !== null && prev.toDate === p.fromDate && !prev.isRuntimeCorrection && !p.isRuntimeCorrection) {
      prev.toDate = p.toDate;
      prev.fee = prev.fee ?? p.fee;
      prev.fromYouth = prev.fromYouth || p.fromYouth;
      prev.eventId = prev.eventId ?? p.eventId;
      continue;
    }
    kept.push(p);
  }
  return kept.filter((p) => p.isRuntimeCorrection || !p.fromDate || p.fromDate !== p.toDate);
}
