/*
 * Follows sponsors from the catalogue text to the money in the club's books. A catalogue is
 * parsed, a context is built from club and league, offers are drawn from both, and accepting one
 * turns it into a contract with a bonus, yearly income and an inbox message. The daily step then
 * reminds, expires and announces as the career date moves on. The tests share the variable s,
 * which world() replaces, so a test must call world() before it reads or changes anything there.
 * Time passes only when a test sets currentDate.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  buildLocalSponsors, forgetSponsorCatalog, parseSponsorCatalog, sponsorContractEndDay, setSponsorContentReaders, ensureSponsorCatalog,
  getSponsorCatalogSync, sponsorCatalogUsesRealNames,
} from '../../src/career/sponsors/catalog';
import { buildSponsorContext, estimateSponsorProfessionalScore } from '../../src/career/sponsors/context';
import { getUnlockedSponsorSlots, roundSponsorAmount } from '../../src/career/sponsors/valuation';
import {
  acceptSponsorOffer, buildSponsorMarketSnapshot, declineSponsorOffer, loadSponsorCenter, processSponsorContractsDaily, refreshSponsorOffers,
} from '../../src/career/sponsors/market';
import { ensureSponsorState } from '../../src/career/sponsors/state';
import type { SponsorContext } from '../../src/career/sponsors/context';
import { makeWorld, type TestWorld } from './fixture';

/**
 * Tab-separated, with empty cells where a flag or pattern is left open. The eight rows have eight
 * different categories, which lets the offers of one slot differ. b5 is the only one with flags
 * and a {region} pattern, and b7 the only one from a single foreign country.
 */
const CATALOG = [
  'id\tsponsor_name\tcategory\tcountry\tscope_base\tregional_enabled\tassociation_enabled\tstate_enabled\tnational_enabled\tinternational_enabled\tpattern\tleague_lvl',
  'b1\tNordbank\tbank\tDeutschland\tnational\t\t\t\t\t\t\t1-12',
  'b2\tKestrel Cars\tautomotive\tDeutschland\tnational\t\t\t\t\t\t\t1-12',
  'b3\tFalko TV\tmedia\tDeutschland\tnational\t\t\t\t\t\t\t1-12',
  'b4\tOrbis Versicherung\tinsurance\tDeutschland\tnational\t\t\t\t\t\t\t1-12',
  'b5\tBrauhaus\tbeverages\tDeutschland\tlocal_to_national\ttrue\tfalse\tfalse\ttrue\tfalse\tBrauhaus {region}\t1-12',
  'b6\tGlobal Air\tairline\tinternational\tglobal\t\t\t\t\t\t\t1-3',
  'b7\tUSA Telecom\ttelecom\tUSA\tinternational\t\t\t\t\t\t\t1-3',
  'b8\tStripe Kit\tsportswear\tDeutschland\tnational\t\t\t\t\t\t\t1-12',
].join('\n');

let s: TestWorld;

/**
 * Sets up a career at club A on 1 August 2025 (month 7 counts from zero) in a league of the given
 * level. The catalogue is kept between calls, so it is forgotten first; otherwise a test could get
 * the real names laid over it by an earlier one.
 */
function world(level = 1, date = new Date(2025, 7, 1, 12)): TestWorld {
  forgetSponsorCatalog();
  setSponsorContentReaders(null);
  s = makeWorld({ date });
  s.sponsorCatalogTsv = CATALOG;
  s.leagues[0].level = level;
  s.clubs[0].budget = 1_000_000;
  // The town is the source of the region in sponsor names, as in "Brauhaus Hollfeld".
  (s.clubs[0] as unknown as Record<string, unknown>).city = 'Hollfeld';
  // The balance equals the club's budget, and sponsorYear starts at 0, so any later difference
  // comes from sponsors.
  s.career.finance = { balance: 1_000_000, initialBudget: 1_000_000, sponsorYear: 0, history: [] };
  return s;
}

/**
 * Takes the context of the current world and replaces single fields, so a rule can be tested with
 * exact values without building a league for them.
 */
const context = (fields: Partial<SponsorContext>): SponsorContext => ({ ...buildSponsorContext(s), ...fields });

