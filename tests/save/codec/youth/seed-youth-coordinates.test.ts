/*
 * Follows youth players through a save and a load and checks where their seed coordinates end up.
 * Such coordinates may sit in a hidden provenance beside the player or as fields of his own, and
 * the second kind gives him a development seed identity. A helper encodes the players, decodes the
 * descriptors and rebuilds each over a fresh base of the same id. The tests then compare the
 * loaded player with the one that was saved, since a load that moved the coordinates would make
 * him develop differently.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeSeedYouthSnapshot } from '../../../../src/save/codec/youth/seed-youth-reader';
import { encodeSeedYouthSnapshot } from '../../../../src/save/codec/youth/seed-youth-writer';
import { rebuildSeedYouthPlayerFromDescriptor, resolveSeedDescriptorPlayerId } from '../../../../src/save/codec/youth/seed-youth-rebuild';
import { hasDevelopmentSeedIdentity } from '../../../../src/world/cpu-world/deltas/records';
import { readYouthSeedDescriptor, stampYouthSeedDescriptor } from '../../../../src/world/youth/youth-seed';
import { youthPlayer } from '../../world';
import { setYouthSeedProvenance, youthSeedProvenanceOf, type YouthSeedRuntimeProvenance } from '../../../../src/world/youth/youth-seed-provenance';

import type { JsonObject } from '../../../../src/base/json';

type Rec = Record<string, unknown>;

const COORDINATES = ['youthSeedOriginClubId', 'youthSeedSeason', 'youthSeedTeam', 'youthSeedContext', 'youthSeedBatchCount', 'youthSeedSourceIndex',
  'youthSeedKind', 'youthSeedGeneratorVersion', 'youthSeedVariant'];
/**
 * Counts the player's own fields only, so what the provenance holds does not show up here.
 */
const ownCoordinates = (p: Rec) => COORDINATES.filter((k) => Object.prototype.hasOwnProperty.call(p, k));

beforeEach(() => { vi.spyOn(console, 'warn').mockImplementation(() => undefined); });

/** Saves the players and lays each descriptor over a fresh base of the same id, as a load over a regenerated world does. */
function saveAndLoad(players: Rec[], freshBase: (slot: number) => Rec): Rec[] {
  const snapshot = encodeSeedYouthSnapshot(players.map((p) => ({ player: p, squadId: p.clubId })), [], 2, { careerSeed: 42, currentDate: '2026-06-30', formatVersion: 16 });
  // The fresh bases are found by id, as a regenerated world would supply them.
  const bases = new Map(players.map((_, slot) => { const b = freshBase(slot); return [String(b.id), b] as const; }));
  return (decodeSeedYouthSnapshot(snapshot) as JsonObject[]).map((d) => {
    // The id is worked out from the descriptor with the career seed used for saving, 42. With
    // another seed the lookup could miss its base and the rebuild would start from null.
    const id = resolveSeedDescriptorPlayerId(d, 42);
    return rebuildSeedYouthPlayerFromDescriptor(d, bases.get(id) ?? null, { id, inPlace: true, noteSquad: false }) as Rec;
  });
}

