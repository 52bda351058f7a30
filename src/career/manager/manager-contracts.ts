// The manager's contracts: at most one with a club and one with a national team, both ending on
// 30 June. Created at career start and when a job offer is accepted, read with the board's
// assessment, renewed or declined by the user, reviewed every day (the renewal mail in the final
// calendar year, the end on the day after the end date) and left when they run out.

import type { DataStoreRecord } from '../../base/state';
import { careerDayKey, toDayKey } from '../../base/dates';
import { ensureCareerSeed } from '../../base/seed';
import { markCareerSectionDirty } from '../../base/save-dirty';
import { services } from '../../base/service-registry';
import { isRecord, toNumber, toText } from '../../base/utils';
import type { Career } from '../../base/types/career';
import type { ManagerContract } from '../../base/types/manager';
import { getDatabaseSettings } from '../../world/database/database-settings';
import {
  addCareerCenterMail, careerToday, contractEndDate, contractYearsBetween, daysRemaining, findCareerClubById, hashParts, leagueNameOf,
  nationalTeamCountryOf, nationalTeamLeagueLabel, normalizeContractYears, startOfDay,
} from './career-center-services';
import { getJobSecurity } from './board-expectations';
import { formatCareerDate } from './job-market-rules';
import type { NamedCareerClub } from './career-job-display';
import { signClubManagerContract, type SignOptions } from './club-takeover';
import { keepManagedLeagueTableInWorld } from './takeover-catchup';
import { setDashboardMode } from '../dashboard-mode';
import { handPlayersToComputerWorld } from '../../world/cpu-world/deltas/player-deltas';
import { setManagedSquadView } from '../../world/ownership/squad-lists';
import type { MailPlaceholderValue } from '../../base/types/inbox';

/**
 * Keeps the two contract records on the career and moves them through signing, renewal, notice and
 * end. The getters are more than reads: they convert old records, sign a contract when none fits
 * the present job, and return a copy with display fields. renew and the daily review work from
 * that copy but write to the career, so changing the copy alone has no effect. Signing a national
 * team or leaving either job also rebuilds the job market, which must follow the change of
 * employer. processManagerContractExpiry is the daily entry and runs the club before the national
 * team.
 */
const text = (v: unknown): string => toText(v).trim();

/**
 * renew accepts only these lengths and replaces any other request with 2 years for a club or 3 for
 * a national team.
 */
export const CLUB_RENEWAL_YEARS: readonly number[] = [1, 2, 3];
export const NATIONAL_RENEWAL_YEARS: readonly number[] = [2, 3, 4, 5];

/**
 * A contract with fields worked out for display. renew strips the club name, the formatted date
 * and the days remaining before it stores the record again.
 */
export interface ContractCopy extends ManagerContract {
  clubName: string;
  leagueName: string;
  /**
   * Filled even when the stored contract has no end date; copyOf then derives one from today.
   */
  endDate: string;
  formattedEndDate: string;
  daysRemaining: number;
  /**
   * Recomputed from start and end date, so it can differ from the stored number.
   */
  years: number;
}

function rebuildJobMarket(store: DataStoreRecord): void {
  // By now the contract change is already written, so a failed rebuild must not make the signing
  // or leaving fail.
  try { services().managerCareer.getCareerCenterState(store, { forceRefresh: true }); } catch { /* rebuilt on the next due check */ }
}

/** Older saves kept a short club contract ({clubId, startDate, endYear, kind}): read into the full record. */
export function migrateLegacyContract(contract: ManagerContract | null | undefined, kind: 'club' | 'national'): ManagerContract | null {
  if (!isRecord(contract)) return null;
  // Converts in place, and only a record with an end year but no end date. A converted record has
  // its end date and loses endYear, so a second call leaves it alone.
  if (!contract.endDate && Number.isFinite(toNumber(contract.endYear)) && contract.endYear) {
    // Without a start date a term of two seasons is assumed: an end year of 2027 gives 2025-07-01
    // to 2027-06-30.
    const start = toDayKey(contract.startDate) || `${Number(contract.endYear) - 2}-07-01`;
    contract.endDate = `${Number(contract.endYear)}-06-30`;
    contract.startDate = start;
    // From here on ??= keeps what the old record already holds and fills only the gaps.
    contract.signedAt ??= start;
    contract.years = contractYearsBetween(start, contract.endDate);
    contract.status ??= 'active';
    contract.source ??= 'contract';
    contract.contractType = kind;
    contract.renewalDecision ??= null;
    contract.lastExpiryMailYear ??= null;
    if (kind === 'club') contract.boardExpectationsBySeason ??= {};
    delete contract.endYear;
    delete contract.kind;
  }
  return contract;
}

