// The manager relations headless: a new career played day by day, printing the
// players' first relation values, every message a player sends on his own, every
// dilemma (decided with its first answer) and every promise (the sim answers a waiting
// chat with a promise when one is offered, else with the first reply) with its outcome.
// Then a same-day save and reload, the refusals (--bad) and a player leaving the club
// through the editor (--editor-move <id|first>) or a transfer (--transfer <id|first>).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { intArg, type SimArgs } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { playOneDay, startCareer } from './days';
import { modules, openDatabase } from './save-load';
import type { DataStoreRecord } from '../../src/base/state';
import type { Player } from '../../src/base/types/player';

/**
 * The modules are loaded when the command runs and handed on as one object, which the helpers
 * below take as r.
 */
async function relationModules() {
  return {
    state: await import('../../src/career/relations/state'),
    chats: await import('../../src/career/relations/chats'),
    dilemmas: await import('../../src/career/relations/dilemmas'),
    day: await import('../../src/career/relations/day'),
    fields: await import('../../src/world/relations/relation-fields'),
    catalogue: await import('../../src/i18n/communication/relations-catalogue'),
    dates: await import('../../src/base/dates'),
    external: await import('../../src/world/ownership/external-ownership'),
    movement: await import('../../src/world/ownership/player-movement'),
  };
}
/**
 * Taken from the loader's result, so a module added there is known to the helpers without a second
 * list.
 */
type R = Awaited<ReturnType<typeof relationModules>>;

/**
 * Accepts a missing player, for instance one who has left the squad; he prints as a question mark
 * with the id undefined.
 */
const name = (r: R, p: Player | null | undefined) => `${r.fields.relationPlayerName(p) || '?'} (${String(p?.id)})`;

/** The relations record and every managed player's relation values, as one hash. */
function relationsDigest(store: DataStoreRecord, hash: (v: unknown) => string): string {
  // The hash covers only players in the managed squad at this moment, in squad order. A departure
  // or a changed order therefore alters it even when no relation value moved.
  const squad = (store.squadsByClub?.[String(store.career?.clubId)] ?? []) as Player[];
  const values = squad.map((p) => [p.id, p.morale, p.managerConnection, p.moraleTrend, p.recentManagerTreatment, p.lastConnectionUpdateDay]);
  return hash({ record: store.career?.managerRelationsContent ?? null, values });
}

/**
 * Expects the day's relation update to have run already, since it prints the squad's values as
 * they stand and sets none itself.
 */
function firstSeenLines(r: R, store: DataStoreRecord): string[] {
  const out: string[] = [];
  const squad = r.state.getManagedSquad(store);
  for (const p of squad) {
    out.push(`first seen: ${name(r, p)} morale ${String(p.morale ?? 'none')} -> connection ${String(p.managerConnection)}, trend ${String(p.moraleTrend)}`);
  }
  // The rule on two probes beside the squad: morale 80, and no morale at all.
  const probes = [{ id: 'probe-80', morale: 80 }, { id: 'probe-none' }] as Player[];
  // The probes get a small store of their own with a club named probe, so the rule can be applied
  // to them without touching the career.
  const scratch = { career: { clubId: 'probe', currentDate: store.career?.currentDate }, squadsByClub: { probe: probes } };
  for (const p of probes) {
    // The values are written onto the probe itself, which is why the next line can read them from
    // it.
    r.fields.ensurePlayerRelationValues(p, scratch);
    out.push(`rule: morale ${String(p.morale ?? 'none')} -> connection ${String(p.managerConnection)}, trend ${String(p.moraleTrend)}`);
  }
  return out;
}

/**
 * Both first and true take the first player of the squad, so the option works without an id. An
 * unknown id or an empty squad ends the run with an error.
 */
function pickPlayer(r: R, store: DataStoreRecord, wanted: string): Player {
  const squad = r.state.getManagedSquad(store);
  const player = wanted === 'first' || wanted === 'true' ? squad[0] : squad.find((p) => String(p.id) === wanted);
  if (!player) throw new Error(`no player "${wanted}" in the managed squad`);
  return player;
}

/** Gives the player a thread, an active promise and the waiting dilemma, so his departure has something to remove. */
function prepareDeparture(r: R, store: DataStoreRecord, player: Player): void {
  // The thread and the promise are added only if he has none, so real ones from the days played
  // are kept. The waiting dilemma is replaced in any case, whoever it was about.
  const record = r.state.getManagerRelationsState(store)!;
  const today = r.state.relationToday(store);
  if (!r.state.getPlayerThread(player, store).length) r.state.appendPlayerThreadEntry(record, player, 'managerRelations.chat.future.v0', 'm', today);
  if (!r.state.getActivePromisesForPlayer(player, store).length) r.chats.makePlayerPromise(player, 'minutes', store);
  const captain = r.catalogue.findDilemma('captain_support')!;
  record.pendingDilemma = { id: captain.id, playerId: String(player.id), variantKey: captain.variants[0], day: today };
}

