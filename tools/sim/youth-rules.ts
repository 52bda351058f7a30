// The youth identity rules' check values: the deterministic ids and event keys of computer youth,
// a fixed player's identity checksum, the attribute spread of an overall change, the potential
// ceiling, the median, and a generated youth player written as a save row and rebuilt from it.
import { DataStore } from '../../src/base/state';
import type { SimCommand } from '../sim-commands';
import { printCheckValues, type CheckValue } from '../sim-checks';
import { ensureCpuYouthIdentityChecksum } from '../../src/world/players/youth-identity-checksum';
import { reconstructPlayerFromSeedDescriptor } from '../../src/world/players/youth-reconstruct';
import { buildCpuYouthPlayerId, stampYouthSeedDescriptor } from '../../src/world/youth/youth-seed';
import { buildCpuYouthEventKey, medianOf } from '../../src/world/players/youth-seed-keys';
import { distributeOverallDelta } from '../../src/world/players/development-attributes';
import { getPotentialCeiling } from '../../src/world/youth/youth-ceiling';
import { preloadNamePools } from '../../src/world/players/gen-state';
import { generateYouthPlayersForClub } from '../../src/world/youth/youth-intake';
import { encodeSeedYouthSnapshot } from '../../src/save/codec/youth/seed-youth-writer';
import { decodeSeedYouthSnapshot } from '../../src/save/codec/youth/seed-youth-reader';

type Rec = Record<string, unknown>;

const SEED = 'youth-rules-42';
/**
 * The expected checksum in the check list belongs to exactly these values; changing a field that
 * enters the checksum calls for a new expected text.
 */
const FIXED_PLAYER: Rec = {
  id: 'CPUY_fixed', firstName: 'Jonas', lastName: 'Weber', nation: 'Deutschland', position: 'IV', height_cm: 186, weight_kg: 79,
  foot: 'right', age: 17, faceRegion: 'europe', talent: 3, extraPositions: ['RV'], traits: ['robust'],
  TEM: 55, SCH: 31, PAS: 48, DRI: 44, DEF: 63, PHY: 60, HEC: 20, BSI: 20, ABS: 20, REF: 20, TMP: 20, POS_GK: 20, TACT: 51, DISC: 58,
};

/**
 * A check is a label, the expected text and the actual text. Here the expected side is itself
 * computed, from the plain club id, so the check proves that both spellings agree rather than
 * fixing a literal id.
 */
function idCheck(): CheckValue {
  const slot = { careerSeed: SEED, intakeSeason: 2026, intakeType: 'u17', intakeSlot: 3 };
  return ['CPUY id of ABC_U17 is that of ABC', buildCpuYouthPlayerId({ ...slot, clubId: 'ABC' }), buildCpuYouthPlayerId({ ...slot, clubId: 'ABC_U17' })];
}

/**
 * Entries keep the order of the delta object, and the expected text relies on it. Positive values
 * get a plus, negative ones bring their own minus, and zero has no sign.
 */
function deltaText(delta: Record<string, number>): string {
  return Object.entries(delta).map(([code, d]) => `${code} ${d > 0 ? '+' : ''}${d}`).join(', ');
}

