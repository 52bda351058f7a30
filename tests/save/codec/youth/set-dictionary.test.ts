// The youth writer's dictionary of joined lists (traits, extra positions): a frozen list of texts
// is joined once and keeps its index; any other list is joined as it stands at each use.
import { describe, expect, it } from 'vitest';
import { StringDictionary, joinSet } from '../../../../src/save/codec/youth/seed-youth-layout';

describe('the dictionary of joined lists', () => {
  it('gives each list the index of its joined text, in the order first used', () => {
    const shared = Object.freeze(['Leader', 'Dribbler']);
    const loose = ['Leader'];
    const byText = new StringDictionary();
    const bySet = new StringDictionary();
    const uses: unknown[] = [shared, loose, [], shared, Object.freeze([1, 'x']), undefined, ['Leader', 'Dribbler'], shared];
    for (const list of uses) expect(bySet.addSet(list)).toBe(byText.add(joinSet(list)));
    loose.push('Dribbler');
    expect(bySet.addSet(loose)).toBe(bySet.addSet(shared));
    expect(bySet.entries).toEqual(byText.entries);
  });
});