/**
 * Looks everything up by the player's id in the record and not through the squad, so it gives a
 * count before the departure and after it alike.
 */
function departureLine(r: R, store: DataStoreRecord, player: Player, when: string): string {
  const record = r.state.getManagerRelationsState(store)!;
  const id = String(player.id);
  const thread = Object.hasOwn(record.threads, id) ? record.threads[id].length : 0;
  const promises = record.promises.filter((p) => p.playerId === id).map((p) => p.status).join(',') || 'none';
  const dilemma = record.pendingDilemma?.playerId === id ? record.pendingDilemma.id : 'none';
  // managerConnection alone decides between cleared and kept; the other relation fields are not
  // looked at.
  return `${when}: ${name(r, player)} thread lines ${thread}, promises ${promises}, waiting dilemma ${dilemma}, relation fields ${player.managerConnection === undefined ? 'cleared' : 'kept'}`;
}

/**
 * A managed player and a topic whose cooldown still runs today. A cooldown key stays in the record
 * long after its day has passed, so only one whose day is still ahead counts; without one the
 * manager opens a chat first, before the refusals are measured.
 */
function cooledTopic(r: R, store: DataStoreRecord, out: string[]): { player: Player; topic: string; until: number } | null {
  const record = r.state.getManagerRelationsState(store)!;
  const today = r.state.relationToday(store);
  for (const p of r.state.getManagedSquad(store)) {
    // The closing colon matters: the prefix for player 1 is chat:1: and does not match the keys of
    // player 17.
    const prefix = `chat:${String(p.id)}:`;
    // The value is a day number, and on that very day the cooldown is over: with 20600 stored, the
    // topic is still blocked on 20599 and free on 20600.
    const key = Object.keys(record.cooldowns).find((k) => k.startsWith(prefix) && today < record.cooldowns[k]);
    if (key) return { player: p, topic: key.slice(prefix.length), until: record.cooldowns[key] };
  }
  // Second try, which changes the record: the first player whose first available topic can be
  // opened gets a real chat.
  for (const p of r.state.getManagedSquad(store)) {
    const topic = r.chats.listAvailablePlayerChats(p, store)[0];
    if (topic && r.chats.startPlayerChat(p, topic.id, store).ok) {
      out.push(`set-up: ${name(r, p)} gets a chat on ${topic.id}`);
      // The cooldown is read through the record fetched at the top, so this relies on
      // startPlayerChat changing that object in place.
      return { player: p, topic: topic.id, until: record.cooldowns[`chat:${String(p.id)}:${topic.id}`] };
    }
  }
  return null;
}

/**
 * Sends requests that should be refused and shows by hash whether the relations stayed the same.
 * The order counts: cooledTopic may open a chat, so it has to run before the first hash, or its
 * set-up would look like the effect of a refusal.
 */
function badRequests(r: R, store: DataStoreRecord, hash: (v: unknown) => string): string[] {
  const out: string[] = [];
  const cooled = cooledTopic(r, store, out);
  const before = relationsDigest(store, hash);
  const squad = r.state.getManagedSquad(store);
  // A player whose thread has no waiting line is needed, since a reply to a waiting one would be
  // valid. If everybody has one, the first of the squad is taken.
  const idle = squad.find((p) => !r.state.getPlayerThread(p, store).some((e) => e.pending)) ?? squad[0];
  out.push(`bad: reply without a waiting line -> ${JSON.stringify(r.chats.answerPlayerChat(idle, 'praise', store))}`);
  const record = r.state.getManagerRelationsState(store)!;
  if (cooled) {
    // Cooldowns count days from 1 January 1970, so multiplying by the milliseconds of a day gives
    // the date: 20000 becomes 2024-10-04.
    const until = new Date(cooled.until * 86_400_000).toISOString().slice(0, 10);
    out.push(`bad: topic ${cooled.topic} on cooldown until ${until} -> ${JSON.stringify(r.chats.startPlayerChat(cooled.player, cooled.topic, store))}`);
  } else {
    out.push('bad: no topic on cooldown could be found or made');
  }
  // A copy with an id that is not in the squad. It has otherwise plausible values, so membership
  // is what the three calls below are tested on.
  const outsider = { ...idle, id: 'outsider' } as Player;
  out.push(`bad: player outside the managed squad -> chat ${JSON.stringify(r.chats.startPlayerChat(outsider, 'confidence', store))}, `
    + `effects ${String(r.state.applyRelationEffects(outsider, [{ type: 'squadMorale', delta: 2 }, { type: 'boardSentiment', delta: 2 }], store))}, `
    + `promise ${String(r.chats.makePlayerPromise(outsider, 'start', store))}`);
  // a waiting dilemma for the bad choice, put there and taken away again exactly as it was
  const had = Object.hasOwn(record, 'pendingDilemma');
  // Together with had this remembers both the value and whether the key existed at all.
  const waiting = record.pendingDilemma;
  // Only planted when none is waiting; a dilemma the career really has is used as it stands.
  if (!waiting) record.pendingDilemma = { id: 'captain_support', playerId: String(idle.id), variantKey: 'managerRelations.dilemma.captain_support.v0', day: r.state.relationToday(store) };
  // Taken after the planting, so the comparison in the next line measures the refused choice
  // alone.
  const base = relationsDigest(store, hash);
  // The parts of the text are evaluated from left to right, so the choice is tried before the
  // second hash is taken.
  out.push(`bad: dilemma choice c7 -> ${JSON.stringify(r.dilemmas.resolveManagerDilemma('c7', store))}, record ${base === relationsDigest(store, hash) ? 'unchanged' : 'CHANGED'}`);
  if (!waiting) {
    // A key holding null and a missing key are different JSON and could give different hashes, so
    // the key is put back only if it was there before and deleted otherwise.
    if (had) record.pendingDilemma = waiting;
    else delete record.pendingDilemma;
  }
  const after = relationsDigest(store, hash);
  out.push(`relations hash before / after the refusals: ${before} ${before === after ? '==' : '!='} ${after}`);
  return out;
}

