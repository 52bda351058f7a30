/*
 * Plays scripted player moves and national-team creation on a generated world and prints what
 * comes out. Both commands build a store from runWorld with a seed and a size. The ledger run
 * sends players through a chain of moves on one shared squads object, plants duplicate entries,
 * repairs ownership and checks a checkpoint, so later steps depend on the squads the earlier ones
 * left behind. The nations run puts the generated data into the global DataStore and creates the
 * teams twice to compare club counts. Clubs and players for the moves are chosen by seed, which
 * keeps a run repeatable.
 */
import type { SimArgs } from '../sim-args';
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { runWorld } from './world';
import type { WorldSize } from './world';
import { playerClubHistoryRows } from '../../src/world/club-history-rows';
import { FREE_AGENTS_CLUB_ID } from '../../src/base/state';

import type { DataStoreRecord } from '../../src/base/state';
import type { Career } from '../../src/base/types/career';
import type { Club } from '../../src/base/types/club';
import type { Player } from '../../src/base/types/player';

/** The generated world as a store of its own. */
type LedgerStore = Pick<DataStoreRecord, 'clubs' | 'squadsByClub' | 'playersByClub' | 'youthSquadsByClub' | 'freeAgents'> & { career: Career };

/**
 * Missing means small, and case is ignored, so "Medium" becomes medium. Anything else throws,
 * which stops the command before a world is generated.
 */
function sizeArg(args: SimArgs): WorldSize {
  const s = (args.get('size') ?? 'small').toLowerCase();
  if (s === 'small' || s === 'medium' || s === 'full') return s;
  throw new Error(`--size expects small, medium or full, got "${s}"`);
}

/** The generated world as a store of its own: squads, clubs and a fresh career. */
async function generatedStore(seed: number, size: WorldSize): Promise<LedgerStore> {
  const world = await runWorld({ seed, size });
  // The cast changes the type and nothing at run time: the store works on the same squad arrays
  // that runWorld returned.
  const squads = world.squadsByClub as unknown as DataStoreRecord['squadsByClub'];
  // Guarantees a free-agent pool even if the world has none. The check and the later reads use the
  // literal key while the write uses the constant, so the two must name the same key.
  if (!Array.isArray(squads.FREE_AGENTS)) squads[FREE_AGENTS_CLUB_ID] = [];
  // squadsByClub and playersByClub are one object, and freeAgents is the very array inside it. A
  // push or splice through one name therefore shows through the others, and the moves need no
  // syncing between them.
  return {
    clubs: world.clubs as unknown as Club[],
    squadsByClub: squads,
    playersByClub: squads,
    youthSquadsByClub: {},
    freeAgents: squads.FREE_AGENTS,
    career: { careerSeed: seed, currentDate: '2025-07-01', transfers: {}, cpuWorld: {} },
  };
}

/**
 * The moves run in a fixed order with fixed dates, and picks depend on the seed, a tag and the
 * current squads. Inserting or reordering a move can therefore change which players the later
 * steps choose.
 */
