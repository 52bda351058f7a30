// Headless runs of the save codec: a generated career saved into an in-memory
// slot kept the way the SQLite store keeps it, prepared and decoded again; the
// seed-youth snapshot on its own; and the loading of a slot file.

import { readFileSync } from 'node:fs';
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { playOneDay, startCareer } from './days';

import type { JsonObject } from '../../src/base/json';
type Rec = Record<string, unknown>;

/**
 * Puts an error on one line, with the integrity reason and both hashes when the error carries
 * them. An error without a code is shown as `ERROR`, and a thrown value without a message is
 * turned into text.
 */
function errorLine(err: unknown): string {
  const e = err as { code?: string; message?: string; integrity?: { reason?: string; expected?: { hash?: string }; actual?: { hash?: string } } };
  const reason = e.integrity?.reason ? ` "${e.integrity.reason}" expected=${e.integrity.expected?.hash} actual=${e.integrity.actual?.hash}` : '';
  return `${e.code ?? 'ERROR'}${reason}: ${e.message ?? String(err)}`;
}

/** One day as the dashboard quick-simulates it; answers the number of own matches played. */
async function advanceOneDay(verbose: boolean): Promise<number> {
  const day = await quietly(!verbose, () => playOneDay());
  return day.ownMatches;
}

async function loadSlotFile(path: string): Promise<void> {
  const { prepareSlotMigrationAndValidation } = await import('../../src/save/codec/slot-migration');
  // Reading and parsing stand outside the try, so a missing file or broken JSON ends the command
  // with the error itself. A slot refused by the preparation is reported as one line instead.
  const slot = JSON.parse(readFileSync(path, 'utf8')) as unknown;
  try {
    const prepared = prepareSlotMigrationAndValidation(slot, 17);
    const { report, validation, integrity } = prepared;
    console.log(`prepared: steps ${report.steps.join(' > ')}; integrity ${integrity.present ? (integrity.degraded ? `degraded (${integrity.reason})` : 'ok') : 'absent'}`);
    for (const w of [...report.warnings, ...validation.warnings]) console.log(`warning: ${w}`);
    const data = prepared.slot.data;
    console.log(`slot ${String(prepared.slot.id)} "${String(prepared.slot.name)}": mySquad ${(data.mySquad as unknown[]).length}, youth ${['u19', 'u17', 'u15'].map((t) => ((data.myYouthSquads as Rec)[t] as unknown[]).length).join('/')}, schema ${String(prepared.slot.meta.saveSchemaVersion)} (from ${String(prepared.slot.meta.migratedFromSaveSchemaVersion)})`);
  } catch (err) {
    console.log(errorLine(err));
  }
}

function printDecisions(decisions: Rec[], label: string): void {
  console.log(`${label}:`);
  for (const d of decisions) console.log(`  ${String(d.key).padEnd(30)} ${d.reuse ? 'reuse' : 'write'} ${String(d.reason)}`);
}

/**
 * Saves a career, reads it from the section store, joins its career parts, prepares it as a load
 * does and compares the sections. `--slot` replaces this whole path, and `--tamper` ends it early
 * after showing how damaged data is received. `--rebuild` adds a second save on top of the first.
 */
