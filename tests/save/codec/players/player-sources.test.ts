/*
 * These tests pin down the rules that decide what a save has to store about a player and what can
 * be derived again. The first group classifies transfer records and free agents by ids, origins
 * and release marks. The second asks whether a youth player can be reduced to a packed row,
 * measures how far he has moved from his development seed base, and decodes rows of an older
 * layout. The packing tests start from the world fixture's youth player and change one thing at a
 * time, so a changed result can be traced to that field.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isCpuMovementEntry, isUserRelevantTransferRecord, needsStoredFreeAgentRecord } from '../../../../src/save/codec/players/player-sources';
import { computeSeedAttributeOverlay, decodeSeedDescriptorRow, getSeedOverallDelta, isPackableSeedYouthPlayer } from '../../../../src/save/codec/youth/seed-youth-player';
import { setDevelopmentSeedBase } from '../../../../src/world/youth/youth-seed';
import type { DevelopmentSeedBase } from '../../../../src/world/youth/packed-seed-bases';
import { youthPlayer } from '../../world';
import { heldSeedBase } from '../../../../src/world/youth/packed-seed-bases';

type Rec = Record<string, unknown>;

describe('player sources', () => {
  // Each row is a label, a record and the expected answer, with C1 as the user's club. The first
  // three would be plain computer moves without their one special trait; the last names C1 but no
  // player, and the missing player decides.
  it.each<[string, Rec, boolean]>([
    ['a loan between computer clubs with an editor snapshot', { playerId: 'P1', fromClubId: 'C5', toClubId: 'C6', p: { origin: 'EDITOR-Import' } }, true],
    ['a move to the own youth team', { playerId: 'P1', fromClubId: 'C5', toClubId: 'C1_U19' }, true],
    ['a free agent id', { playerId: 'fa_7', fromClubId: 'C5', toClubId: 'C6' }, true],
    ['a plain computer move', { playerId: 'P1', fromClubId: 'C5', toClubId: 'C6', p: { origin: 'database' } }, false],
    ['a record without player', { fromClubId: 'C1' }, false],
  ])('user relevance of %s', (_label, record, expected) => {
    expect(isUserRelevantTransferRecord(record, 'C1')).toBe(expected);
  });

  it('counts moves by the user or the manager as theirs', () => {
    expect(isCpuMovementEntry({ playerId: 'P', toClubId: 'C6', source: 'cpu' }, 'C1')).toBe(true);
    // No source is given here, so the actor alone makes it the manager's move, although C1 appears
    // on neither side.
    expect(isCpuMovementEntry({ playerId: 'P', toClubId: 'C6', actor: 'Manager' }, 'C1')).toBe(false);
    // A computer source does not outweigh the destination: C1_U17 belongs to C1.
    expect(isCpuMovementEntry({ playerId: 'P', toClubId: 'C1_U17', source: 'cpu' }, 'C1')).toBe(false);
  });

  // The first two rows fix the precedence: a release by the user calls for a record, but not for a
  // national-team filler.
  it.each<[string, Rec, boolean]>([
    ['a national-team filler released by the user', { id: 'X', origin: 'NT_FILLER', userReleased: true }, false],
    ['an academy product released by the user', { id: 'youth_1', userReleased: true }, true],
    ['an academy product', { id: 'youth_1' }, false],
    ['a career free agent', { id: 'FA_1' }, true],
    ['a scouted player', { id: 'P1', source: 'Scout-Fund' }, true],
    ['a database player', { id: 'P1' }, false],
  ])('a stored free-agent record for %s', (_label, player, expected) => {
    expect(needsStoredFreeAgentRecord(player)).toBe(expected);
  });
});

describe('seed-youth packing rules', () => {
  it('packs a seeded youth player, but not with a batch of 255, an injury of 0 or a user note', () => {
    expect(isPackableSeedYouthPlayer(youthPlayer('C1', 'u19', 3))).toBe(true);
    expect(isPackableSeedYouthPlayer(youthPlayer('C1', 'u19', 3, { youthSeedBatchCount: 255 }))).toBe(false);
    // An injury of 0 is falsy but still counts as a value. Only the null in the next check leaves
    // him packable, so a plain truthiness test would break this rule.
    expect(isPackableSeedYouthPlayer(youthPlayer('C1', 'u19', 3, { injury: 0 }))).toBe(false);
    expect(isPackableSeedYouthPlayer(youthPlayer('C1', 'u19', 3, { injury: null }))).toBe(true);
    expect(isPackableSeedYouthPlayer(youthPlayer('C1', 'u19', 3, { userNote: '' }))).toBe(false);
  });

  // Each mark that keeps a player whole: true for the flags, any value but null for the others.
  it.each([
    ['_manualEdited', true], ['_editorModified', true], ['_userTrained', true], ['_individualTraining', true], ['isInjured', true],
    ['userDevelopmentPlan', {}], ['injury', 'Zerrung'], ['injuryType', 'muscle'], ['injuryUntil', '2025-10-01'], ['suspension', 1],
    ['suspendedUntil', '2025-10-01'], ['userNote', 'x'], ['customRole', 'captain'],
  ])('keeps a youth player marked %s whole', (mark, value) => {
    expect(isPackableSeedYouthPlayer(youthPlayer('C1', 'u19', 3, { [mark]: value }))).toBe(false);
    // The boolean flags count only when they are exactly true, so 'yes' leaves the player
    // packable. The other marks take values of many kinds and skip this check.
    if (value === true) expect(isPackableSeedYouthPlayer(youthPlayer('C1', 'u19', 3, { [mark]: 'yes' }))).toBe(true);
  });

  it('measures the overall change from the development seed base', () => {
    const p = youthPlayer('C1', 'u19', 3);
    // The base stays as it was while the current overall rises by 4, so the delta is exactly 4.
    p.overall = Number(p.overall) + 4;
    expect(getSeedOverallDelta(p)).toBe(4);
  });

  it('sets overlay bits only for the core attributes of the position group', () => {
    // Both values differ from the seed, but only HEC belongs to a keeper's core attributes, so TEM
    // must not appear in the overlay.
    const keeper = youthPlayer('C1', 'u19', 0, { TEM: 99, HEC: 98 });
    const overlay = computeSeedAttributeOverlay(keeper, 0);
    // HEC has bit 6, a mask of 64, and the values list holds one entry for the one bit set.
    expect(overlay?.mask).toBe(1 << 6);
    expect(overlay?.values).toEqual([98]);
    const field = youthPlayer('C1', 'u19', 5);
    // The base is held beside the player, not in his fields, so it has to be fetched and put back
    // through its own functions.
    const seeded = heldSeedBase(field) as DevelopmentSeedBase;
    const { PAS: _dropped, ...withoutPas } = seeded.attributes;
    // Overall and club stay the same, so the missing PAS is the only difference from the old base.
    setDevelopmentSeedBase(field, { overall: seeded.overall, clubId: seeded.clubId, attributes: withoutPas });
    // An attribute the base lacks counts as changed: bit 2 is set, and the player's current PAS is
    // stored.
    expect(computeSeedAttributeOverlay(field, 0)).toEqual({ mask: 1 << 2, values: [field.PAS] });
  });

  it('reads older "YS1" rows, with the youth squad of the origin club', () => {
    // The path is resolved from this test's own location, so it does not depend on the directory
    // the tests are started in.
    const { rows } = JSON.parse(readFileSync(new URL('../../../fixtures/save/ys1-rows.json', import.meta.url), 'utf8')) as { rows: unknown[] };
    const a = decodeSeedDescriptorRow(rows[0]) as Rec;
    // The squad id is built from the club and the youth team, here C2 and U17.
    expect(a).toMatchObject({ id: 'youth_c', clubId: 'C2', squadId: 'C2_U17', youthSeedSeason: 2023, youthSeedBatchCount: 20, youthSeedSourceIndex: 5 });
    expect(a.current).toMatchObject({ overall: 55, talent: 2.5, TEM: 50, SCH: 51, isYouth: true, cpuYouthMaterialized: true, cpuSimulationVersion: 2, playerType: 'youth' });
    const b = decodeSeedDescriptorRow(rows[1]) as Rec;
    // A player without a club still keeps the youth team he was seeded in, although his squad is
    // now the free agents.
    expect(b).toMatchObject({ squadId: 'FREE_AGENTS', youthSeedTeam: 'u19', youthSeedKind: 'intake' });
    expect(b.current).toMatchObject({ overall: 50, isFreeAgent: true, generatedSource: 'cpu-youth-intake', source: 'generated-youth' });
    // A row that cannot be decoded gives null instead of throwing.
    expect(decodeSeedDescriptorRow(rows[2])).toBeNull();
  });
});