describe('the sponsor catalogue file', () => {
  it('reads a semicolon file with a few columns in any case', () => {
    // The text starts with a byte order mark, which would otherwise stick to the first column name
    // and hide the id. The note and the blank line are skipped, and the missing category becomes
    // generic.
    const [entry] = parseSponsorCatalog('\uFEFFID;Sponsor_Name;League_Lvl\n# a note\n\nx1;Acme;3-5');
    expect(entry).toMatchObject({ id: 'x1', sponsorName: 'Acme', minLeagueLevel: 3, maxLeagueLevel: 5, category: 'generic', synthetic: false });
  });

  // An empty flag leaves the choice to the scope, so state_to_national opens state and national.
  // Once a flag is filled in, the flags decide alone: "ja" opens international and closes the two
  // that the scope would have given.
  it.each([
    ['state_to_national', '', { stateEnabled: true, nationalEnabled: true, internationalEnabled: false, regionalEnabled: false }],
    ['state_to_national', 'ja', { stateEnabled: false, nationalEnabled: false, internationalEnabled: true, regionalEnabled: false }],
    ['Local to Regional', '', { regionalEnabled: true, nationalEnabled: false }],
  ])('scope %s with international flag %j', (scope, flag, expected) => {
    const [entry] = parseSponsorCatalog(`id,scope_base,international_enabled\nq,${scope},${flag}`);
    expect(entry).toMatchObject(expected);
  });

  // A single number is both ends of the range, an unreadable or empty cell means 1 to 99, and a
  // reversed range is put in order.
  it.each([['8', [8, 8]], ['ab', [1, 99]], ['', [1, 99]], ['9 - 4', [4, 9]]])('league_lvl %j gives %j', (cell, [min, max]) => {
    const [entry] = parseSponsorCatalog(`id,league_lvl\nq,${cell}`);
    expect([entry.minLeagueLevel, entry.maxLeagueLevel]).toEqual([min, max]);
  });

  it('lays real names over known ids once and ignores unknown ones', async () => {
    world();
    const reads: string[] = [];
    setSponsorContentReaders({
      readText: async (path) => {
        reads.push(path);
        // The first path asked for returns null, which makes the reader go on to this second
        // spelling. The table renames b1 and also names zz, which the base catalogue does not
        // have.
        return path === 'sponsors/real_names.tsv' ? 'id\tsponsor_name\tpattern\nb1\tReal Bank\t\nzz\tNobody\t' : null;
      },
      resolveSrc: async (_p, fallback) => fallback,
    });
    const catalog = await ensureSponsorCatalog(s);
    expect(reads).toEqual(['sponsors/realnames.tsv', 'sponsors/real_names.tsv']);
    expect(catalog.find((e) => e.id === 'b1')?.sponsorName).toBe('Real Bank');
    expect(catalog.some((e) => e.id === 'zz')).toBe(false);
    expect(sponsorCatalogUsesRealNames()).toBe(true);
    // The same object has to come back, both here and from the synchronous getter, so the files
    // are not laid over the catalogue a second time.
    expect(await ensureSponsorCatalog(s)).toBe(catalog);
    expect(getSponsorCatalogSync(s)).toBe(catalog);
  });
});