// ---------------------------------------------------------------- national team

export function signNationalTeamManagerContract(teamId: unknown, options: SignOptions = {}, store: DataStoreRecord): boolean {
  const career = store.career;
  const id = text(teamId);
  const team = id ? findCareerClubById(id, store) : null;
  // An unknown team stops the signing before anything on the career has changed.
  if (!career || !team) return false;
  const previous = text(career.nationalTeamId);
  // Set on re-signing with the same team as well; the history entry further down is written only
  // when the team differs.
  if (previous) career.previousNationalTeamId = previous;
  career.nationalTeamId = id;
  const named: NamedCareerClub = team;
  career.nationalTeamName = text(team.name) || text(named.clubName) || nationalTeamCountryOf(team) || 'Nationalteam';
  career.nationalTeamCountry = nationalTeamCountryOf(team) || career.nationalTeamCountry || null;
  // A manager who also has a club keeps his present dashboard mode.
  if (!text(career.clubId)) setDashboardMode('national', store);
  const today = careerDayKey(store.career);
  const years = normalizeContractYears(options.contractYears, 3);
  const end = toDayKey(contractEndDate(today, years));
  // The years are measured from the two dates, not taken from the request, so the record agrees
  // with its own end date.
  career.nationalTeamContract = {
    teamId: id, nationalTeamId: id, teamName: career.nationalTeamName ?? '', country: career.nationalTeamCountry ?? '', leagueName: nationalTeamLeagueLabel(team),
    signedAt: today, startDate: today, endDate: end, years: contractYearsBetween(today, end), status: 'active', source: options.source ?? 'contract',
    applicationId: text(options.application?.id) || null, lastExpiryMailYear: null, renewalDecision: null, renewalOfferedAt: null, contractType: 'national',
  };
  if (previous && previous !== id) {
    (career.nationalTeamContractHistory ??= []).push({ teamId: previous, leftAt: today,
      reason: options.source === 'careerCenterOffer' ? 'acceptedOtherNationalJob' : options.source ?? 'contract' });
  }
  markCareerSectionDirty(career, 'career', 'managerContract:national');
  // Must come after the new team id is set, because the market bars the manager's employers by the
  // ids on the career.
  rebuildJobMarket(store);
  return true;
}

// ---------------------------------------------------------------- ensuring and reading

function startYearsOption(career: Career, id: string, kind: 'club' | 'national'): number {
  // The length comes from the career seed and the id, so the same career and team give the same
  // term every time. For a club, remainder 1 means 3 years; for a national team remainders 0 to 2
  // mean 3 to 5.
  const seed = text(career.careerSeed) || 'career';
  return kind === 'club' ? [2, 3][hashParts(seed, id, 'managerContract') % 2] : [3, 4, 5][hashParts(seed, id, 'nationalTeamContract') % 3];
}

/**
 * force signs anew even when a fitting contract exists; years replaces the length drawn from the
 * seed.
 */
export interface EnsureOptions { force?: boolean; years?: number }

export function ensureClubManagerContract(career: Career | null | undefined, options: EnsureOptions = {}, store: DataStoreRecord): ManagerContract | null {
  const id = text(career?.clubId);
  if (!career || !id) return null;
  const stored = migrateLegacyContract(career.managerContract, 'club');
  // Kept only if active, for this club and not of national type; in every other case a new
  // contract is signed.
  if (!options.force && stored && stored.status === 'active' && text(stored.clubId) === id && stored.contractType !== 'national') return stored;
  signClubManagerContract(id, { source: 'newCareer', contractYears: options.years ?? startYearsOption(career, id, 'club') }, store);
  // Read from the career again, because the signing does not return the contract it wrote.
  return career.managerContract ?? null;
}

