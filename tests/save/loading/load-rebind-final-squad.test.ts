// The youth rebind of a load notes the lists that hold none of the managed squad's saved
// players, and the final restore of the managed squad passes over them: the world, the
// views and the log lines must come out as when the restore walks every list itself.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindRestoredYouthCanonically } from '../../../src/save/loading/load-final-checks';
import { buildManagedCheckpoint, planFinalManagedSquad, restoreFinalManagedSquad } from '../../../src/save/loading/load-ownership-gate';
import { indexPlayersByIdFromSquads, type SquadsMap } from '../../../src/save/loading/world-restore-ops';
import { runToEnd } from '../../../src/base/slicer';
import { asPlayer } from '../world';
import type { Player } from '../../../src/base/types/player';
import type { JsonObject } from '../../../src/base/json';

type Rec = Record<string, unknown>;

interface World { store: Rec; career: Rec; data: JsonObject; canonical: Map<string, Player>; names: Map<object, string> }

/** A small world with every case the two walks meet; `names` tells each object apart. */
function world(withYouth: boolean): World {
  const names = new Map<object, string>();
  const p = (name: string, fields: Rec): Rec => { names.set(fields, name); return fields; };
  const y1 = p('y1', { id: 'Y1', clubId: 'A_U19' });
  const y1Copy = p('y1-copy', { id: 'Y1', clubId: 'A_U19' });
  const y2 = p('y2', { id: 'Y2', clubId: 'B_U17' });
  const p1 = p('p1', { id: 'P1', clubId: 'ME' });
  const p1Elsewhere = p('p1-b', { id: 'P1', clubId: 'B_U17' });
  const p2 = p('p2', { id: 'P2', clubId: 'OTHER' });
  const lent = p('l1', { id: 'L1', clubId: 'OTHER' });
  const untrimmed = p('p4-untrimmed', { id: 'P4 ', clubId: 'C' });
  const f1 = p('f1', { id: 'F1', clubId: 'FREE_AGENTS', isFreeAgent: true });
  const other = p('o1', { id: 'O1', clubId: 'C' });
  const numeric = p('n7', { id: 7, clubId: 'C' });
  const other2 = [p2, lent, p2, other];
  const bU17 = [y2, p1Elsewhere];
  const squads: SquadsMap = Object.assign(Object.create(null) as SquadsMap, {
    ME: [p1, p1],
    OTHER: other2,
    // One array under two keys: each key's filter meets it.
    ALIAS: other2,
    A: [p2, f1, y1Copy],
    A_U19: [y1, y1Copy, y1],
    B_U17: bU17,
    C: [untrimmed, other, numeric],
    D: [other],
    NT_X: [p1, y1Copy, p2],
    FREE_AGENTS: [f1, p2],
  });
  // B's under-17s are the squad's own array; A's under-19s a list of their own holding a managed player.
  const youthSquadsByClub: Rec = { A: { u19: [y1Copy, p2, y1Copy], u17: [], u15: [] }, B: { u19: [], u17: bU17, u15: [] } };
  const career: Rec = {
    clubId: 'ME', youthSquadsByClub,
    transfers: { activeLoans: [{ playerId: 'L1', status: 'active', fromClubId: 'ME', toClubId: 'OTHER' }] },
  };
  const store: Rec = { squadsByClub: squads, playersByClub: squads, youthSquadsByClub, freeAgents: squads.FREE_AGENTS, mySquad: squads.ME, career };
  const data = { mySquad: [{ id: 'P1' }, { id: 'P2' }, p('p3-saved', { id: 'P3', name: 'Nur im Save' }), { id: 'L1' }, { id: 'P4' }, { id: '7' }] } as JsonObject;
  const canonical = new Map<string, Player>(withYouth ? [['Y1', asPlayer(y1)], ['Y2', asPlayer(y2)]] : []);
  return { store, career, data, canonical, names };
}

/** The world as names: every squad key and youth tier, the views and whether they are the squads' own arrays. */
function shape(w: World): Rec {
  const squads = w.store.squadsByClub as SquadsMap;
  const named = (list: unknown): unknown => (Array.isArray(list) ? list.map((p) => w.names.get(p as object) ?? JSON.stringify(p)) : list);
  const out: Rec = {};
  for (const key of Object.keys(squads)) out[key] = named(squads[key]);
  const youth = w.store.youthSquadsByClub as Record<string, Rec>;
  for (const club of Object.keys(youth)) for (const tier of ['u19', 'u17', 'u15']) out[`${club}.${tier}`] = named(youth[club][tier]);
  out.aliasShared = squads.ALIAS === squads.OTHER;
  out.youthShared = youth.B.u17 === squads.B_U17;
  out.mySquad = w.store.mySquad === squads.ME && w.career.mySquad === squads.ME;
  out.freeAgents = w.store.freeAgents === squads.FREE_AGENTS;
  out.clubIds = [...w.names.keys()].map((p) => `${w.names.get(p)}:${String((p as Rec).clubId)}`);
  return out;
}

async function restore(w: World, noted: boolean): Promise<{ report: unknown; lines: string[] }> {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => { lines.push(a.map(String).join(' ')); });
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => { lines.push(a.map(String).join(' ')); });
  const squads = w.store.squadsByClub as SquadsMap;
  const checkpoint = buildManagedCheckpoint(w.data, w.career, true);
  const index = runToEnd(indexPlayersByIdFromSquads(squads));
  const plan = planFinalManagedSquad(w.career, w.data, checkpoint);
  const clear = new Set<unknown[]>();
  await bindRestoredYouthCanonically(w.store, w.career, w.canonical, [], noted && plan ? { ids: plan.savedUnique, clear } : undefined);
  const report = await restoreFinalManagedSquad(w.store, w.career, plan, index, noted ? clear : undefined);
  vi.restoreAllMocks();
  return { report, lines };
}

describe('the youth rebind and the final managed squad of a load', () => {
  afterEach(() => { vi.restoreAllMocks(); });

  it.each([
    // With the rebind, the repeat of P2 in OTHER goes first, so the final restore takes one P2 fewer out.
    ['restored youth players to bind', true, 7],
    ['no restored youth player (the rebind does not run)', false, 9],
  ])('leave the same world, views, reports and log lines with the lists noted by the rebind: %s', async (_label, withYouth, removedElsewhere) => {
    const walked = world(withYouth);
    const noted = world(withYouth);
    const a = await restore(walked, false);
    const b = await restore(noted, true);
    expect(b.report).toEqual(a.report);
    expect(b.lines).toEqual(a.lines);
    expect(shape(noted)).toEqual(shape(walked));
    expect(b.report).toMatchObject({ savedUnique: 5, restored: 5, removedElsewhere, savedOnly: 4, loanedOutSkipped: 1 });
  });

  it('still takes a saved player out of a list that holds him under an id to trim or as a number', async () => {
    const w = world(true);
    await restore(w, true);
    const s = shape(w);
    expect(s.C).toEqual(['o1']);
    expect(s.ME).toEqual(['p1', 'p2', 'p3-saved', 'p4-untrimmed', 'n7']);
  });
});
