// `npm run sim -- move --seed 42`: moves a player the world holds three times (in the
// source, the target and the source's U19) and a free agent by swap-removal, on a
// generated world, and prints what the store's aliases and indexes then say.
import type { SimArgs } from '../sim-args';
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { runWorld } from './world';
import type { OwnedPlayer, OwnershipStore, Squad } from '../../src/world/ownership/ownership-types';

async function run(args: SimArgs): Promise<void> {
  const seed = intArg(args, 'seed', 42);
  const { movePlayerBetweenClubs } = await import('../../src/world/ownership/player-movement');
  const { findPlayerByIdAcrossClubs } = await import('../../src/world/ownership/player-lookup');
  const { findFreeAgentById, getFreeAgentIndex, resetTransferRuntime } = await import('../../src/world/ownership/transfer-runtime');
  resetTransferRuntime();
  const world = await runWorld({ seed, size: 'small' });
  const squads = world.squadsByClub as unknown as Record<string, Squad>;
  squads.FREE_AGENTS ??= [];
  const clubs = (world.clubs as { id: string; isYouthTeam?: boolean }[]).filter((c) => !c.isYouthTeam && (squads[c.id]?.length ?? 0) > 3);
  const [source, target] = [clubs[0].id, clubs[1].id];
  // Both squad fields hold one object, and freeAgents is the array stored under FREE_AGENTS. The
  // identity checks further down depend on this sharing, so a copy here would make them
  // meaningless.
  const store: OwnershipStore = {
    clubs: world.clubs as unknown as OwnershipStore['clubs'],
    squadsByClub: squads,
    playersByClub: squads,
    youthSquadsByClub: {},
    freeAgents: squads.FREE_AGENTS,
    career: { careerSeed: seed, currentDate: '2025-07-10', clubId: target, transfers: {} },
  };
  // Missing youth lists are created inside squads and the same arrays are handed to the store, so
  // the later === on u19 tells whether the move kept the list or replaced it.
  store.youthSquadsByClub![source] = { u19: (squads[`${source}_U19`] ??= []), u17: (squads[`${source}_U17`] ??= []), u15: (squads[`${source}_U15`] ??= []) };
  store.mySquad = squads[target];

  const player = squads[source][0] as OwnedPlayer;
  const id = String(player.id);
  // The target receives a shallow copy while the U19 list receives the same object. Afterwards
  // sameRecord can therefore tell whether the surviving entry is the source's record or the copy.
  squads[target].push({ ...player });
  squads[`${source}_U19`].push(player);
  const count = () => Object.values(squads).reduce((n, l) => n + l.filter((p) => String(p?.id) === id).length, 0);
  console.log(`player ${id}: copies before=${count()} (source ${source}, target ${target}, ${source}_U19)`);
  const ok = movePlayerBetweenClubs(id, source, target, store);
  const found = findPlayerByIdAcrossClubs(id, null, null, store);
  console.log(`moved=${ok} copies after=${count()} clubId=${player.clubId} lookup=${found.clubId} sameRecord=${found.player === player}`);
  console.log(`mySquad === squadsByClub[club]: ${store.mySquad === squads[target]}`);
  console.log(`youth alias kept: ${store.youthSquadsByClub![source].u19 === squads[`${source}_U19`]}`);

  const pool = squads.FREE_AGENTS;
  // The small world has no pool of its own; a few unattached players stand in.
  for (let i = pool.length; i < 5; i++) pool.push({ id: `FA_SIM_${i}`, clubId: 'FREE_AGENTS', isFreeAgent: true });
  const fa = pool[0];
  if (fa) {
    // Taken before the move, because swap-removal puts the last entry into the freed slot. With
    // five players, removing slot 0 should bring entry 4 to slot 0 and leave four.
    const last = pool[pool.length - 1];
    // Requested before the move so that an index already exists when the pool changes, and the
    // second request shows its state afterwards.
    getFreeAgentIndex(store);
    const before = pool.length;
    movePlayerBetweenClubs(fa.id, 'FREE_AGENTS', source, store);
    const index = getFreeAgentIndex(store);
    // Positions alone are not enough: with four players left and five index entries, each player
    // could match while the moved one lingers. Comparing the sizes catches that.
    const consistent = pool.every((p, i) => index.get(String(p.id)) === i) && index.size === pool.length;
    console.log(`free agent ${fa.id}: pool ${before} -> ${pool.length}, last entry now at slot 0: ${pool[0] === last}, freeAgents === pool: ${store.freeAgents === pool}`);
    console.log(`free-agent index consistent after swap-removal: ${consistent} (gone: ${findFreeAgentById(fa.id, store).index === -1})`);
  }
}

export const simCommands: Record<string, SimCommand> = {
  move: { summary: 'player movement: one copy left, aliases and the free-agent index after a move', run },
};