describe('sponsor rules', () => {
  beforeEach(() => { world(); });

  // The score depends on level and rating together: level 2 with 77 scores 11, above level 4 with
  // 80, which scores 9. A weak club deep down ends at 0.
  it.each([[6, 60, 6], [2, 77, 11], [1, 90, 12], [4, 80, 9], [10, 40, 0]])('level %i with rating %i has score %i', (level, rating, score) => {
    expect(estimateSponsorProfessionalScore(level, rating)).toBe(score);
  });

  it('unlocks seven slots for a first-division club of score 11, rating 77 and country factor 0.34', () => {
    // Only these four fields are fixed; the rest come from the world. The expected list also fixes
    // the order of the slots.
    const slots = getUnlockedSponsorSlots(context({ leagueLevel: 1, professionalScore: 11, rating: 77, commercialCountryFactor: 0.34 }));
    expect(slots.map((x) => x.id)).toEqual(['main', 'regional', 'equipment', 'youth', 'sleeve', 'stadium', 'training']);
  });

  // The step grows with the amount: 12,300 moves by 200, 1,230,000 by 20,000 and 12,340,000 by
  // 40,000. Tiny and negative amounts are lifted to 300.
  it.each([[249, 300], [12_300, 12_500], [1_230_000, 1_250_000], [12_340_000, 12_300_000], [-5, 300]])('rounds %d to %d', (a, b) => {
    expect(roundSponsorAmount(a)).toBe(b);
  });

  // Contracts end on 30 June, and the rest of the running season counts as the first year. From 15
  // August 2026 the first end of season is June 2027, so two years reach June 2028; from 15 March
  // 2027 they reach the same day. Signed on 30 June for one year, a contract ends that very day.
  it.each([['2026-08-15', 2, '2028-06-30'], ['2027-03-15', 2, '2028-06-30'], ['2026-06-30', 1, '2026-06-30']])('a contract from %s for %i years ends %s',
    (start, years, end) => {
      expect(sponsorContractEndDay(start, years)).toBe(end);
    });

  it('takes the region from a league name without level word and group', () => {
    // Without a town the region must come from the league name. "Bezirksliga" is the level word
    // and "Nord" the group, which leaves "Hollfeld".
    delete (s.clubs[0] as unknown as Record<string, unknown>).city;
    s.leagues = [{ name: 'Bezirksliga Hollfeld Nord', level: 6, country: 'Deutschland' }];
    s.clubs[0].league = 'Bezirksliga Hollfeld Nord';
    s.career.leagueName = 'Bezirksliga Hollfeld Nord';
    expect(buildSponsorContext(s).sponsorRegion).toBe('Hollfeld');
  });

  it('names the local businesses after the club\'s town', () => {
    // The id is folded to plain lower-case letters with underscores, so ö becomes o and the space
    // "_", while the shown name keeps its spelling.
    expect(buildLocalSponsors({ locality: 'Bad Kötzting' }).map((e) => [e.id, e.sponsorName])[2]).toEqual(['local_getraenke_bad_kotzting', 'Getränkemarkt Bad Kötzting']);
  });
});

describe('offers', () => {
  it('are the same for the same career and day, ids included', () => {
    world(6);
    const first = refreshSponsorOffers({}, s).created;
    // The world is built anew because the first refresh has already stored its offers in the old
    // one.
    world(6);
    expect(refreshSponsorOffers({}, s).created).toEqual(first);
    // Two empty lists would also be equal, so the comparison counts only if offers were made.
    expect(first.length).toBeGreaterThan(0);
  });

  it('bid regionally under the pattern at level 6 and nationally under the plain name at level 4', () => {
    world(6);
    refreshSponsorOffers({}, s);
    expect(s.career.sponsors?.offers?.find((o) => o.sponsorId === 'b5')).toMatchObject({ scope: 'regional', sponsorName: 'Brauhaus Hollfeld' });
    world(4);
    refreshSponsorOffers({}, s);
    const offer = s.career.sponsors?.offers?.find((o) => o.sponsorId === 'b5');
    // At level 4 the sponsor may make no offer at all. If it does, the offer has to be national
    // and carry the plain name without the region.
    expect(offer === undefined || (offer.scope === 'national' && offer.sponsorName === 'Brauhaus')).toBe(true);
  });

  it('never bring a foreign brand to a club that is not an international top club', () => {
    // Level 2 lies within b7's league range of 1 to 3, so the range does not keep it out; being a
    // foreign brand does.
    world(2);
    refreshSponsorOffers({}, s);
    expect(s.career.sponsors?.offers?.some((o) => o.sponsorId === 'b7')).toBe(false);
  });

  it('of one slot differ in category while another category remains', () => {
    world(1);
    refreshSponsorOffers({}, s);
    const main = (s.career.sponsors?.offers ?? []).filter((o) => o.slotId === 'main');
    expect(main).toHaveLength(3);
    expect(new Set(main.map((o) => o.sponsorCategory)).size).toBe(3);
  });

  it('are withdrawn when the club changes level; a signed contract keeps its amount', () => {
    world(6);
    refreshSponsorOffers({}, s);
    const offer = s.career.sponsors!.offers![0];
    expect(acceptSponsorOffer(offer.id, s).ok).toBe(true);
    s.leagues[0].level = 5;
    // Nothing runs between the level change and this call, so ensureSponsorState itself has to
    // notice the new level and drop the open offers. The contract signed at level 6 stays, with
    // its amount.
    const state = ensureSponsorState(s)!;
    expect(state.offers).toEqual([]);
    expect(state.activeContracts?.[0].annualAmount).toBe(offer.annualAmount);
  });
});

