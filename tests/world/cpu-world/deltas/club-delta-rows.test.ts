/*
 * Checks that club deltas survive a trip through their compact saved rows, and that the computer
 * world reads both those rows and the older map keyed by club id. Encoding drops trailing items
 * that hold nothing, and decoding fills them in again from blank values. The decoder answers null
 * for the map form, while the state's normaliser accepts either form.
 */
import { describe, expect, it } from 'vitest';
import { decodeClubDeltaRows, encodeClubDeltaRows } from '../../../../src/world/cpu-world/deltas/club-delta-rows';
import { normalizeCpuWorldState } from '../../../../src/world/cpu-world/state';

const delta = {
  sportingMomentum: -0.3696440737228841, reputationDelta: 1.2, financialTierDelta: 1, squadQualityDelta: 0.2668617130438676, infrastructureDelta: 0,
  promotionRelegationHistory: [{ season: 2027, type: 'promotion', fromLevel: 2, toLevel: 1 }], recruitmentPower: 67.7, lastLeagueLevel: 1,
  lastLeagueName: 'Egypt Premier League', lastEvaluatedSeason: 2027,
};
/**
 * What a delta looks like when its fields are absent: the value the reader must supply for each
 * dropped item.
 */
const blank = { sportingMomentum: 0, reputationDelta: 0, financialTierDelta: 0, squadQualityDelta: 0, infrastructureDelta: 0, promotionRelegationHistory: [], recruitmentPower: null, lastLeagueLevel: null, lastLeagueName: '', lastEvaluatedSeason: null };

describe('the club deltas\' saved form', () => {
  it('writes a row per club without the trailing empty items and reads each delta back as it was', () => {
    const rows = encodeClubDeltaRows({ A: delta, B: { ...blank, sportingMomentum: 2 } });
    // Momentum comes right after the id, and the remaining items of B are blank, so the row ends
    // there.
    expect(rows[1]).toEqual(['B', 2]);
    // The trip through JSON text shows that the rows survive being saved, long fractions included.
    const back = decodeClubDeltaRows(JSON.parse(JSON.stringify(rows)))!;
    expect(back.A).toEqual(delta);
    expect(back.B).toEqual({ ...blank, sportingMomentum: 2 });
  });

  it('keeps the last 20 promotions and relegations', () => {
    const history = Array.from({ length: 25 }, (_, i) => ({ season: 2000 + i, type: 'promotion', fromLevel: 2, toLevel: 1 }));
    const [row] = encodeClubDeltaRows({ A: { ...delta, promotionRelegationHistory: history } });
    // Item 9 of a row is the history. Of the seasons 2000 to 2024 the first five go, leaving 2005
    // to 2024.
    expect((row![9] as { season: number }[]).map((h) => h.season)).toEqual(history.slice(5).map((h) => h.season));
  });

  it('is what the computer world reads back, and older saves keep their map form', () => {
    expect(normalizeCpuWorldState({ clubDeltas: encodeClubDeltaRows({ A: delta }) }).clubDeltas).toEqual({ A: delta });
    expect(normalizeCpuWorldState({ clubDeltas: { A: delta } }).clubDeltas).toEqual({ A: delta });
    expect(decodeClubDeltaRows({ A: delta })).toBeNull();
  });

  it.each([
    ['a partial delta of the map form', { A: { recruitmentPower: 86, sportingMomentum: '2' } }, { A: { ...blank, recruitmentPower: 86, sportingMomentum: 2 } }],
    ['a history with an entry that is no promotion or relegation', { A: { ...delta, promotionRelegationHistory: [...delta.promotionRelegationHistory, 7, { season: 2028, type: 'x' }] } },
      { A: delta }],
  ])('reads %s field by field, as the rows read it', (_, saved, expected) => {
    // The text '2' is read as the number 2, missing fields become blank ones, and the entries 7
    // and type 'x' are dropped while the valid promotion stays.
    expect(normalizeCpuWorldState({ clubDeltas: saved }).clubDeltas).toEqual(expected);
  });
});