describe('seed coordinates of a loaded youth player', () => {
  it('stay in the hidden provenance where the running world keeps them there, so the load develops him no more than the unsaved world', () => {
    const saved = [0, 1, 2].map((slot) => youthPlayer('C1', 'u19', slot));
    // Confirms the starting point: without it, an empty list after the load would say little.
    expect(saved.map(ownCoordinates)).toEqual([[], [], []]);
    const loaded = saveAndLoad(saved, (slot) => youthPlayer('C1', 'u19', slot));
    expect(loaded).toHaveLength(3);
    for (const [i, p] of loaded.entries()) {
      expect(ownCoordinates(p)).toEqual([]);
      expect(hasDevelopmentSeedIdentity(p)).toBe(hasDevelopmentSeedIdentity(saved[i]));
      // The coordinates are still readable through the descriptor function, so they were kept
      // hidden and not lost.
      expect(readYouthSeedDescriptor(p)).toEqual(readYouthSeedDescriptor(saved[i]));
      expect(p.overall).toBe(saved[i].overall);
    }
  });

  it('stay in the provenance of a player who has moved up a team since he was made, as the running world keeps him', () => {
    // Made in the under-17s, in the under-19s after a season change: his provenance still names the under-17s.
    const movedUp = (slot: number): Rec => Object.assign(youthPlayer('C1', 'u17', slot), { clubId: 'C1_U19', youthTeam: 'u19', youthTier: 'U19' });
    const saved = [0, 1, 2].map(movedUp);
    expect(saved.map(ownCoordinates)).toEqual([[], [], []]);
    const loaded = saveAndLoad(saved, movedUp);
    expect(loaded).toHaveLength(3);
    for (const [i, p] of loaded.entries()) {
      expect(ownCoordinates(p)).toEqual([]);
      expect(hasDevelopmentSeedIdentity(p)).toBe(false);
      expect(p.id).toBe(saved[i].id);
      // His team is now u19, but the provenance must go on naming the team he was generated for.
      expect(youthSeedProvenanceOf(p)?.team).toBe('u17');
    }
  });

  it('stay in the provenance of a player the save gives a seed variant of its own, as the running world keeps him', () => {
    // His id is not the one the generator gives his slot, so the save numbers him apart; his provenance holds variant 0.
    const renamed = (slot: number): Rec => youthPlayer('C1', 'u19', slot, { id: `CPUY_RENAMED_${slot}` });
    const saved = [0, 1].map(renamed);
    expect(saved.map(ownCoordinates)).toEqual([[], []]);
    const loaded = saveAndLoad(saved, renamed);
    expect(loaded.map((p) => p.id)).toEqual(saved.map((p) => p.id));
    for (const [i, p] of loaded.entries()) {
      expect(ownCoordinates(p)).toEqual([]);
      expect(hasDevelopmentSeedIdentity(p)).toBe(false);
      // as the player of a career never saved (the save itself notes its variant on the saved player)
      expect(readYouthSeedDescriptor(p)).toEqual(readYouthSeedDescriptor(renamed(i)));
    }
  });

  // Writes the coordinates as plain fields, with the same batch of 18 and context 2025_U19 that
  // the final check expects.
  const stamped = (slot: number): Rec => stampYouthSeedDescriptor(youthPlayer('C1', 'u19', slot), { clubId: 'C1', seasonKey: 2025, teamKey: 'u19', context: '2025_U19', batchCount: 18, sourceIndex: slot, kind: 'initial', generatorVersion: 5 });
  it.each([
    ['a player who carries them as his own fields (an intake)', stamped, stamped],
    ['a base whose provenance names other coordinates', (slot: number) => youthPlayer('C1', 'u19', slot), (slot: number) => {
      // Copies the provenance of a normal base and changes one value, the batch count, to 17. The
      // saved player belongs to a batch of 18, so the base's hidden coordinates cannot stand for
      // his.
      const base = youthPlayer('C1', 'u19', slot);
      const held = youthSeedProvenanceOf(base) as YouthSeedRuntimeProvenance;
      setYouthSeedProvenance(base, {
        originClubId: held.originClubId, season: held.season, team: held.team, context: held.context, batchCount: 17,
        sourceIndex: held.sourceIndex, kind: held.kind, generatorVersion: held.generatorVersion, variant: held.variant,
      });
      return base;
    }],
  ])('are laid on as his own fields for %s', (_label, make, freshBase) => {
    const saved = [0, 1].map(make);
    const loaded = saveAndLoad(saved, freshBase);
    for (const p of loaded) {
      // The full list of nine has to be there, since a partly laid set of coordinates would
      // describe no slot at all.
      expect(ownCoordinates(p)).toEqual(COORDINATES);
      expect(p).toMatchObject({ youthSeedOriginClubId: 'C1', youthSeedContext: '2025_U19', youthSeedBatchCount: 18 });
      // With the coordinates as his own fields the player has the development identity that the
      // hidden ones above do not give him.
      expect(hasDevelopmentSeedIdentity(p)).toBe(true);
    }
  });
});
