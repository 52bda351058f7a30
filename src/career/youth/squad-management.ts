// The user's five operations on the managed club's youth teams: admitting an academy candidate,
// signing a scouted prospect, releasing, moving between U19, U17 and U15, and promoting into the
// senior squad. Every check runs before a fee is booked; every success is written to the
// movement ledger, handed to the ownership registry and marks the save sections it touched.

import { FREE_AGENTS_CLUB_ID, type DataStoreRecord } from '../../base/state';
import { isRecord, toNumber, toText } from '../../base/utils';
import type { Player } from '../../base/types/player';
import type { YouthSquads } from '../../base/types/squads';
import { registerExternalPlayerOwnershipChange } from '../../world/ownership/external-ownership';
import { recordPlayerCreationFlow, recordPlayerExitFlow } from '../../world/cpu-world/world-ops';
import { recordPlayerMovement } from '../../world/movement-ledger';
import { assignSeniorContractForPlayer } from '../../world/transfers/senior-contracts';
import { bookClubExpense } from '../finance/bookings';
import { recordProspectSigningOnReports, markScoutingSaveSectionsDirty } from '../scouting/identity';
import { ensureFreeAgentList, isUnsignedAssignmentProspect, removeFreeAgentById } from '../scouting/prospects';
import { INTAKE_SOURCE } from '../scouting/prospect-gen';
import { ensureScoutingState, YOUTH_TEAM_KEYS } from '../scouting/state';
import { getScoutingCurrentDate, getScoutingDisplayName } from '../scouting/tools';
import { toDayKey } from '../../base/dates';
import { setYouthTeamSquad } from './team-lists';
import { replaceYouthSquadsMap, setManagedSquadView, setPlayersByClubList, setPlayersByClubMap, setSquadList, setYouthSquadsOf } from '../../world/ownership/squad-lists';

type TeamKey = 'u19' | 'u17' | 'u15';

/** The most players a youth team takes by admission or signing. */
export const YOUTH_TEAM_CAPACITY = 32;

const text = (v: unknown): string => toText(v).trim();
const isTeamKey = (v: unknown): v is TeamKey => YOUTH_TEAM_KEYS.includes(toText(v));
const today = (store: DataStoreRecord): string => toDayKey(getScoutingCurrentDate(store.career));

/** The list without players lacking an id and without later repeats of an id. */
export function uniquePlayersById<T>(list: readonly T[] | null | undefined): T[] {
  // The first entry of an id wins. In the calls that append a player, as in [...list, player], an
  // id already in the list keeps its old entry and the appended one is dropped, so a team cannot
  // hold him twice.
  const seen = new Set<string>();
  const out: T[] = [];
  for (const p of Array.isArray(list) ? list : []) {
    const id = isRecord(p) ? text(p.id) : '';
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    out.push(p);
  }
  return out;
}

/** The managed club's youth teams, created empty when missing; null without a club. */
export function ensureManagedYouthSquads(store: DataStoreRecord): YouthSquads | null {
  const clubId = text(store.career?.clubId);
  if (clubId === '') return null;
  if (!isRecord(store.youthSquadsByClub)) replaceYouthSquadsMap(store, Object.create(null) as DataStoreRecord['youthSquadsByClub']);
  if (store.youthSquadsByClub[clubId] == null) setYouthSquadsOf(store, clubId, {} as YouthSquads);
  return store.youthSquadsByClub[clubId];
}

/** The youth team a player of this age belongs in: his natural one, else the next older one the club has; null from 19 on. */
export function getYouthTeamKeyForAge(age: unknown, squads: Partial<YouthSquads> | null | undefined): TeamKey | null {
  const a = toNumber(age);
  // A missing or empty age is turned away by name, so it cannot slip into the youngest team,
  // whatever number toNumber makes of it.
  if (age === null || age === undefined || age === '' || !Number.isFinite(a) || a >= 19) return null;
  // The order runs from the natural team to older ones and not back to a younger: 14 tries u15,
  // u17, u19; 16 tries u17, u19; 17 goes to u19 or nowhere.
  const order: TeamKey[] = a <= 14 ? ['u15', 'u17', 'u19'] : a <= 16 ? ['u17', 'u19'] : ['u19'];
  const record: Partial<YouthSquads> = isRecord(squads) ? squads : {};
  return order.find((t) => Array.isArray(record[t])) ?? null;
}