async function runLedger(args: SimArgs): Promise<void> {
  const seed = intArg(args, 'seed', 42);
  const { seededPick, seededInt } = await import('../../src/base/seed');
  const { recordPlayerMovement, assignPlayerToContainer, getEntityId } = await import('../../src/world/movement-ledger');
  const { repairPlayerOwnership } = await import('../../src/world/ownership/full-repair');
  const { captureOwnershipCheckpoint, checkOwnershipCheckpoint } = await import('../../src/world/ownership/checkpoint');
  const store = await generatedStore(seed, sizeArg(args));
  const squads = store.squadsByClub;
  const career = store.career;
  // A function rather than a stored reference, so each print reads the object that
  // career.transfers holds at that moment.
  const transfers = () => career.transfers!;
  // Clubs without players are left out because pickPlayer needs at least one entry to index into.
  const senior = store.clubs.filter((c) => c.isYouthTeam !== true && Array.isArray(squads[c.id]) && squads[c.id].length > 0).map((c) => String(c.id));
  const youthKeys = Object.keys(squads).filter((k) => /_U19$/.test(k) && squads[k].length > 0);
  career.clubId = senior[0];
  console.log(`ledger seed ${seed}: ${senior.length} clubs, ${youthKeys.length} U19 teams, managed club ${career.clubId}`);

  // Does the whole move in order: out of the old list, into the new one, container assigned on the
  // player, then the ledger entry. The extra fields are spread last and would override the player
  // and club ids if they carried them, so callers must leave those out.
  const move = (player: Player, from: string, to: string, entry: Record<string, unknown>): void => {
    const list = squads[from] ?? [];
    // The search goes by object identity, not by id. The check on -1 matters: splice(-1, 1) would
    // remove the last player of the list instead of nobody.
    const at = list.indexOf(player);
    if (at >= 0) list.splice(at, 1);
    (squads[to] ??= []).push(player);
    assignPlayerToContainer(player, to);
    const written = recordPlayerMovement(career, { playerId: player.id, fromClubId: from, toClubId: to, playerName: `${player.firstName ?? ''} ${player.lastName ?? ''}`, ...entry });
    console.log(`  ${JSON.stringify(written)}`);
  };
  // The second argument keeps a club out of the draw, so buyer and seller differ. Picks with
  // different tags may still land on the same club, for example the lender and the earlier seller.
  const pickClub = (tag: string, not?: string): string => {
    const pool = senior.filter((c) => c !== not);
    return seededPick(pool, seed, 'ledger-club', tag) as string;
  };
  // The range ends at the last index of the squad as it stands now, so players moved in or out
  // earlier count.
  const pickPlayer = (club: string, tag: string): Player => squads[club][seededInt(0, squads[club].length - 1, seed, 'ledger-player', tag)];
  const moved: string[] = [];

  console.log('moves:');
  const sellerA = pickClub('a');
  const buyerA = pickClub('b', sellerA);
  const bought = pickPlayer(sellerA, 'transfer');
  move(bought, sellerA, buyerA, { transactionId: 'TR_sim1', effectiveDate: '2025-07-02', status: 'playerMoved', source: 'cpu', kind: 'transfer', simulationVersion: 24 });
  // Same transaction id and clubs as the move above, now completed. It goes straight to the ledger
  // because the player has already changed lists; the count printed next shows whether a repeated
  // id adds an entry.
  recordPlayerMovement(career, { transactionId: 'TR_sim1', playerId: bought.id, fromClubId: sellerA, toClubId: buyerA, effectiveDate: '2025-07-02', status: 'completed', source: 'cpu', kind: 'transfer' });
  console.log(`  (TR_sim1 written again as completed: ${transfers().movementLedger?.length} entries)`);
  moved.push(bought.id);

  const lender = pickClub('c');
  const borrower = pickClub('d', lender);
  const loaned = pickPlayer(lender, 'loan');
  move(loaned, lender, borrower, { transactionId: `LOAN_START_${loaned.id}_2025-08-01`, effectiveDate: '2025-08-01', status: 'completed', source: 'cpu', kind: 'loan-start' });
  // From and to are swapped, so the loaned player ends up back at the lender, at the end of its
  // list.
  move(loaned, borrower, lender, { transactionId: `LOAN_RETURN_${loaned.id}_2026-06-30`, effectiveDate: '2026-06-30', status: 'completed', source: 'cpu', kind: 'loan-return' });
  moved.push(loaned.id);

  const releaser = pickClub('e');
  const released = pickPlayer(releaser, 'release');
  move(released, releaser, FREE_AGENTS_CLUB_ID, { transactionId: `CONTRACT_EXPIRY_2026_${released.id}`, effectiveDate: '2026-07-01', status: 'completed', source: 'cpu', kind: 'release' });
  const signer = pickClub('f', releaser);
  // Must follow the release: the player is taken out of the pool that the release put him in.
  move(released, FREE_AGENTS_CLUB_ID, signer, { transactionId: `CPU_FA_sim_${released.id}`, effectiveDate: '2026-07-20', status: 'completed', source: 'cpu', kind: 'free-agent-signing' });
  moved.push(released.id);

  // Drawn from the signer's squad after the signing, so it can be the same player who has just
  // arrived; moved would then hold his id twice.
  const emergency = pickPlayer(signer, 'emergency');
  move(emergency, signer, FREE_AGENTS_CLUB_ID, { transactionId: `move_sim_${emergency.id}`, effectiveDate: '2026-09-01', status: 'completed', source: 'cpu', kind: 'emergency-release' });
  moved.push(emergency.id);

  // A world without U19 squads skips this move. Otherwise a key such as "C5_U19" gives the club
  // "C5", and the first youth player goes up to it.
  if (youthKeys.length > 0) {
    const key = youthKeys[0];
    const club = key.replace(/_U19$/, '');
    const youth = squads[key][0];
    move(youth, key, club, { transactionId: `YOUTH_PROMOTION_${club}_${youth.id}_2026-07-01`, effectiveDate: '2026-07-01', status: 'completed', source: 'user', kind: 'youth-promotion' });
    moved.push(youth.id);
  }

  const metrics: Record<string, unknown> = career.cpuWorld?.metrics ?? {};
  console.log(`free-agent flow by season: ${JSON.stringify(metrics.freeAgentFlowBySeason ?? {})}`);
  console.log(`free-agent flow by system: ${JSON.stringify(metrics.freeAgentFlowReasonBySeason ?? {})}`);
  console.log(`club history (revision ${transfers().playerClubHistoryRevision}):`);
  for (const id of moved) console.log(`  ${id}: ${JSON.stringify(playerClubHistoryRows(transfers().playerClubHistory, id))}`);

  // Stale copies as a faulty writer would leave them: the bought player back in its old club,
  // the emergency release still in its club, and copies of a few others in the free-agent pool.
  squads[sellerA].push({ ...bought });
  // Unlike the spread copy above, this is the same object, now listed both in the pool and in its
  // former club. The repair thus meets both kinds of duplicate.
  squads[signer].push(emergency);
  // Starts at 2 for the two entries just added; the loop adds 2 in each of 5 rounds, giving 12.
  let injected = 2;
  for (let i = 0; i < 5; i++) {
    const club = pickClub(`dup${i}`);
    const p = pickPlayer(club, `dup${i}`);
    // The pool gets a copy and another club gets the original object, so one player sits in three
    // lists after a round.
    squads.FREE_AGENTS.push({ ...p });
    squads[pickClub(`dup-other${i}`, club)].push(p);
    injected += 2;
  }
  const report = repairPlayerOwnership(store, { reason: 'sim-ledger' }) as Record<string, unknown>;
  console.log(`injected ${injected} duplicate entries; repair: duplicatesRemoved=${report.duplicatesRemoved} duplicateCount=${report.duplicateCount} players=${report.players} uniquePlayers=${report.uniquePlayers}`);
  // Lists the containers that still hold each id, matched by id so that copies count too. A player
  // left in two places would show as "P1→C3+C7", one found nowhere as "P1→".
  const owners = moved.map((id) => {
    const at = Object.keys(squads).filter((k) => squads[k].some((p) => getEntityId(p) === id));
    return `${id}→${at.join('+')}`;
  });
  console.log(`moved players now in: ${owners.join(', ')}`);
  // Captured after the repair and checked at once, which gives a reading with no change in between
  // to compare with the one after the next write.
  captureOwnershipCheckpoint(store, { reason: 'verified-sim' });
  console.log(`checkpoint: ${JSON.stringify(checkOwnershipCheckpoint(store))}`);
  // Both club ids are the same and no squad is touched, so the ledger write is the sole step
  // between the two checks.
  recordPlayerMovement(career, { playerId: bought.id, fromClubId: buyerA, toClubId: buyerA, effectiveDate: '2026-10-01' });
  console.log(`checkpoint after one more ledger write: ${JSON.stringify(checkOwnershipCheckpoint(store))}`);
}