describe('signing and declining', () => {
  beforeEach(() => { world(6); refreshSponsorOffers({}, s); });

  it('signing books the bonus at once, sets the yearly income and closes the slot', () => {
    // Two offers for one slot are needed: signing the first must remove the second, as the slot is
    // then taken.
    const [offer, second] = s.career.sponsors!.offers!.filter((o) => o.slotId === 'main');
    const result = acceptSponsorOffer(offer.id, s);
    expect(result.ok).toBe(true);
    expect(s.clubs[0].budget).toBe(1_000_000 + offer.signingBonus);
    expect(s.career.finance?.history?.at(-1)).toMatchObject({ type: 'sponsor-signing-bonus', income: offer.signingBonus, slotId: 'main' });
    expect(s.career.finance?.sponsorYear).toBe(offer.annualAmount);
    expect(s.career.sponsors!.offers!.some((o) => o.id === second.id)).toBe(false);
    expect(s.career.inbox?.messages?.at(-1)).toMatchObject({ type: 'sponsor-contract-signed', titleKey: 'inbox.sponsors.signed.title' });

    // Budget and ledger length are kept before the second attempt, to show that a refused offer
    // books nothing.
    const budget = s.clubs[0].budget;
    const ledger = s.career.finance?.history?.length;
    expect(acceptSponsorOffer(second.id, s)).toEqual({ ok: false, messageKey: 'clubCenter.sponsors.error.offerMissing' });
    expect([s.clubs[0].budget, s.career.finance?.history?.length]).toEqual([budget, ledger]);
  });

  it('a declined sponsor stays away for 42 days and may offer again on day 43', () => {
    const offer = s.career.sponsors!.offers![0];
    expect(declineSponsorOffer(offer.id, s)).toEqual({ ok: true });
    // The first call has already removed the offer, so declining it again reports false and
    // accepting it finds nothing.
    expect(declineSponsorOffer(offer.id, s)).toEqual({ ok: false });
    expect(acceptSponsorOffer(offer.id, s)).toEqual({ ok: false, messageKey: 'clubCenter.sponsors.error.offerMissing' });
    const offeredBy = (id: string) => (s.career.sponsors?.offers ?? []).some((o) => o.sponsorId === id);
    // Declined on 1 August: 31 days lead to 1 September and 11 more to the 12th. The block
    // includes this day and ends with it.
    s.career.currentDate = new Date(2025, 8, 12, 12); // day 42
    refreshSponsorOffers({}, s);
    expect(offeredBy(offer.sponsorId)).toBe(false);
    s.career.currentDate = new Date(2025, 8, 13, 12);
    // Emptying the list lets the refresh of day 43 start without the offers made on day 42.
    s.career.sponsors!.offers = [];
    refreshSponsorOffers({}, s);
    expect(offeredBy(offer.sponsorId)).toBe(true);
  });

  it('a renewal signed in the last 150 days replaces the running contract', () => {
    const first = acceptSponsorOffer(s.career.sponsors!.offers!.find((o) => o.slotId === 'main')!.id, s);
    // The result has a contract only when ok is true, so this check also tells the type checker
    // that first.contract exists.
    if (!first.ok) throw new Error('not signed');
    const [y, m, d] = first.contract.endDate!.split('-').map(Number);
    // A date accepts a day below 1 and rolls back: for an end on 30 June, day 30 - 100 = -70 of
    // June is 22 March. That is 100 days before the end and so inside the 150.
    s.career.currentDate = new Date(y, m - 1, d - 100, 12);
    refreshSponsorOffers({}, s);
    const renewal = s.career.sponsors!.offers!.find((o) => o.slotId === 'main')!;
    expect(renewal.renewal).toBe(true);
    const second = acceptSponsorOffer(renewal.id, s);
    // If the second signing failed, the expression would be false and not equal the id, so success
    // is tested along with the link.
    expect(second.ok && second.contract.replacedContractId).toBe(first.contract.id);
    // The new contract takes the place of the old one; two in one slot would both count towards
    // the yearly income.
    expect(s.career.sponsors!.activeContracts!.filter((c) => c.slotId === 'main')).toHaveLength(1);
  });
});