function refreshSeniorSquad(clubId: string, list: Player[], store: DataStoreRecord): void {
  setSquadList(store, clubId, list);
  // When both maps are the same object the first write has already reached it, so the second is
  // skipped.
  if (store.playersByClub !== store.squadsByClub) setPlayersByClubList(store, clubId, list);
  setManagedSquadView(store, list);
  if (store.career) setManagedSquadView(store.career, list);
}

/**
 * Copied into a player field by field. The values are plain, so players share no nested object
 * through it, and the contract terms he had in these fields are overwritten.
 */
const YOUTH_CONTRACT = {
  contractType: 'youth', contractYears: null, contractYearsLeft: null, contractUntil: null,
  annualWage: 0, _contractPatched: true,
};

function youthTeamFields(clubId: string, teamKey: TeamKey): Pick<Player, 'clubId' | 'youthTeam' | 'youthTier' | 'isYouth' | 'playerType' | 'isFreeAgent'> {
  // A youth player's clubId is the key of his team, not of the club: club "c1" and u17 give
  // "c1_U17". Code that needs the club itself has to take the career's clubId.
  return { clubId: `${clubId}_${teamKey.toUpperCase()}`, youthTeam: teamKey, youthTier: teamKey.toUpperCase(), isYouth: true, playerType: 'youth', isFreeAgent: false };
}

function chooseTeam(requested: unknown, age: unknown, squads: YouthSquads | null): TeamKey | null {
  // A team asked for wins when the club has that list, with no look at the age. An unknown key or
  // a team the club lacks is no failure: the choice falls back to the age.
  if (isTeamKey(requested) && Array.isArray(squads?.[requested])) return requested;
  return getYouthTeamKeyForAge(age, squads);
}

function teamList(squads: YouthSquads, teamKey: TeamKey): Player[] {
  // For a missing list this is a new empty array that belongs to no squad, so changes have to go
  // back through setYouthTeamSquad.
  const list = squads[teamKey];
  return Array.isArray(list) ? (list as Player[]) : [];
}

export type SquadResult = { ok: true; player: Player; teamKey?: string; fromTeam?: string; targetTeam?: string } | { ok: false; reason: string; finance?: unknown };

const failed = (booking: unknown): SquadResult => ({ ok: false, reason: toText((booking as { reason?: unknown }).reason) || 'finance', finance: booking });

function takeProspect(state: NonNullable<ReturnType<typeof ensureScoutingState>>, playerId: string): Player | null {
  // Looks the player up and leaves him in the list; dropProspect removes him once the signing is
  // through.
  return (state.generatedPlayers ?? []).find((p) => text(p?.id) === playerId) ?? null;
}

function dropProspect(state: NonNullable<ReturnType<typeof ensureScoutingState>>, playerId: string): void {
  state.generatedPlayers = (state.generatedPlayers ?? []).filter((p) => text(p?.id) !== playerId);
}

const year = (store: DataStoreRecord): number => getScoutingCurrentDate(store.career).getFullYear();

