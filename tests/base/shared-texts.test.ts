/*
 * Checks that sharing equal texts across club lists cannot be noticed in the data. Strings compare
 * by content, so the cases look at what must stay the same: values, object identity and key order.
 * clubLists builds new input for each test, because shareEqualTexts works in place on the lists it
 * is given.
 */
import { describe, expect, it } from 'vitest';
import { shareEqualTexts } from '../../src/base/shared-texts';

class Crest { constructor(public colour: string) {} }

// Texts built at run time, so the engine holds each as a text of its own (as a parse would).
const made = (...parts: string[]): string => parts.join('');

function clubLists() {
  // Test modules run in strict mode, where writing to a field of a frozen record throws; the pass
  // must therefore leave this one alone.
  const frozen = Object.freeze({ id: made('C-1'), country: made('Deutsch', 'land') });
  const crest = new Crest(made('#ff', 'ffff'));
  const base = [
    { id: made('C-1'), country: made('Deutsch', 'land'), colours: [made('#ff', 'ffff'), made('#00', '33a0')], profile: { region: made('Bay', 'ern') } },
    { id: made('C-2'), country: made('Deutsch', 'land'), reserve: null, size: 3, deep: { a: { b: [made('x')] } } },
    frozen,
    crest,
    made('loose text'),
  ];
  // Repeats the id, country and region of the first base club, so equal texts occur across the two
  // lists as well as inside one.
  const runtime = [{ id: made('C-1'), country: made('Deutsch', 'land'), profile: { region: made('Bay', 'ern') } }];
  return { base, runtime, frozen, crest };
}

describe('sharing equal texts across the club lists', () => {
  it('leaves every record reading as before, nested lists and records included', () => {
    const { base, runtime } = clubLists();
    // The copy has to be taken before the call, as the originals are the very objects it works on.
    const before = structuredClone({ base, runtime });
    shareEqualTexts([base, runtime]);
    expect({ base, runtime }).toEqual(before);
  });

  it('passes over frozen records, class instances and entries that are no list', () => {
    const { base, runtime, frozen, crest } = clubLists();
    expect(() => shareEqualTexts([base, runtime, null, 'clubs', { length: 2 }])).not.toThrow();
    expect(frozen).toEqual({ id: 'C-1', country: 'Deutschland' });
    expect(crest).toBeInstanceOf(Crest);
    expect(crest.colour).toBe('#ffffff');
  });

  it('keeps the records and lists themselves: only text fields are handed a kept text', () => {
    const { base, runtime } = clubLists();
    const first = base[0];
    const colours = (first as { colours: string[] }).colours;
    shareEqualTexts([base, runtime]);
    expect(base[0]).toBe(first);
    expect((base[0] as { colours: string[] }).colours).toBe(colours);
    // Keys come back in insertion order, so deleting a field and adding it again would show up
    // here.
    expect(Object.keys(base[0] as object)).toEqual(['id', 'country', 'colours', 'profile']);
  });
});