export function ensureNationalTeamManagerContract(career: Career | null | undefined, options: EnsureOptions = {}, store: DataStoreRecord): ManagerContract | null {
  const id = text(career?.nationalTeamId);
  if (!career || !id) return null;
  const stored = migrateLegacyContract(career.nationalTeamContract, 'national');
  // Either id field may identify the team, so a record holding only teamId still matches.
  if (!options.force && stored && stored.status === 'active' && text(stored.nationalTeamId ?? stored.teamId) === id) return stored;
  signNationalTeamManagerContract(id, { source: 'newCareer', contractYears: options.years ?? startYearsOption(career, id, 'national') }, store);
  return career.nationalTeamContract ?? null;
}

function copyOf(contract: ManagerContract, store: DataStoreRecord, name: string, league: string, fallbackYears: number): ContractCopy {
  const today = careerToday(store);
  // A missing end date is derived from today with the contract's own years, or the fallback; the
  // stored contract is not altered.
  const end = text(contract.endDate) || toDayKey(contractEndDate(today, contract.years ?? fallbackYears));
  return {
    ...contract, clubName: name, leagueName: league, endDate: end, formattedEndDate: formatCareerDate(startOfDay(end)),
    daysRemaining: daysRemaining(end, today), years: contractYearsBetween(contract.startDate ?? today, end),
  };
}

export interface ClubContractCopy extends ContractCopy { boardSecurity: ReturnType<typeof getJobSecurity> }

/** The club contract as the club centre shows it, with the board's assessment (which freezes the season's target). */
export function getClubManagerContract(store: DataStoreRecord): ClubContractCopy | null {
  const career = store.career;
  const id = text(career?.clubId);
  if (!career || !id) return null;
  let contract = migrateLegacyContract(career.managerContract, 'club');
  // Status plays no part here, so a contract that was declined is still shown until the manager
  // has left.
  if (!contract || contract.contractType === 'national' || text(contract.clubId) !== id) contract = ensureClubManagerContract(career, {}, store);
  if (!contract) return null;
  const club = findCareerClubById(id, store);
  const league = leagueNameOf(club) || text(career.leagueName) || text(contract.leagueName);
  // The league name is written back to the contract and the career, so this read changes saved
  // state. An empty name does not overwrite the one on the career.
  contract.leagueName = league;
  career.leagueName = league || career.leagueName;
  const copy = copyOf(contract, store, text(club?.name) || text(contract.clubName) || id, league, 2);
  // The assessment is made on the finished copy, which has its end date and days remaining filled
  // in.
  return { ...copy, boardSecurity: getJobSecurity(store, copy) };
}

export function getNationalTeamManagerContract(store: DataStoreRecord): ContractCopy | null {
  const career = store.career;
  const id = text(career?.nationalTeamId);
  if (!career || !id) return null;
  let contract = migrateLegacyContract(career.nationalTeamContract, 'national');
  if (!contract || text(contract.nationalTeamId ?? contract.teamId) !== id) contract = ensureNationalTeamManagerContract(career, {}, store);
  if (!contract) return null;
  const team = findCareerClubById(id, store);
  const name = text(team?.name) || text(contract.teamName) || text(career.nationalTeamName) || id;
  const copy = copyOf(contract, store, name, nationalTeamLeagueLabel(team) || 'Nationalteam', 3);
  // Sets both id fields whatever the stored record had; the review and the renewal mail read
  // nationalTeamId from this copy.
  return { ...copy, contractType: 'national', nationalTeamId: id, teamId: id, teamName: name };
}

// ---------------------------------------------------------------- mails

type Kind = 'club' | 'national';