/** Admits an academy candidate into a youth team (the one for his age unless another is asked for); the admission fee is paid first. */
export function acceptAcademyCandidate(candidateId: unknown, teamKey: unknown = null, store: DataStoreRecord): SquadResult {
  const state = ensureScoutingState(store);
  // Only a candidate still "available" is found. The status turns to "accepted" further down, so a
  // second call for the same candidate ends in not-found.
  const candidate = (state?.academy?.candidates ?? []).find((c) => text(c.id) === text(candidateId) && c.status === 'available');
  if (!state || !candidate) return { ok: false, reason: 'not-found' };
  const playerId = text(candidate.playerId);
  const player = takeProspect(state, playerId);
  if (!player) return { ok: false, reason: 'player-not-found' };
  // Creates the club's youth record when it is missing, even if a later check then refuses the
  // candidate.
  const squads = ensureManagedYouthSquads(store);
  if (!squads) return { ok: false, reason: 'no-club' };
  const team = chooseTeam(teamKey, player.age, squads);
  if (!team) return { ok: false, reason: 'no-youth-team' };
  if (teamList(squads, team).length >= YOUTH_TEAM_CAPACITY) return { ok: false, reason: 'team-full' };
  const clubId = text(store.career?.clubId);
  const cost = toNumber(candidate.admissionCost);
  const name = getScoutingDisplayName(player);
  // A cost of 0, or one that is not a number, skips the booking. Up to here this function has
  // changed neither the player nor the candidate, so a refused payment can return without undoing
  // anything on them.
  if (cost > 0) {
    const booking = bookClubExpense({
      amount: -cost, type: 'academy-admission', category: 'academy', label: `Academy admission: ${name}`, labelKey: 'finance.scoutingYouth.academyAdmission',
      labelVars: { player: name }, bookingKey: `academy-admission:${clubId}:${text(candidate.id)}`, requireFunds: true, meta: { candidateId: candidate.id, playerId },
    }, store);
    if (!booking.ok) return failed(booking);
  }
  // Read before the next two steps, which take him out of the free agents and rewrite his fields;
  // the ownership change and the exit flow at the end still need the answer.
  const fromFreeAgents = isUnsignedAssignmentProspect(player);
  removeFreeAgentById(playerId, store);
  Object.assign(player, youthTeamFields(clubId, team), YOUTH_CONTRACT, {
    origin: player.origin ?? 'youth-intake', academyProduct: true, scoutingCandidate: false, discoveryStatus: 'signed', academyId: candidate.academyId,
  });
  setYouthTeamSquad(clubId, team, uniquePlayersById([...teamList(squads, team), player]), store);
  Object.assign(candidate, { status: 'accepted', acceptedOn: today(store), teamKey: team });
  const youthTeamId = `${clubId}_${team.toUpperCase()}`;
  recordProspectSigningOnReports(state, player, youthTeamId, store);
  recordPlayerMovement(store.career, {
    transactionId: `academy-admission:${clubId}:${text(candidate.id)}:${playerId}`, playerId, fromClubId: `ACADEMY:${text(candidate.academyId) || 'local'}`,
    toClubId: youthTeamId, effectiveDate: today(store), status: 'playerMoved', source: 'user', kind: 'academy-signing', playerName: name, playerPosition: text(player.position),
  });
  // Dropped from the generated players after he was written to the team list, so a step in between
  // can still find him among them.
  dropProspect(state, playerId);
  registerExternalPlayerOwnershipChange(player as never, youthTeamId, { isYouth: true, teamKey: team, touchedFreeAgents: fromFreeAgents, reason: 'academy-candidate-accepted' }, store as never);
  markScoutingSaveSectionsDirty('academy-candidate-accepted', store);
  recordPlayerCreationFlow(store, year(store), 'ACADEMY_PROSPECT', 0, { resultingYouth: 1 });
  if (fromFreeAgents) recordPlayerExitFlow(store, year(store), 'FA_TO_YOUTH', 1, { toYouth: 1 });
  return { ok: true, player, teamKey: team };
}