/** A generated under-19 batch of a club, its fifth player developed by two points, saved as a seed row and rebuilt. */
async function rebuildChecks(): Promise<CheckValue[]> {
  await preloadNamePools();
  const club = { id: 'ABC', name: 'ABC', rating: 70, league: 'Bundesliga', country: 'Deutschland' };
  // The context "2026_U19" must match the one in the stamp below, since the rebuild has only the
  // row's data to find this batch again.
  const batch = generateYouthPlayersForClub(DataStore, club, 18, SEED, '2026_U19') as unknown as Rec[];
  // Each player is stamped with his index and the size of the whole batch, so stamping has to wait
  // until the batch is complete and still in generated order.
  batch.forEach((p, i) => stampYouthSeedDescriptor(p, {
    clubId: 'ABC', seasonKey: 2026, teamKey: 'u19', context: '2026_U19', batchCount: batch.length, sourceIndex: i, kind: 'initial', generatorVersion: 5,
  }));
  const player = batch[4];
  // With fewer than five players there is nothing to develop, so one failing check is returned
  // instead of an exception further down.
  if (!player) return [['generated youth batch', '18 players', `${batch.length} players`]];
  player.clubId = 'ABC_U19';
  // The growth comes after the stamp and before the save. If the player was generated at 58, both
  // the saved and the rebuilt overall must read 60; a rebuild that only repeated the generation
  // would show 58.
  player.overall = Number(player.overall) + 2;
  // The checksum is taken from the player in memory before anything is encoded, so it serves as
  // the expected value for the rebuilt one.
  const generated = ensureCpuYouthIdentityChecksum(player);
  const snapshot = encodeSeedYouthSnapshot([{ player, squadId: 'ABC_U19' }], [], 5, { careerSeed: SEED, currentDate: '2026-09-01' });
  const [row] = decodeSeedYouthSnapshot(snapshot) as unknown as Rec[];
  // The rebuild gets the club, the career seed and the decoded row, but not the player. If it
  // returns nothing, the checks below show "undefined" and "none" as actual texts and don't throw.
  const rebuilt = await reconstructPlayerFromSeedDescriptor({ clubs: [club], career: { careerSeed: SEED } }, row, { store: DataStore });
  console.log(`generated ${String(player.id)} ${String(player.firstName)} ${String(player.lastName)} overall ${String(player.overall)}; `
    + `saved row of ${Object.keys(row ?? {}).length} fields; rebuilt ${String(rebuilt?.id)} overall ${String(rebuilt?.overall)}`);
  return [
    ['rebuilt youth player: id', String(player.id), String(rebuilt?.id)],
    ['rebuilt youth player: overall', String(player.overall), String(rebuilt?.overall)],
    ['rebuilt youth player: identity checksum', generated, rebuilt ? ensureCpuYouthIdentityChecksum(rebuilt) : 'none'],
  ];
}

async function run(): Promise<void> {
  // The id check runs first because its expected id is also the player id in both event keys.
  const id = idCheck();
  // The check below builds this key again from "Promotion", club ABC and season 2026.6. Both must
  // agree, so letter case, the team suffix and the fraction may not count; rounding 2026.6 up to
  // 2027 would be a different season.
  const eventKey = buildCpuYouthEventKey({ careerSeed: SEED, kind: 'promotion', playerId: id[1], clubId: 'ABC_U19', season: 2026 });
  console.log(`CPUY id ${id[1]}; youth event key ${eventKey}`);
  // The literal expectations were fixed for these exact inputs. The shape check prints the key
  // itself on a mismatch, and the fixed player is passed as a copy so that a field set on it
  // doesn't stay on the constant.
  const checks: CheckValue[] = [
    id,
    ['youth event key (ABC_U19 counts as ABC)', buildCpuYouthEventKey({ careerSeed: SEED, kind: 'Promotion', playerId: id[1], clubId: 'ABC', season: 2026.6 }), eventKey],
    ['youth event key shape', 'YEV_ and 14 base-36 characters', /^YEV_[0-9a-z]{14}$/.test(eventKey) ? 'YEV_ and 14 base-36 characters' : eventKey],
    ['identity checksum of the fixed player', '1x0n9ly', ensureCpuYouthIdentityChecksum({ ...FIXED_PLAYER })],
    ['defender deltas for +5', 'TEM +3, SCH +1, PAS +3, DRI +2, DEF +5, PHY +5', deltaText(distributeOverallDelta({ position: 'IV' }, 5))],
    ['ceiling of overall 60, talent 3', '75', String(getPotentialCeiling({ overall: 60, talent: 3 }))],
    ['medianOf 1, 2, 3, 4', '2.5', String(medianOf([1, 2, 3, 4]))],
    ...await rebuildChecks(),
  ];
  printCheckValues(checks);
}

export const simCommands: Record<string, SimCommand> = {
  'youth-rules': {
    summary: 'prints the youth identity rules\' check values (ids, event key, checksum, deltas, ceiling, median, a player rebuilt from his save row)',
    run: () => run(),
  },
};
