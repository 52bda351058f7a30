// Scouting prospects on load: their owner from the ledger and the reports, a signed
// prospect the rebuilt world lacks put back into the managed squad of his age, under
// the name the user first knew.
import { describe, expect, it, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { adoptScoutingIdentity, collectScoutingIdentities, isScoutingProspectId, restoreScoutingProspectsOnLoad } from '../../../src/save/loading/load-scouting-recovery';
import type { PlayerIndex, SquadsMap } from '../../../src/save/loading/world-restore-ops';
import type { MarkedProspect } from '../../../src/career/scouting/tools';

type Rec = Record<string, unknown>;

/**
 * Each call builds a world where SCY_1 is known only from the snapshot row and sits in no squad,
 * while SCY_2 plays for OTHER. The returned maps, squads and career are the same objects that run
 * hands to the restore, so a case reads the result from them after awaiting run.
 */
function setup(extra: { ledger?: Rec[]; reports?: Rec[]; generated?: Rec[]; own?: boolean } = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const squads: SquadsMap = { ME: [], ME_U17: [], OTHER: [{ id: 'SCY_2', clubId: 'OTHER' }] };
  // The index entry points at the very object in squads.OTHER, not at a copy, so both views start
  // out in agreement about SCY_2.
  const index: PlayerIndex = new Map([['SCY_2', { p: squads.OTHER[0], clubId: 'OTHER' }]]);
  const career: Rec = {
    clubId: 'ME', transfers: { movementLedger: extra.ledger ?? [] },
    scouting: { reports: extra.reports ?? [], generatedPlayers: extra.generated ?? [] },
  };
  // The own row gives an id and a club but no name or age, so those have to come from the
  // generated record or a report. With own set to false the snapshot is empty and ownership needs
  // another source.
  const slot = { id: 'S1', meta: {}, data: { transferSnapshot: extra.own === false ? [] : [{ id: 'SCY_1', clubId: 'ME', own: true }], freeAgents: [] } };
  // SCY_2 starts with ME preferred although he stands in OTHER, which gives the ledger case a
  // claim to withdraw.
  const preferred = new Map<string, string>([['SCY_2', 'ME']]);
  const run = () => restoreScoutingProspectsOnLoad({
    slot, career, squads, youth: {}, index, preferred, wanted: new Set(['SCY_1', 'SCY_2']), savedById: new Map(), hints: async () => new Map(), store: DataStore,
  });
  return { squads, index, career, preferred, run };
}

describe('scouting prospects on load', () => {
  it('puts a signed 16-year-old the world lost into the U17 with a youth contract, under his first recorded name', async () => {
    const { index, preferred, career, run } = setup({
      generated: [{ id: 'SCY_1', age: 16, clubId: 'FREE_AGENTS', fullName: 'Neuer Poolname', overall: 52 }],
      reports: [{ id: 'R1', playerId: 'SCY_1', createdOn: '2026-01-01', identitySnapshot: { fullName: 'Erik Sander' }, snapshot: { id: 'SCY_1', name: 'Erik Sander' } }],
    });
    const result = await run();
    // exactSeed counts the recovery built on a generated record; the case further down that has
    // only a report snapshot ends with recovered 1 and exactSeed 0.
    expect(result).toMatchObject({ recovered: 1, exactSeed: 1 });
    const entry = index.get('SCY_1');
    expect(entry?.clubId).toBe('ME_U17');
    // Age 16 leads to the U17, so the ME row of the snapshot becomes ME_U17 in both the index and
    // the player. The name comes from the report, not from the generated record.
    expect(entry?.p).toMatchObject({
      clubId: 'ME_U17', isFreeAgent: false, isYouth: true, youthTeam: 'u17', youthTier: 'U17', contractType: 'youth', fullName: 'Erik Sander', firstName: 'Erik', lastName: 'Sander',
    });
    expect(preferred.get('SCY_1')).toBe('ME_U17');
    // The generated record keeps its own name, so the recovered player must be a separate object;
    // sharing it would rename the pool entry too.
    expect(((career.scouting as Rec).generatedPlayers as Rec[])[0].fullName).toBe('Neuer Poolname');
  });

  it('does not pull back a prospect whose latest ledger row moved him to another club', async () => {
    // The January row alone would support ME. The February row is later and names OTHER, so the
    // preference is deleted and the player stays where the index has him.
    const { preferred, index, run } = setup({
      ledger: [
        { playerId: 'SCY_2', toClubId: 'ME', effectiveDate: '2026-01-01' },
        { playerId: 'SCY_2', toClubId: 'OTHER', effectiveDate: '2026-02-01' },
      ],
    });
    await run();
    expect(preferred.has('SCY_2')).toBe(false);
    expect(index.get('SCY_2')?.clubId).toBe('OTHER');
  });

  it('takes an owner from a report that signed the prospect, and rebuilds one only his report knows from its snapshot', async () => {
    // With no own row and no ledger, signedToClubId is the one sign of ownership, and the report's
    // snapshot supplies age, rating and name.
    const { preferred, index, run } = setup({
      own: false, reports: [{ id: 'R1', playerId: 'SCY_1', signedToClubId: 'ME_U17', snapshot: { id: 'SCY_1', fullName: 'Erik Sander', age: 16, overall: 48, position: 'IV' } }],
    });
    expect(await run()).toMatchObject({ recovered: 1, exactSeed: 0 });
    expect(preferred.get('SCY_1')).toBe('ME_U17');
    expect(index.get('SCY_1')?.p).toMatchObject({ clubId: 'ME_U17', fullName: 'Erik Sander', overall: 48, discoveryStatus: 'signed', youthTeam: 'u17' });
  });

  it('takes no placeholder as a name and writes an adopted name into every report about the prospect', () => {
    const player: MarkedProspect = { id: 'SCY_1', fullName: 'Alt' };
    const scouting = { reports: [{ id: 'R1', playerId: 'SCY_1', createdOn: '2026-01-05', snapshot: { id: 'SCY_1', name: 'Alt' } }] };
    // A placeholder name is refused with false, so the call after it still starts from the old
    // name.
    expect(adoptScoutingIdentity(player, { fullName: 'Unbekannter Spieler' }, 'SCY_1', 'x', scouting)).toBe(false);
    // Outer spaces are cut and inner runs shrink to one. The first word then becomes the first
    // name and everything after it the last name, so three words split one to two.
    expect(adoptScoutingIdentity(player, { fullName: '  Ana   Lima Souza ' }, 'SCY_1', 'siblingSave:S0', scouting)).toBe(true);
    expect(player).toMatchObject({ fullName: 'Ana Lima Souza', firstName: 'Ana', lastName: 'Lima Souza', __scoutingIdentityEvidenceSource: 'siblingSave:S0' });
    // The report had no identitySnapshot; it gains one whose seenOn is the report's own createdOn,
    // and the name in its snapshot is overwritten as well.
    expect(scouting.reports[0]).toMatchObject({
      identitySnapshot: { fullName: 'Ana Lima Souza', firstName: 'Ana', lastName: 'Lima Souza', seenOn: '2026-01-05', source: 'siblingSave:S0' },
      snapshot: { name: 'Ana Lima Souza' },
    });
  });

  it('reads the identities a save recorded: a report before the generated record, prospects only', () => {
    const ids = collectScoutingIdentities({
      reports: [{ playerId: 'SCY_1', identitySnapshot: { fullName: 'Erik Sander' } }, { playerId: 'P_X', snapshot: { name: 'Kein Talent' } }],
      generatedPlayers: [{ id: 'SCY_1', fullName: 'Pool Name' }, { id: 'SCY_3', firstName: 'Li', lastName: 'Wei' }],
    });
    // SCY_1 appears in both sources and keeps the report's name, P_X drops out for its id, and
    // SCY_3 gets a full name joined from its two parts. Spreading the map also pins the insertion
    // order.
    expect([...ids]).toEqual([['SCY_1', { fullName: 'Erik Sander', firstName: 'Erik', lastName: 'Sander' }], ['SCY_3', { fullName: 'Li Wei', firstName: 'Li', lastName: 'Wei' }]]);
  });
});

describe('the prospect id', () => {
  it('is told as the case-blind "SCY_" pattern tells it, for every code unit in each of the four places', () => {
    // Without the u flag, the i flag does not fold the long s (U+017F) to S, whereas toUpperCase
    // does. A check based on upper-casing would therefore accept an id that this pattern rejects.
    const pattern = /^SCY_/i;
    // Mismatches are gathered and compared once at the end, so a failure lists the ids concerned
    // without running an assertion for each of the 262,144 combinations.
    const differ: string[] = [];
    for (let place = 0; place < 4; place++) {
      for (let c = 0; c < 0x10000; c++) {
        // One place of the prefix is swapped for the code unit and the rest stays: place 2 with
        // "-" gives "SC-_x".
        const id = `${'SCY_'.slice(0, place)}${String.fromCharCode(c)}${'SCY_'.slice(place + 1)}x`;
        if (isScoutingProspectId(id) !== pattern.test(id)) differ.push(id);
      }
    }
    // The loop above always yields five code units, so ids shorter than the prefix, the bare
    // prefix and shifted prefixes are tried here.
    for (const id of ['', 'S', 'SC', 'SCY', 'SCY_', 'scy_9', 'ScY_1', 'xSCY_', ' SCY_1', 'ſCY_1', 'SCY-1']) if (isScoutingProspectId(id) !== pattern.test(id)) differ.push(id);
    expect(differ).toEqual([]);
  });
});