const codec: SimCommand = {
  summary: 'saves a generated career into an in-memory slot and reads it back: codec --seed 42 [--size medium] [--days 30] [--stats none|small|medium|full] [--tamper mySquad|part] [--rebuild [--play-match]] [--slot <file>]',
  async run(args) {
    const verbose = args.get('verbose') === 'true';
    const slotFile = args.get('slot');
    if (slotFile) { await loadSlotFile(slotFile); return; }
    const { DataStore } = await import('../../src/base/state');
    const { monotonicMs } = await import('../../src/platform');
    const { buildCareerSave, completeCareerSave } = await import('../../src/save/codec/career-save');
    const { createMemorySectionStore } = await import('../../src/save/codec/reuse/section-store');
    const { mergeCareerPartition } = await import('../../src/save/store/career-partition');
    // Copies the data and the career record before the merge, so fields the merge might set on
    // them do not reach the caller's objects. The stored slot is used again as `previous` in the
    // rebuild, and the built one is still read for the comparison.
    const joinCareerPartition = (data: Rec, meta: Rec) => mergeCareerPartition({ ...data, career: { ...(data.career as Rec) } }, meta);
    const { prepareSlotMigrationAndValidation } = await import('../../src/save/codec/slot-migration');
    const { ensureManagedLeagueState } = await import('../../src/career/managed-league');
    const { toDayKey } = await import('../../src/base/dates');
    const { roundtripSlotSections } = await import('./codec-roundtrip');
    const { debugFlags } = await import('../../src/base/debug-flags');
    debugFlags.saveTrace = verbose;

    // Must be set before startCareer, which gets the same `args`. An explicit `--stats` is kept.
    if (!args.has('stats')) args.set('stats', 'small');
    const career = await startCareer(args, verbose);
    await quietly(!verbose, async () => { ensureManagedLeagueState(DataStore); });
    const days = intArg(args, 'days', 0);
    for (let d = 0; d < days; d++) await advanceOneDay(verbose);
    console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)}, stats ${String(career.statsMode)}, date ${toDayKey(DataStore.career?.currentDate)}`);

    // One store and one slot id serve both saves, so the second save finds the sections of the
    // first.
    const sections = createMemorySectionStore('sqlite');
    const slotId = 'S_codec_sim';
    // The order is build, write, complete: if the write throws, completeCareerSave is not reached.
    // `previous` is null for a first save and the stored slot for a later one, and it goes to both
    // the build and the write. The time covers all three steps.
    const save = async (previous: Rec | null) => {
      const t0 = monotonicMs();
      const built = await quietly(!verbose, () => buildCareerSave({ slotId, name: 'Codec-Sim – Karriere', reason: 'manual', previous, sections, measureSizes: true, store: DataStore as never }));
      const written = sections.writeSlot(built.slot, built.preserve, previous as never);
      completeCareerSave(built, DataStore as never);
      return { built, written, ms: monotonicMs() - t0 };
    };
    const first = await save(null);
    const meta = first.built.slot.meta as Rec;
    const integrity = meta.integrity as Rec;
    console.log(`save: ${first.ms.toFixed(0)} ms, ${Object.keys(first.built.slot.data).length} sections written, career parts ${first.built.partition?.totalParts ?? 0}`);
    // The rows are there because the build was asked to measure sizes; without them the loop
    // prints nothing. An empty entry count is shown as a dash, while a count of 0 stays 0.
    for (const r of first.built.sizes?.rows ?? []) {
      console.log(`  SAVE SIZE ROW | ${r.section} | ${r.size} | ${r.share} | entries=${r.entries === '' ? '-' : r.entries} | bytes=${r.bytes}`);
    }
    console.log(`  total ${first.built.sizes?.totalSlotSize}, data ${first.built.sizes?.totalDataSize}`);
    console.log(`manifest: hash ${String(integrity.hash)} counts ${JSON.stringify(integrity.counts)}`);

    const tamper = args.get('tamper');
    // From here on the slot comes from the store and not from the build, so the checks below also
    // cover what the store did with the sections.
    const stored = sections.readSlot(slotId);
    if (!stored) throw new Error('slot not stored');
    if (tamper === 'part') {
      // A career may have no separate part, in which case there is nothing to damage and the run
      // ends with a message.
      const part = Object.keys(stored.data).find((k) => k.startsWith('careerPart:'));
      if (!part) { console.log('no career part to damage'); return; }
      const text = JSON.stringify(stored.data[part]);
      // Finds the first quote at least two places after the first colon and takes the character
      // behind it. In `{"a":{"b":1}}` the colon is at 4 and the quote at 6, so the `b` at 7
      // becomes `x`. An `x` becomes `y`, so the text differs while its length stays the same.
      const at = text.indexOf('"', text.indexOf(':') + 2) + 1;
      sections.replaceSectionText(slotId, part, text.slice(0, at) + (text[at] === 'x' ? 'y' : 'x') + text.slice(at + 1));
      // Reading and joining are both inside the try, so a refusal by either is printed as a
      // refused load.
      try {
        const damaged = sections.readSlot(slotId)!;
        joinCareerPartition(damaged.data, damaged.meta);
        console.log('damaged part was accepted');
      } catch (err) { console.log(`load refused: ${errorLine(err)}`); }
      return;
    }
    const joined = { ...stored, data: joinCareerPartition(stored.data, stored.meta) };
    if (tamper === 'mySquad') {
      const squad = joined.data.mySquad as Rec[];
      // Raises one player's overall, say from 70 to 71, after the save has made its manifest,
      // which is left unchanged. The run returns afterwards, so the altered squad does not reach
      // the round trip or the rebuild.
      squad[0] = { ...squad[0], overall: Number(squad[0].overall) + 1 };
      try { prepareSlotMigrationAndValidation(joined, 17); console.log('tampered slot was accepted'); } catch (err) { console.log(`load refused: ${errorLine(err)}`); }
      return;
    }
    const prepared = await quietly(!verbose, async () => prepareSlotMigrationAndValidation(joined, 17));
    console.log(`prepared: schema ${prepared.report.sourceVersion}->${prepared.report.targetVersion}, ${prepared.report.cloneMode}, warnings ${prepared.validation.warnings.length}`);
    // The built slot goes through the same join as the stored one, so both sides of the comparison
    // hold the career in the same shape.
    const writtenFull = joinCareerPartition(first.built.slot.data, first.built.slot.meta);
    const rows = roundtripSlotSections(writtenFull, prepared.slot.data, {
      baseClubs: DataStore.baseClubs, squads: DataStore.squadsByClub as never, statsStore: DataStore as never, careerSeed: career.careerSeed,
    });
    for (const r of rows) console.log(`  roundtrip ${r.section.padEnd(30)} equal=${r.equal}${r.note ? ` (${r.note})` : ''}`);
    console.log(`roundtrip: ${rows.filter((r) => r.equal).length}/${rows.length} sections equal`);

    if (args.has('rebuild')) {
      if (args.get('play-match') === 'true') {
        let played = 0;
        // Plays at most 21 days and stops after the first day with an own match. If there is none
        // in that time, the second build still runs and the line says 0.
        for (let d = 0; d < 21 && played === 0; d++) played += await advanceOneDay(verbose);
        console.log(`between the builds: ${played} own match played, date ${toDayKey(DataStore.career?.currentDate)}`);
      }
      // Without days played in between, the second build sees the world as the first save left it,
      // so its decisions can be set against those after a match.
      const second = await save(stored as unknown as Rec);
      printDecisions(second.built.decisions as unknown as Rec[], `second build (${second.ms.toFixed(0)} ms), reuse decisions`);
      console.log(`preserved: ${second.built.preserve.join(', ') || '(none)'}`);
    }
  },
};

/**
 * Generates youth players, packs and reads them, rebuilds players from the descriptors and packs
 * those again. The final `equal` compares the two sets of descriptors, not the packed texts.
 */
const seedYouth: SimCommand = {
  summary: 'packs computer youth into the seed-youth snapshot and reads it back: seed-youth --players 20000 --seed 42 [--version 5…16] [--drop-ih]',
  async run(args) {
    const count = intArg(args, 'players', 20000);
    const seed = intArg(args, 'seed', 42);
    const version = intArg(args, 'version', 16);
    const { monotonicMs } = await import('../../src/platform');
    const { encodeSeedYouthSnapshot } = await import('../../src/save/codec/youth/seed-youth-writer');
    const { decodeSeedYouthSnapshot } = await import('../../src/save/codec/youth/seed-youth-reader');
    const { base64ToBytes, bytesToBase64 } = await import('../../src/base/packed-base64');
    const { canonicalJson } = await import('../../src/save/codec/stable-hash');
    const { rebuildSeedYouthPlayerFromDescriptor, resolveSeedDescriptorPlayerId } = await import('../../src/save/codec/youth/seed-youth-rebuild');
    const { buildSeedYouthPlayers } = await import('./codec-world');
    const world = await quietly(args.get('verbose') !== 'true', () => buildSeedYouthPlayers(count, seed));
    // The squad id is the player's current `clubId`: a team such as `C-SY-0000_U19`, or
    // `FREE_AGENTS` for those released during the development.
    const entries = world.players.map((p) => ({ player: p, squadId: p.clubId }));
    const options = { formatVersion: version, careerSeed: seed, currentDate: '2025-07-01' };
    const t0 = monotonicMs();
    const snapshot = await quietly(true, async () => encodeSeedYouthSnapshot(entries, [], 2, options));
    const t1 = monotonicMs();
    if (args.has('drop-ih')) {
      // The cut is made on the bytes and encoded again, so the text is still valid base64 and only
      // its content is 4 bytes short. The lower bound of 0 matters for fewer than 4 bytes, since
      // `subarray` would count a negative end from the back.
      const bytes = base64ToBytes(snapshot.ih);
      snapshot.ih = bytesToBase64(bytes.subarray(0, Math.max(0, bytes.length - 4)));
    }
    let descriptors: unknown[];
    try {
      // A refused read is an expected result with `--drop-ih`, so it is printed and the run ends
      // there without the size and time lines.
      descriptors = decodeSeedYouthSnapshot(snapshot);
    } catch (err) {
      console.log(`read refused: ${(err as Error).message}`);
      return;
    }
    const t2 = monotonicMs();
    // Parts that are not strings are left out of the line, so which letters appear depends on the
    // snapshot. The numbers are characters of base64, about four for three bytes.
    const parts = (['g', 'r', 'b', 'x', 'p', 'a', 'y', 'q', 'ih'] as const).filter((k) => typeof snapshot[k] === 'string')
      .map((k) => `${k}=${(snapshot[k] as string).length}`).join(' ');
    console.log(`players ${world.players.length}, version ${snapshot.v}: packed ${snapshot.packedCount}, cohorts ${snapshot.groupCount}, identity records ${snapshot.exceptionIdentityCount ?? 0}, not packable ${world.players.length - Number(snapshot.packedCount)}`);
    console.log(`parts (base64 chars): ${parts}; JSON ${JSON.stringify(snapshot).length} chars`);
    console.log(`pack ${(t1 - t0).toFixed(1)} ms, read ${(t2 - t1).toFixed(1)} ms`);
    const byId = new Map(world.players.map((p) => [String(p.id), p]));
    // From version 15 on the player is rebuilt from the descriptor alone. For lower versions the
    // generated player with the resolved id is passed along, or null if there is none. Descriptors
    // that give no player are dropped, which leaves the second list shorter and makes the
    // comparison below unequal.
    const rebuilt = (descriptors as JsonObject[]).map((d) => ({
      player: rebuildSeedYouthPlayerFromDescriptor(d, version >= 15 ? null : byId.get(resolveSeedDescriptorPlayerId(d, seed)) ?? null), squadId: d.squadId,
    })).filter((e): e is { player: Rec; squadId: JsonObject[string] } => e.player !== null);
    const again = await quietly(true, async () => encodeSeedYouthSnapshot(rebuilt, [], 2, options));
    const second = decodeSeedYouthSnapshot(again);
    console.log(`equal=${canonicalJson(descriptors) === canonicalJson(second)} (${second.length} descriptors read back after a rebuild)`);
  },
};

export const simCommands: Record<string, SimCommand> = { codec, 'seed-youth': seedYouth };
