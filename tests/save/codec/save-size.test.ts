/*
 * Checks that the size profile gives the same sections and the same breakdown of the career
 * whether it receives a whole slot or only the slot's data, and that it copes with data that has
 * no career.
 */
import { describe, expect, it } from 'vitest';
import { profileSaveObjectSizes } from '../../../src/save/codec/save-size';

const data = { career: { nationalCups: { cup: [1, 2, 3] }, days: 40 }, mySquad: [{ id: 'P1' }, { id: 'P2' }] };

describe('profileSaveObjectSizes', () => {
  it('profiles a slot and its data alone alike: the sections and the career below them', () => {
    const ofSlot = profileSaveObjectSizes({ id: 'S1', meta: { v: 1 }, data }, { minBytes: 0, log: false });
    const ofData = profileSaveObjectSizes(data, { minBytes: 0, log: false });
    expect(ofData.totalDataBytes).toBe(ofSlot.totalDataBytes);
    expect(ofData.nestedCareer).toEqual(ofSlot.nestedCareer);
    expect(ofSlot.nestedCareer[0]).toMatchObject({ path: 'career', level: 0 });
    // The breakdown reaches lists two steps below the career, which itself is the row of level 0.
    expect(ofSlot.nestedCareer.map((r) => r.path)).toContain('career.nationalCups.cup');
    const squad = (m: typeof ofSlot) => m.rows.find((r) => r.section === 'mySquad');
    expect(squad(ofData)).toEqual(squad(ofSlot));
    expect(squad(ofSlot)?.entries).toBe(2);
    // The slot's meta is measured only where there is one.
    expect(ofSlot.rows.find((r) => r.section === 'meta')?.bytes).toBeGreaterThan(0);
  });

  it('profiles a slot whose data holds no career without rows below it', () => {
    const m = profileSaveObjectSizes({ data: { mySquad: [] } }, { minBytes: 0, log: false });
    // The career's own row appears even though the data has none; only the rows below it are
    // absent.
    expect(m.nestedCareer.map((r) => r.path)).toEqual(['career']);
  });
});