/**
 * The phases build on each other: start, the days, the summary, then the refusals, and last either
 * a departure or the save and reload. Later phases work on the state the earlier ones left, so a
 * chat opened for the refusals is also part of what gets saved.
 */
const relations: SimCommand = {
  summary: 'manager relations over a new career: relations --seed 7 --days 180 [--club <id>] [--bad] [--editor-move <id|first>] [--transfer <id|first>] [--values] [--no-save]',
  async run(args: SimArgs) {
    const verbose = args.get('verbose') === 'true';
    const m = await modules();
    const r = await relationModules();
    // The database lies in a new temporary folder and is opened before the career starts, so the
    // run writes to its own file and not to existing careers.
    if (!args.has('no-save')) await openDatabase(m, join(mkdtempSync(join(tmpdir(), 'vl-relations-')), 'careers.sqlite'));
    const career = await startCareer(args, verbose);
    const store = m.state.DataStore;
    const hash = (v: unknown) => m.hash.computeStableJsonHash(v);
    // A function and not a value, because the career's date moves on with every day played.
    const day = () => m.dates.toDayKey(store.career!.currentDate);
    console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)}, tier ${r.state.getManagedClubTier(store)}, start ${day()}`);
    // The start day gets its relation update here, so that the lines about the first values have
    // something to show.
    await quietly(!verbose, async () => { r.day.updateManagerRelationsForDay(store); });
    for (const line of firstSeenLines(r, store)) console.log(line);

    const days = intArg(args, 'days', 180);
    let lastDilemma: unknown = null;
    for (let d = 1; d <= days; d++) {
      // Credibility and the active promises are noted before the day is played, for comparison
      // afterwards.
      const record = r.state.getManagerRelationsState(store)!;
      const credBefore = record.credibility;
      // Keyed by the promise objects themselves. Their status is read again after the day, which
      // works as long as the day changes them in place, even if one has left the record's list by
      // then.
      const active = new Map(record.promises.filter((p) => p.status === 'active').map((p) => [p, true]));
      const outcome = await quietly(!verbose, () => playOneDay());
      if (!outcome.result) { console.log(`day ${d}: the day failed`); break; }
      // Fetched again after the day instead of reusing the earlier reference, so the lines below
      // read the state that the day left behind.
      const rec = r.state.getManagerRelationsState(store)!;
      const today = r.state.relationToday(store);
      for (const p of r.state.getManagedSquad(store)) {
        const thread = r.state.getPlayerThread(p, store);
        const last = thread.at(-1);
        // Only the last line of a thread is looked at, and only while it waits for a reply; the
        // answer given below settles it for this day.
        if (last && last.d === today && last.by === 'p' && last.pending && last.u === 1) {
          console.log(`${day()} inbound: ${name(r, p)} on ${last.pending}: ${last.k}`);
          const offered = r.chats.getPendingChatReplies(p, store);
          // The first reply that carries a promise is preferred, so the run produces promises to
          // follow up. If nothing is offered, the message stays unanswered.
          const reply = offered.find((x) => x.promise) ?? offered[0];
          if (reply) {
            const answer = r.chats.answerPlayerChat(p, reply.id, store);
            console.log(`${day()} reply ${reply.id}: ${answer.ok ? (answer.positive ? 'received well' : 'received sceptically') : 'refused'}`);
            // Reads the last promise in the list as the one just made, so it depends on new
            // promises being appended at the end.
            if (reply.promise && answer.ok) console.log(`${day()} promise ${reply.promise} to ${name(r, p)}, baseline ${String(rec.promises.at(-1)?.baseline)}`);
          }
        }
      }
      // Promises made in today's replies are not in this map and are first watched tomorrow. The
      // credibility pair covers the whole day, so two promises settled on the same day print the
      // same two numbers.
      for (const p of active.keys()) {
        if (p.status === 'active') continue;
        console.log(`${day()} promise ${p.type} of ${String(p.playerId)}: ${p.status}, credibility ${credBefore} -> ${rec.credibility}`);
      }
      // Compared by object identity: a dilemma still in the record after its answer is not
      // answered again on the next day, while a new one is.
      if (rec.pendingDilemma && rec.pendingDilemma !== lastDilemma) {
        const pd = rec.pendingDilemma;
        // The player and the dilemma are held before the answer, so the line can name both
        // whatever the answer does to the record.
        const player = r.state.findManagedSquadPlayer(pd.playerId, store);
        const decided = r.dilemmas.resolveManagerDilemma('c0', store);
        console.log(`${day()} dilemma ${pd.id} about ${name(r, player)} (${pd.variantKey}): c0 ${decided.ok ? JSON.stringify(decided.effects) : 'refused'}, board ${rec.boardSentiment}`);
        lastDilemma = pd;
      }
    }
    // Asked for after the last day, since the squad may have changed along the way.
    const squad = r.state.getManagedSquad(store);
    const mean = r.state.getAverageManagerConnection(squad, store);
    console.log(`after ${days} days (${day()}): mean connection ${String(mean)}, credibility ${r.state.getManagerRelationsState(store)!.credibility}, board ${r.state.getManagerRelationsState(store)!.boardSentiment}, unread ${r.state.countUnreadPlayerChats(store)}`);
    console.log(`relations hash ${relationsDigest(store, hash)}`);
    if (args.has('values')) {
      for (const p of squad) {
        console.log(`now: ${name(r, p)} morale ${String(p.morale)}, connection ${String(p.managerConnection)}, trend ${String(p.moraleTrend)}, treatment ${String(p.recentManagerTreatment)}`);
      }
    }

    if (args.has('bad')) for (const line of badRequests(r, store, hash)) console.log(line);

    const editor = args.get('editor-move');
    const transfer = args.get('transfer');
    // Either option ends the run after the departure, without the save and reload. If both are
    // given, the editor move is carried out and the transfer is ignored.
    if (editor || transfer) {
      const player = pickPlayer(r, store, editor ?? transfer!);
      prepareDeparture(r, store, player);
      console.log(departureLine(r, store, player, 'before'));
      // The target is simply the first club in the store that is not the managed one; ids are
      // compared as text.
      const other = (store.clubs ?? []).map((c) => String(c.id)).find((id) => id !== String(store.career!.clubId))!;
      if (editor) {
        // For the editor move the second line is printed at once, with no day played in between.
        r.external.registerExternalPlayerOwnershipChange(player as never, other, {}, store as never);
        console.log(departureLine(r, store, player, `editor move to ${other}, at once`));
      } else {
        // The transfer is shown twice, straight after the move and again after one more day, so it
        // can be seen which traces go at once and which only with the day's step.
        r.movement.movePlayerBetweenClubs(player.id, store.career!.clubId, other, store as never);
        console.log(departureLine(r, store, player, `transfer to ${other}, same day`));
        await quietly(!verbose, () => playOneDay());
        console.log(departureLine(r, store, player, `after the next messenger step (${day()})`));
      }
      return;
    }

    if (args.has('no-save')) return;
    // Three hashes are compared: the first pair shows whether saving itself changes the relations,
    // the second whether loading brings them back as saved.
    const before = relationsDigest(store, hash);
    const saved = await quietly(!verbose, () => m.saving.saveCurrentCareer({ reason: 'manual', name: 'Sim relations' }, { store: m.state.DataStore as never }));
    const afterSave = relationsDigest(store, hash);
    await quietly(!verbose, async () => {
      // The running career is cleared before the load, so equal hashes cannot come from values
      // that were still in memory.
      m.state.resetCareerStateForNewGame({ initializeRuntimeData: false });
      const loaded = await m.load.handleLoad(saved.slot.id, m.state.DataStore);
      // A load that ends in another state stops the run here, before a hash of an empty or partial
      // career could be compared.
      if (loaded.status !== 'loaded') throw new Error(`load ended ${loaded.status}`);
    });
    const afterLoad = relationsDigest(m.state.DataStore, hash);
    console.log(`same-day save and reload: ${before} ${before === afterSave && afterSave === afterLoad ? '==' : '!='} ${afterSave} ${afterSave === afterLoad ? '==' : '!='} ${afterLoad}`);
  },
};

export const simCommands: Record<string, SimCommand> = { relations };