async function runNations(args: SimArgs): Promise<void> {
  const seed = intArg(args, 'seed', 42);
  const { DataStore } = await import('../../src/base/state');
  const { createNationalTeams } = await import('../../src/competitions/national/teams');
  const { isNationalTeamFiller } = await import('../../src/world/national-team-squads');
  const { classifyPositionGroup, getPlayerPositionCode } = await import('../../src/world/national-team-positions');
  const world = await generatedStore(seed, sizeArg(args));
  // This is the shared DataStore, not a copy: the assignments below replace its clubs, squads and
  // career for the rest of the process.
  const store = DataStore;
  store.clubs = world.clubs;
  store.squadsByClub = world.squadsByClub;
  store.playersByClub = world.squadsByClub;
  store.youthSquadsByClub = {};
  store.career = world.career;

  const before = store.clubs.length;
  await createNationalTeams(store, { minPlayers: 25, maxPlayers: 30 });
  const teams = store.clubs.filter((c) => c.isNationalTeam === true);
  const seniors = teams.filter((c) => c.isYouthNationalTeam !== true);
  const youth = teams.filter((c) => c.isYouthNationalTeam === true);
  const sizes = (list: Club[]) => list.map((c) => ({ id: String(c.id), n: store.squadsByClub[c.id].length }));
  // Sorts a copy, so the caller's rows keep their order. An empty list gives 'none' before any
  // element is read; sizes 27, 25 and 30 give smallest 25 and largest 30.
  const range = (rows: { id: string; n: number }[]) => {
    const sorted = [...rows].sort((a, b) => a.n - b.n);
    return rows.length === 0 ? 'none' : `smallest ${sorted[0].n} (${sorted[0].id}), largest ${sorted[sorted.length - 1].n} (${sorted[sorted.length - 1].id})`;
  };
  const hasKeeper = (id: string) => store.squadsByClub[id].some((p) => classifyPositionGroup(getPlayerPositionCode(p)) === 'GK');
  let fillers = 0;
  let real = 0;
  // The else belongs to the inner if, so every senior squad player is counted once, as filler or
  // as real. U19 squads are not part of these totals.
  for (const c of seniors) for (const p of store.squadsByClub[c.id]) if (isNationalTeamFiller(p)) fillers++; else real++;
  console.log(`nations seed ${seed}: ${seniors.length} senior and ${youth.length} U19 national teams, ${store.clubs.length - before} new clubs`);
  console.log(`senior squads: ${range(sizes(seniors))}; without keeper: ${seniors.filter((c) => !hasKeeper(c.id)).length}; real players ${real}, fillers ${fillers}`);
  const u19 = sizes(youth);
  console.log(`U19 squads: ${range(u19)}; empty: ${u19.filter((r) => r.n === 0).length}; without keeper: ${youth.filter((c) => !hasKeeper(c.id)).length}`);
  // The count is taken again before the second run, so the printed difference covers that run
  // alone; 0 means it added no clubs.
  const clubsBefore = store.clubs.length;
  await createNationalTeams(store, { minPlayers: 25, maxPlayers: 30 });
  console.log(`second run: ${store.clubs.length - clubsBefore} new clubs (${store.clubs.length} clubs)`);
}

export const simCommands: Record<string, SimCommand> = {
  ledger: {
    summary: 'scripted player moves on a generated world, the ledger, flow counts, club histories and the ownership repair: ledger --seed 42 [--size small]',
    run: runLedger,
  },
  nations: {
    summary: 'creates the national teams of a generated world and reports their squads: nations --seed 42 [--size small]',
    run: runNations,
  },
};