/** Signs a scouted prospect into a youth team, or into the senior squad when he is 18 or older and no team fits. */
export function signGeneratedScoutingPlayer(playerId: unknown, teamKey: unknown = null, store: DataStoreRecord): SquadResult {
  const state = ensureScoutingState(store);
  const id = text(playerId);
  const player = state ? takeProspect(state, id) : null;
  if (!state || !player) return { ok: false, reason: 'player-not-found' };
  const candidate = (state.academy?.candidates ?? []).find((c) => text(c.playerId) === id && c.status === 'available');
  // A prospect who is also an available academy candidate goes the academy's way, so he is charged
  // the admission cost and not the signing fee below.
  if (candidate) return acceptAcademyCandidate(candidate.id, teamKey, store);
  const clubId = text(store.career?.clubId);
  // Unlike an academy admission this creates no youth record: without one there is no team, and
  // the age decides between the senior squad and a refusal.
  const squads = clubId !== '' && isRecord(store.youthSquadsByClub?.[clubId]) ? store.youthSquadsByClub[clubId] : null;
  const team = squads ? chooseTeam(teamKey, player.age, squads) : null;
  // An unknown age counts as 99: with no team chosen he then goes to the senior squad on a senior
  // contract instead of being refused as under 18.
  const age = Number.isFinite(toNumber(player.age)) && player.age !== null && player.age !== undefined ? toNumber(player.age) : 99;
  if (!team && age < 18) return { ok: false, reason: 'no-youth-team' };
  if (team && squads && teamList(squads, team).length >= YOUTH_TEAM_CAPACITY) return { ok: false, reason: 'team-full' };
  const fromFreeAgents = isUnsignedAssignmentProspect(player);
  const name = getScoutingDisplayName(player);
  // Two percent of the market value, rounded to the nearest 100: 132,600 gives 2,652 and a fee of
  // 2,700, while 2,400 gives 48, which rounds to 0 and books nothing. An unsigned assignment
  // prospect costs no fee.
  const fee = fromFreeAgents ? 0 : Math.round(((toNumber(player.marketValue) || 0) * 0.02) / 100) * 100;
  if (fee > 0) {
    const booking = bookClubExpense({
      amount: -fee, type: 'scouted-player-signing', category: 'scouting', label: `Scouted player signing: ${name}`, labelKey: 'finance.scoutingYouth.playerSigning',
      labelVars: { player: name }, bookingKey: `scouted-signing:${clubId}:${id}`, requireFunds: true, meta: { playerId: id },
    }, store);
    if (!booking.ok) return failed(booking);
  }
  removeFreeAgentById(id, store);
  Object.assign(player, { scoutingCandidate: false, discoveryStatus: 'signed', isFreeAgent: false });
  let destination = clubId;
  if (team && squads) {
    Object.assign(player, youthTeamFields(clubId, team), YOUTH_CONTRACT, { _acquiredAsYouth: true });
    setYouthTeamSquad(clubId, team, uniquePlayersById([...teamList(squads, team), player]), store);
    destination = `${clubId}_${team.toUpperCase()}`;
  } else {
    Object.assign(player, { clubId, isYouth: false, playerType: 'player' });
    // Those under 18 were refused above, so this branch is for players of 18, who join the seniors
    // on youth terms. From 19 on a senior contract is assigned: a wage above 0 asks for his
    // present terms to be kept, and an age up to 21 asks for the youth scale.
    if (age < 19) Object.assign(player, YOUTH_CONTRACT, { _acquiredAsYouth: true });
    else {
      assignSeniorContractForPlayer(clubId, player as never, {
        preserveExistingTerms: toNumber(player.annualWage) > 0, forceYouthScale: age <= 21,
      }, store as never);
    }
    refreshSeniorSquad(clubId, uniquePlayersById([...(store.squadsByClub[clubId] ?? []), player]), store);
  }
  recordProspectSigningOnReports(state, player, destination, store);
  // The origin is chosen in order: the free agents if he was an unsigned assignment prospect, then
  // YOUTH_INTAKE if his generatedSource matches, else SCOUTING.
  recordPlayerMovement(store.career, {
    transactionId: `scouted-signing:${clubId}:${id}`, playerId: id,
    fromClubId: fromFreeAgents ? FREE_AGENTS_CLUB_ID : toText(player.generatedSource) === INTAKE_SOURCE ? 'YOUTH_INTAKE' : 'SCOUTING',
    toClubId: destination, effectiveDate: today(store), status: 'playerMoved', source: 'user', kind: 'scouting-signing', playerName: name, playerPosition: text(player.position),
  });
  dropProspect(state, id);
  registerExternalPlayerOwnershipChange(player as never, destination, { isYouth: !!team, teamKey: team ?? 'first', touchedFreeAgents: fromFreeAgents, reason: 'scouted-player-signed' }, store as never);
  markScoutingSaveSectionsDirty('scouted-player-signed', store);
  if (fromFreeAgents) {
    if (team) recordPlayerExitFlow(store, year(store), 'FA_TO_YOUTH', 1, { toYouth: 1 });
    else recordPlayerExitFlow(store, year(store), 'FA_TO_CLUB', 1, { toSenior: 1 });
  }
  return { ok: true, player, teamKey: team ?? 'first' };
}