function contractMail(kind: Kind, store: DataStoreRecord, type: string, titleKey: string, vars: Record<string, MailPlaceholderValue>, meta: Record<string, unknown>, manual = false): void {
  // The body key comes from the title key, so a title key has to end in "title":
  // careerCenter.contractMail.renewed.title leads to careerCenter.contractMail.renewed.body.
  addCareerCenterMail({
    type: kind === 'national' ? `national-${type}` : type, fromKey: kind === 'national' ? 'careerCenter.mail.fromNationalTeam' : 'careerCenter.mail.fromClub',
    titleKey, bodyKey: titleKey.replace(/title$/, 'body'), vars, meta: { ...meta, managerContract: true }, ...(manual ? { requiresManualOpen: true } : {}),
  }, store);
}

/**
 * The mail's link to its job: a club mail carries clubId, a national one nationalTeamId together
 * with its contract type.
 */
const idMeta = (kind: Kind, id: unknown): { clubId: string } | { nationalTeamId: string; contractType: 'national' } => (kind === 'club' ? { clubId: text(id) } : { nationalTeamId: text(id), contractType: 'national' });

// ---------------------------------------------------------------- renewing and declining

function renew(kind: Kind, years: unknown, store: DataStoreRecord): { ok: boolean; reason?: string; contract?: ManagerContract } {
  const options = kind === 'club' ? CLUB_RENEWAL_YEARS : NATIONAL_RENEWAL_YEARS;
  const n = Math.round(toNumber(years));
  // The request is rounded first: 2.4 becomes 2, while 7 or text that is no number falls back to
  // the default.
  const y = options.includes(n) ? n : kind === 'club' ? 2 : 3;
  const copy = kind === 'club' ? getClubManagerContract(store) : getNationalTeamManagerContract(store);
  const career = store.career;
  if (!copy || !career) return { ok: false, reason: 'noContract' };
  const today = careerDayKey(store.career);
  // Counts from the present end, not from today: an end on 2026-06-30 renewed by 2 years becomes
  // 2028-06-30. The start date stays, so years covers the whole time under contract.
  const end = `${startOfDay(copy.endDate).getFullYear() + y}-06-30`;
  const start = toDayKey(copy.startDate) || today;
  // Drops the display fields; everything else carries over. That includes lastExpiryMailYear,
  // which does not block the next renewal mail because the end year is now a later one.
  const { clubName: _c, formattedEndDate: _f, daysRemaining: _d, ...kept } = copy as ContractCopy & Record<string, unknown>;
  const contract: ManagerContract = {
    ...kept, signedAt: today, startDate: start, endDate: end, years: contractYearsBetween(start, end), status: 'active', renewalDecision: 'renewed',
    renewalOfferedAt: null, ...(kind === 'national' ? { contractType: 'national' } : { clubName: text(kept.clubName) || copy.clubName }),
  };
  // The assessment came in with the copied fields; it is put back for clubs only.
  delete contract.boardSecurity;
  if (kind === 'club') { contract.boardSecurity = copy.boardSecurity ?? null; career.managerContract = contract; } else career.nationalTeamContract = contract;
  contractMail(kind, store, 'manager-contract-renewed', 'careerCenter.contractMail.renewed.title',
    { club: copy.clubName, endDate: formatCareerDate(startOfDay(end)), years: contract.years }, idMeta(kind, kind === 'club' ? copy.clubId : copy.nationalTeamId));
  markCareerSectionDirty(career, 'career', 'managerContract:renewed');
  return { ok: true, contract };
}

export const renewClubManagerContract = (years: unknown, store: DataStoreRecord) => renew('club', years, store);
export const renewNationalTeamManagerContract = (years: unknown, store: DataStoreRecord) => renew('national', years, store);

export function declineClubManagerContractRenewal(store: DataStoreRecord): { ok: boolean; reason?: string; contract?: ManagerContract } {
  const copy = getClubManagerContract(store);
  const career = store.career;
  // The contract is checked after the getter has run, because the getter may have just signed one.
  if (!copy || !career || !career.managerContract) return { ok: false, reason: 'noContract' };
  career.managerContract.renewalDecision = 'declined';
  // The manager stays at the club until the end date; the daily review then ends the job as it
  // does any other that runs out.
  career.managerContract.status = 'leavingAtEnd';
  contractMail('club', store, 'manager-contract-declined', 'careerCenter.contractMail.declined.title',
    { club: copy.clubName, endDate: copy.formattedEndDate }, { clubId: text(copy.clubId) });
  markCareerSectionDirty(career, 'career', 'managerContract:declined');
  return { ok: true, contract: career.managerContract };
}

