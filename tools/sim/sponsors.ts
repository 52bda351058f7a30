// The sponsor market headless: the slots and offers of a new career's club, and
// signing or turning down an offer.
import type { SimArgs } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { startCareer } from './days';

/**
 * Numbers get thousands separators, so 1250000 prints as 1,250,000. Anything else goes through
 * String, and a missing amount shows as "undefined" instead of throwing.
 */
const fmt = (n: unknown) => (typeof n === 'number' ? n.toLocaleString('en-GB') : String(n));

const sponsors: SimCommand = {
  summary: 'slots and offers of a club\'s sponsor market: sponsors --seed 42 --club <id> [--accept <offer>] [--decline <offer>]',
  async run(args: SimArgs) {
    const verbose = args.get('verbose') === 'true';
    const { DataStore } = await import('../../src/base/state');
    const { ensureSponsorCatalog } = await import('../../src/career/sponsors/catalog');
    const { acceptSponsorOffer, buildSponsorMarketSnapshot, declineSponsorOffer, refreshSponsorOffers } = await import('../../src/career/sponsors/market');
    const { getManagedClubRecord } = await import('../../src/career/facilities/stadium-state');

    // The career has to be in place first, because the catalog, the offers and the club record
    // below are all taken from the store it fills.
    await startCareer(args, verbose);
    const store = DataStore;
    await ensureSponsorCatalog(store);
    await quietly(!verbose, async () => { refreshSponsorOffers({}, store); });
    const club = getManagedClubRecord(store)!;
    // The snapshot is built anew on each call, so the second call, after a decline or accept,
    // shows the changed market and not the first view.
    const print = () => {
      const view = buildSponsorMarketSnapshot(store)!;
      console.log(`club ${String(club.id)} ${String(club.name)}: league level ${view.leagueLevel}, professional score ${view.professionalScore}, `
        + `region ${view.location}, target ${fmt(view.targetAnnual)} a year`);
      console.log(`slots: ${view.slots.map((s) => s.id).join(', ')}`);
      for (const c of view.active) {
        console.log(`contract ${c.slotId}: ${c.sponsorName}, ${fmt(c.annualAmount)} a year until ${String(c.endDate)} (${c.id})`);
      }
      for (const o of view.offers) {
        console.log(`offer ${o.id} ${o.slotId}: ${o.sponsorName} (${o.scope}${o.location ? ` ${o.location}` : ''}), `
          + `${fmt(o.annualAmount)} a year, bonus ${fmt(o.signingBonus)}, ${o.durationYears} years`);
      }
    };
    print();

    const decline = args.get('decline');
    if (decline) {
      // Looked up before the decline, so the sponsor's id and name are at hand for the message
      // whatever happens to the offer list. An unknown id leaves this undefined.
      const offer = store.career?.sponsors?.offers?.find((o) => o.id === decline);
      const result = declineSponsorOffer(decline, store);
      // Read after the decline, and keyed by the sponsor's id, not by the offer's.
      const blocked = offer ? store.career?.sponsors?.declinedSponsorIds?.[offer.sponsorId] : undefined;
      console.log(`decline ${decline}: ${result.ok ? `ok, ${String(offer?.sponsorName)} stays away until ${String(blocked)}` : 'no such offer'}`);
    }
    const accept = args.get('accept');
    if (accept) {
      // Keeps the figure from before the signing. The later reads of club.budget go to the same
      // record, so without this copy the before and after values could not be told apart.
      const budget = club.budget;
      const result = await quietly(!verbose, async () => acceptSponsorOffer(accept, store));
      const finance = store.career?.finance;
      if (result.ok) {
        // Takes the last signing bonus in history order, so earlier bonuses in the ledger are
        // passed over.
        const bonus = finance?.history?.filter((e) => e.type === 'sponsor-signing-bonus').at(-1);
        console.log(`accept ${accept}: ok, contract ${result.contract.id} until ${String(result.contract.endDate)}`);
        console.log(`ledger: ${bonus ? `${String(bonus.date)} sponsor-signing-bonus ${fmt(bonus.income)}` : 'no bonus entry'}; `
          + `budget ${fmt(budget)} → ${fmt(club.budget)}; sponsorYear ${fmt(finance?.sponsorYear)}`);
      } else {
        console.log(`accept ${accept}: ${result.messageKey}; budget ${fmt(budget)} → ${fmt(club.budget)}`);
      }
    }
    // Runs after both actions, and the decline comes first, so one run with both options prints
    // their joint result.
    if (decline || accept) print();
  },
};

export const simCommands: Record<string, SimCommand> = { sponsors };