/** Takes a player out of the first youth team that holds him; null when none does. */
function takeOut(squads: YouthSquads, playerId: string): { player: Player; team: TeamKey; list: Player[] } | null {
  for (const team of YOUTH_TEAM_KEYS as TeamKey[]) {
    const list = teamList(squads, team);
    const at = list.findIndex((p) => text(p?.id) === playerId);
    if (at >= 0) {
      // The remaining list is a copy and the club's own list is left alone: he is out of the team
      // once the caller writes the copy back with setYouthTeamSquad. Until then the squads still
      // show him in his old place.
      const rest = [...list.slice(0, at), ...list.slice(at + 1)];
      return { player: list[at] as Player, team, list: rest };
    }
  }
  return null;
}

function clubYouth(store: DataStoreRecord): { clubId: string; squads: YouthSquads } | null {
  const clubId = text(store.career?.clubId);
  // Reads without creating, so a club with no youth record ends in a refusal and not in an empty
  // team.
  const squads = clubId !== '' ? store.youthSquadsByClub?.[clubId] : null;
  return isRecord(squads) ? { clubId, squads } : null;
}

/** Releases a youth player to the free agents; no fee is due. */
export function releaseYouthPlayer(playerId: unknown, store: DataStoreRecord): SquadResult {
  const youth = clubYouth(store);
  if (!youth) return { ok: false, reason: 'no-youth' };
  const id = text(playerId);
  const out = takeOut(youth.squads, id);
  if (!out) return { ok: false, reason: 'not-found' };
  setYouthTeamSquad(youth.clubId, out.team, out.list, store);
  // clubId and the team fields are overwritten here, so the team he left is taken from out.team
  // below.
  Object.assign(out.player, { clubId: FREE_AGENTS_CLUB_ID, youthTeam: null, youthTier: null, contractType: 'free-agent', contractYears: 0, contractYearsLeft: 0 });
  const pool = ensureFreeAgentList(store);
  // Guards against a second entry when the pool already holds his id.
  if (!pool.some((x) => text(x?.id) === id)) pool.push(out.player);
  setSquadList(store, FREE_AGENTS_CLUB_ID, pool);
  setPlayersByClubMap(store, store.squadsByClub);
  const state = ensureScoutingState(store);
  // The plans are keyed by player id, so his would otherwise outlive his time in the youth teams.
  if (state && isRecord(state.developmentPlans)) delete state.developmentPlans[id];
  const fromTeam = `${youth.clubId}_${out.team.toUpperCase()}`;
  // With the day in the transaction id, a player released, taken back and released again on a
  // later day gets a new id and not the old one.
  recordPlayerMovement(store.career, {
    transactionId: `YOUTH_RELEASE_${youth.clubId}_${id}_${today(store)}`, playerId: id, fromClubId: fromTeam, toClubId: FREE_AGENTS_CLUB_ID,
    effectiveDate: today(store), status: 'completed', source: 'user', kind: 'release',
  });
  registerExternalPlayerOwnershipChange(out.player as never, FREE_AGENTS_CLUB_ID, { touchedFreeAgents: true, reason: 'youth-player-released' }, store as never);
  markScoutingSaveSectionsDirty('youth-player-released', store);
  return { ok: true, player: out.player };
}

/**
 * Lower limits alone: a 14-year-old may go to u17 but not to u19, and an 18-year-old passes the
 * limit of 0 for u15.
 */
const MIN_AGE: Record<TeamKey, number> = { u19: 15, u17: 13, u15: 0 };