// ---------------------------------------------------------------- leaving

/** The manager leaves the club: history entry, emptied inbox, no club, the contract marked expired. */
export function leaveClubJob(reason = 'contractExpired', store: DataStoreRecord): boolean {
  const career = store.career;
  if (!career) return false;
  const today = careerDayKey(store.career);
  // Read before the fields are cleared, since the history, the inbox record and the handover of
  // players still need the id.
  const clubId = text(career.clubId);
  if (clubId) {
    // The league name is taken now because career.leagueName is cleared below; the contract's own
    // name is the fallback.
    (career.managerContractHistory ??= []).push({ clubId, leagueName: text(career.leagueName) || text(career.managerContract?.leagueName) || null, leftAt: today, reason });
    career.previousClubId = clubId;
    // Counted before the inbox is replaced, so the new empty one can say how many messages went.
    const removed = Array.isArray(career.inbox?.messages) ? career.inbox.messages.length : 0;
    career.inbox = { messages: [], lastId: 0, unreadCount: 0, lastClearedAt: today, lastClearedReason: reason || 'leftClub', previousClubId: clubId, currentClubId: null, removedCount: removed };
  }
  career.clubId = null;
  career.leagueName = null;
  career.clubContext = null;
  delete career.professionalTier;
  setDashboardMode('club', store);
  // The record stays on the career marked as expired. With clubId null, the getter no longer
  // returns it.
  if (career.managerContract) Object.assign(career.managerContract, { status: 'expired', endedAt: today, endReason: reason });
  store.currentClubContext = null;
  // The squad and youth teams stay with the club, now the computer's: a manager without a club holds
  // none of them, as a load of his career gives him none. His players develop on from where he left them.
  if (clubId) handPlayersToComputerWorld(store, store.squadsByClub[clubId] ?? [], clubId);
  // Comes after the handover above, which still looks up the club's squad list.
  setManagedSquadView(store, []);
  delete store.myYouthSquads;
  const loose = career as Career & { mySquad?: unknown };
  // The career may carry a squad view of its own; it is emptied only where it exists.
  if (loose.mySquad !== undefined) setManagedSquadView(loose, []);
  delete career.myYouthSquads;
  // Has to run while store.leagueState is still set, because the next line clears it.
  keepManagedLeagueTableInWorld(store);
  store.leagueState = null;
  career.leagueState = null;
  markCareerSectionDirty(career, 'career', `managerContract:left:${reason}`);
  // With clubId already null, the market no longer bars this club as the present employer.
  rebuildJobMarket(store);
  return true;
}

export function leaveNationalTeamJob(reason = 'contractExpired', store: DataStoreRecord): boolean {
  const career = store.career;
  if (!career) return false;
  const today = careerDayKey(store.career);
  const id = text(career.nationalTeamId);
  // Without a national team no history is written, but the fields are still cleared and the market
  // is rebuilt.
  if (id) {
    (career.nationalTeamContractHistory ??= []).push({ teamId: id, leftAt: today, reason });
    career.previousNationalTeamId = id;
  }
  career.nationalTeamId = null;
  career.nationalTeamName = null;
  career.nationalTeamCountry = null;
  if (career.nationalTeamContract) Object.assign(career.nationalTeamContract, { status: 'expired', endedAt: today, endReason: reason });
  // With a club the dashboard mode is left as it is; without one it goes back to the club view.
  if (!text(career.clubId)) setDashboardMode('club', store);
  markCareerSectionDirty(career, 'career', `managerContract:nationalLeft:${reason}`);
  rebuildJobMarket(store);
  return true;
}

// ---------------------------------------------------------------- the daily review

