// A small world of three clubs with youth teams, a free-agent pool and a career.
import type { OwnedPlayer, OwnershipStore, Squad } from '../../../src/world/ownership/ownership-types';
import { resetTransferRuntime } from '../../../src/world/ownership/transfer-runtime';
import { saveDirtyMarksOf } from '../../../src/base/save-dirty';

/**
 * `extra` is spread last, so it wins over the defaults: `player('AY1', { age: 18 })` is 18, not
 * 25. Without a `clubId` in it the record names no club.
 */
export function player(id: string, extra: Partial<OwnedPlayer> = {}): OwnedPlayer {
  return { id, fullName: `Spieler ${id}`, age: 25, ...extra };
}

export function ownershipWorld(): OwnershipStore {
  resetTransferRuntime();
  const squads: Record<string, Squad> = {
    A: [player('A1', { clubId: 'A' }), player('A2', { clubId: 'A' })],
    B: [player('B1', { clubId: 'B' })],
    C: [],
    FREE_AGENTS: [player('F1', { clubId: 'FREE_AGENTS', isFreeAgent: true }), player('F2', { clubId: 'FREE_AGENTS', isFreeAgent: true }), player('F3', { clubId: 'FREE_AGENTS', isFreeAgent: true })],
  };
  const youth = {
    A: { u19: [player('AY1', { clubId: 'A_U19', isYouth: true, age: 18 })], u17: [], u15: [] },
    B: { u19: [], u17: [], u15: [] },
  };
  // Puts the youth arrays themselves under the mirror keys, so `squadsByClub.A_U19` is
  // `youthSquadsByClub.A.u19`. C has no youth record and gets no such keys.
  for (const [club, rec] of Object.entries(youth)) {
    squads[`${club}_U19`] = rec.u19;
    squads[`${club}_U17`] = rec.u17;
    squads[`${club}_U15`] = rec.u15;
  }
  // Both club maps are one object and `freeAgents` is its `FREE_AGENTS` array, so an in-place
  // change shows through every name; replacing a list under one name would break that link.
  const store: OwnershipStore = {
    clubs: [{ id: 'A', name: 'Alpha' }, { id: 'B', name: 'Beta' }, { id: 'C', name: 'Gamma' }, { id: 'A_U19', name: 'Alpha U19' }],
    squadsByClub: squads,
    playersByClub: squads,
    youthSquadsByClub: youth,
    freeAgents: squads.FREE_AGENTS,
    career: { careerSeed: 42, clubId: 'A', currentDate: '2025-07-10', transfers: {} },
  };
  store.mySquad = squads.A;
  store.myYouthSquads = youth.A;
  return store;
}

/** How many copies of an id the world holds. */
export function copies(store: OwnershipStore, id: string): number {
  // Walks one map, since youth lists are reached through their mirror keys. An id listed twice in
  // one list counts twice.
  let n = 0;
  for (const list of Object.values(store.squadsByClub)) n += list.filter((p) => String(p?.id) === id).length;
  return n;
}

/** The career's save markers. */
export function dirty(store: OwnershipStore): Record<string, string> {
  return saveDirtyMarksOf(store.career) ?? {};
}