/** Moves a youth player into another youth team; a player below the team's age gets "too-young" and goes to the end of his old list. */
export function moveYouthPlayer(playerId: unknown, targetTeamKey: unknown, store: DataStoreRecord): SquadResult {
  if (!isTeamKey(targetTeamKey)) return { ok: false, reason: 'invalid-team' };
  const youth = clubYouth(store);
  if (!youth || !Array.isArray(youth.squads[targetTeamKey])) return { ok: false, reason: 'team-not-found' };
  const id = text(playerId);
  const out = takeOut(youth.squads, id);
  if (!out) return { ok: false, reason: 'not-found' };
  // An unknown age counts as 99 and so passes the lower limit of each team.
  const age = Number.isFinite(toNumber(out.player.age)) && out.player.age !== null && out.player.age !== undefined ? toNumber(out.player.age) : 99;
  if (age < MIN_AGE[targetTeamKey]) {
    // takeOut has changed nothing in the squads yet, so this write is what puts him at the end of
    // the list.
    setYouthTeamSquad(youth.clubId, out.team, [...out.list, out.player], store);
    return { ok: false, reason: 'too-young' };
  }
  setYouthTeamSquad(youth.clubId, out.team, out.list, store);
  Object.assign(out.player, { youthTeam: targetTeamKey, youthTier: targetTeamKey.toUpperCase(), clubId: `${youth.clubId}_${targetTeamKey.toUpperCase()}` });
  // uniquePlayersById keeps him from standing in the list twice, even when the target is the team
  // he came from.
  setYouthTeamSquad(youth.clubId, targetTeamKey, uniquePlayersById([...teamList(youth.squads, targetTeamKey), out.player]), store);
  registerExternalPlayerOwnershipChange(out.player as never, `${youth.clubId}_${targetTeamKey.toUpperCase()}`, { isYouth: true, teamKey: targetTeamKey, reason: 'youth-team-move' }, store as never);
  markScoutingSaveSectionsDirty('youth-team-move', store);
  return { ok: true, player: out.player, fromTeam: out.team, targetTeam: targetTeamKey };
}

/** Promotes a youth player of 16 to 18 into the senior squad on his youth contract; older ones need a senior contract. */
export function promoteYouthPlayerToFirstTeam(playerId: unknown, store: DataStoreRecord): SquadResult {
  const youth = clubYouth(store);
  if (!youth) return { ok: false, reason: 'no-youth' };
  const id = text(playerId);
  const out = takeOut(youth.squads, id);
  if (!out) return { ok: false, reason: 'not-found' };
  const raw = out.player.age;
  // A missing age counts as 0 here and ends in too-young, whereas a move counts it as 99 and lets
  // it pass.
  const age = raw === null || raw === undefined ? 0 : toNumber(raw);
  // Written as !(age >= 16) so that NaN is refused as well; age < 16 would let it through.
  if (!(age >= 16) || age >= 19) {
    setYouthTeamSquad(youth.clubId, out.team, [...out.list, out.player], store);
    // An age of 15 gives too-young; 19 gives senior-contract-required, and so does an age that is
    // not a number.
    return { ok: false, reason: age >= 16 || !Number.isFinite(age) ? 'senior-contract-required' : 'too-young' };
  }
  // clubId becomes the plain club id without the team ending. The youth contract is written anew,
  // so he joins the seniors with a wage of 0 and no contract years.
  Object.assign(out.player, {
    clubId: youth.clubId, isYouth: false, playerType: 'player', youthTeam: null, youthTier: null, ...YOUTH_CONTRACT, _promotedFromYouth: true, academyProduct: true,
  });
  // He is written to the senior squad first and taken off the youth list after, so between the two
  // writes he is listed twice rather than nowhere.
  refreshSeniorSquad(youth.clubId, uniquePlayersById([...(store.squadsByClub[youth.clubId] ?? []), out.player]), store);
  setYouthTeamSquad(youth.clubId, out.team, out.list, store);
  const fromTeam = `${youth.clubId}_${out.team.toUpperCase()}`;
  recordPlayerMovement(store.career, {
    transactionId: `YOUTH_PROMOTION_${youth.clubId}_${id}_${today(store)}`, playerId: id, fromClubId: fromTeam, toClubId: youth.clubId,
    effectiveDate: today(store), status: 'completed', source: 'user', kind: 'youth-promotion',
  });
  registerExternalPlayerOwnershipChange(out.player as never, youth.clubId, { isYouth: false, teamKey: 'first', reason: 'youth-player-promoted' }, store as never);
  markScoutingSaveSectionsDirty('youth-player-promoted', store);
  return { ok: true, player: out.player, fromTeam: out.team };
}