describe('the daily sponsor step', () => {
  it('reminds a contract once from 90 days before its end, pays it through 30 June and reports its end on 1 July', () => {
    world(6, new Date(2026, 5, 1, 12));
    refreshSponsorOffers({}, s);
    const offer = s.career.sponsors!.offers!.find((o) => o.slotId === 'main')!;
    // Shortened before signing, so the contract made on 1 June 2026 ends on 30 June 2026. With 29
    // days left, the reminder is due at once.
    offer.durationYears = 1;
    acceptSponsorOffer(offer.id, s);
    const types = () => (s.career.inbox?.messages ?? []).map((m) => m.type);
    processSponsorContractsDaily(null, s);
    // The second call on the same day must not add another reminder, since the step can meet the
    // same contract on many days.
    processSponsorContractsDaily(null, s);
    expect(types().filter((t) => t === 'sponsor-contract-expiring')).toHaveLength(1);
    // The last day still belongs to the contract, so the yearly income stays. One day later the
    // contract is reported as expired and, being the only one, leaves an income of 0.
    s.career.currentDate = new Date(2026, 5, 30, 12);
    processSponsorContractsDaily(null, s);
    expect(s.career.finance?.sponsorYear).toBe(offer.annualAmount);
    s.career.currentDate = new Date(2026, 6, 1, 12);
    const result = processSponsorContractsDaily(null, s);
    expect(result?.expiredContracts.map((c) => c.sponsorId)).toEqual([offer.sponsorId]);
    expect(types()).toContain('sponsor-contract-expired');
    expect(s.career.finance?.sponsorYear).toBe(0);
  });

  it('a computer-run club signs the best offer of every free slot and gets no offer notices', () => {
    world(6);
    // With this setting the daily step decides in place of the player: it signs for the three
    // slots open at level 6, leaves no offers waiting and sends no offer message.
    s.career.settings = { cpuClubAutomation: true };
    processSponsorContractsDaily(null, s);
    const state = s.career.sponsors!;
    expect(state.activeContracts!.map((c) => c.slotId).sort()).toEqual(['equipment', 'main', 'regional']);
    expect(state.offers).toEqual([]);
    expect((s.career.inbox?.messages ?? []).some((m) => m.type === 'sponsor-offers')).toBe(false);
  });

  it('announces new offers at most every ten days', () => {
    world(6);
    processSponsorContractsDaily(null, s);
    // With the list empty, the second step has room for new offers. It comes four days after the
    // first notice, inside the ten, so no second message may appear.
    s.career.sponsors!.offers = [];
    s.career.currentDate = new Date(2025, 7, 5, 12);
    processSponsorContractsDaily(null, s);
    expect((s.career.inbox?.messages ?? []).filter((m) => m.type === 'sponsor-offers')).toHaveLength(1);
  });

  it('does nothing without a club', () => {
    world();
    s.career.clubId = null;
    // Without a club the daily step returns undefined while the snapshot returns null, so a caller
    // cannot compare both with the same strict check.
    expect(processSponsorContractsDaily(null, s)).toBeUndefined();
    expect(buildSponsorMarketSnapshot(s)).toBeNull();
  });
});

describe('the sponsor center', () => {
  it('shows logos only for catalogue ids and the display names of the catalogue', async () => {
    world(6);
    const asked: string[] = [];
    // Records each path for which a picture is requested, so the test can tell that none was
    // requested for an unknown id, and not merely that none was shown.
    setSponsorContentReaders({ readText: async () => null, resolveSrc: async (path) => { asked.push(path); return `img:${path}`; } });
    refreshSponsorOffers({}, s);
    // A copy of a real offer with a sponsor id made of path parts. It still has to appear in the
    // view, but without a logo, as the id is not in the catalogue.
    s.career.sponsors!.offers!.push({ ...s.career.sponsors!.offers![0], id: 'forged', sponsorId: '../../etc/passwd', slotId: 'youth' });
    const view = await loadSponsorCenter(s);
    expect(view?.offers.find((o) => o.id === 'forged')?.logoSrc).toBeNull();
    // Catalogue ids here are b and one digit, so a path built from any other id, local businesses
    // included, would break this pattern.
    expect(asked.every((p) => /^sponsors\/b\d\.webp$/.test(p))).toBe(true);
    expect(view?.offers.filter((o) => o.sponsorId.startsWith('local_')).every((o) => o.logoSrc === null)).toBe(true);
    // The pushed offer names the slot youth, yet the view lists just the three slots open at level
    // 6: slots follow from the club, not from the offers.
    expect(view?.slots.map((x) => x.id)).toEqual(['main', 'regional', 'equipment']);
  });
});