function review(kind: Kind, store: DataStoreRecord): number {
  const copy = kind === 'club' ? getClubManagerContract(store) : getNationalTeamManagerContract(store);
  const career = store.career;
  // Fetched after the getter, which may have signed a new contract. The review marks go on this
  // stored object, while the copy supplies names and dates.
  const stored = kind === 'club' ? career?.managerContract : career?.nationalTeamContract;
  if (!copy || !career || !stored) return 0;
  const today = careerToday(store);
  const end = startOfDay(copy.endDate);
  const id = kind === 'club' ? text(copy.clubId) : text(copy.nationalTeamId);
  const meta = { ...idMeta(kind, id), contractType: kind };
  // The end date itself is still a working day: a contract to 30 June ends on 1 July, or at the
  // first review after that.
  if (today > end && stored.status !== 'expired') {
    if (kind === 'club') leaveClubJob('contractExpired', store); else leaveNationalTeamJob('contractExpired', store);
    // Sent after leaving, because leaveClubJob empties the inbox and would take the mail with it.
    // The club name comes from the copy made before.
    contractMail(kind, store, 'manager-contract-ended', 'careerCenter.contractMail.ended.title', { club: copy.clubName }, { ...meta, nextView: 'career-center' });
    return 1;
  }
  const endYear = end.getFullYear();
  // One renewal mail for each end year: for an end on 2026-06-30 it goes out at the first review
  // from 1 January 2026 on, and lastExpiryMailYear stops the following days.
  if (today.getFullYear() !== endYear || today > end || stored.lastExpiryMailYear === endYear) return 0;
  const security = kind === 'club' ? (copy as ClubContractCopy).boardSecurity ?? null : null;
  // A national team has no board assessment and uses a fixed 88; a club without one uses 95.
  const chance = kind === 'national' ? 88 : security?.renewalChance ?? 95;
  // Keeps an offer possible at a poor standing and a refusal possible at the best: 40 is raised to
  // 55, 100 is lowered to 99.
  const bounded = Math.min(99, Math.max(55, chance));
  // Drawn from the career seed, job and end year, so loading the save again does not change the
  // answer. A remainder of 60 brings an offer at 88 but none at 55.
  const offered = hashParts(id, endYear, 'renewal', kind, text(ensureCareerSeed(career))) % 100 < bounded;
  // Marked whether or not an offer was made, so a refusal is not drawn again the next day.
  stored.lastExpiryMailYear = endYear;
  stored.renewalDecision = offered ? 'offered' : 'notOffered';
  stored.renewalOfferedAt = offered ? careerDayKey(store.career) : null;
  if (kind === 'club' && security) {
    stored.boardSecurity = security;
    stored.lastBoardReviewAt = careerDayKey(store.career);
    stored.lastBoardReviewScore = security.score;
    // The chance before the bounds is what is stored and shown in the mail; only the draw uses the
    // bounded one.
    stored.lastBoardRenewalChance = chance;
  }
  const titleKey = offered ? 'careerCenter.contractMail.expiringOffer.title' : 'careerCenter.contractMail.expiringNoOffer.title';
  // The last argument makes this mail wait for the user to open it, unlike the other contract
  // mails.
  contractMail(kind, store, offered ? 'manager-contract-expiring-offer' : 'manager-contract-expiring-no-offer', titleKey,
    { club: copy.clubName, endDate: copy.formattedEndDate, jobSecurity: security?.score ?? null, renewalChance: chance },
    { ...meta, nextView: 'club-center', boardSecurity: security }, true);
  markCareerSectionDirty(career, 'career', 'managerContract:review');
  return 1;
}

/** The day's review of both contracts; the number of mails sent. */
export function processManagerContractExpiry(store: DataStoreRecord): number {
  const career = store.career;
  // Without a current date there is nothing to compare, and a manager who cannot be dismissed gets
  // no review, so his contracts neither end nor bring renewal mails.
  if (!career || !career.currentDate || career.settings?.unfireable === true) return 0;
  // Only an explicit false switches expiry off; a missing setting leaves it on.
  if ((getDatabaseSettings() as { contractsExpire?: boolean }).contractsExpire === false) return 0;
  // Each review returns 0 or 1, so the sum is at most 2.
  return review('club', store) + review('national', store);
}
