// The sponsor catalogue: fictional brands of every sector the sponsor slots
// ask for, from national chains to global names, and regional businesses
// whose name carries the club's region.

import { pick, stream } from './rng';

/**
 * The category does three jobs: it seeds the sector's random stream, selects the regional pattern
 * and fills the category column. Renaming one therefore also changes the brands drawn for it.
 */
interface Sector {
  category: string;
  words: string[];
}

/**
 * Ids are numbered in this order, so inserting a sector shifts the ids of all that follow. Sixteen
 * sectors with 18 brands each give sp_001 to sp_288.
 */
const SECTORS: Sector[] = [
  { category: 'bank', words: ['Bank', 'Bankhaus', 'Capital Bank', 'Kreditbank'] },
  { category: 'finance', words: ['Finance', 'Invest', 'Asset Partners', 'Finanz'] },
  { category: 'insurance', words: ['Versicherung', 'Insurance', 'Assekuranz', 'Protect'] },
  { category: 'telecom', words: ['Telecom', 'Mobil', 'Connect', 'Net'] },
  { category: 'retail', words: ['Markt', 'Stores', 'Kaufhaus', 'Mart'] },
  { category: 'automotive', words: ['Motors', 'Automobile', 'Cars', 'Mobility'] },
  { category: 'technologyRetail', words: ['Elektronik', 'Tech', 'Digital', 'Electronics'] },
  { category: 'beverages', words: ['Brauerei', 'Cola', 'Quelle', 'Drinks'] },
  { category: 'media', words: ['Media', 'TV', 'Verlag', 'Stream'] },
  { category: 'fashion', words: ['Mode', 'Fashion', 'Couture', 'Wear'] },
  { category: 'airline', words: ['Air', 'Airways', 'Wings', 'Jet'] },
  { category: 'sportswear', words: ['Sports', 'Athletics', 'Sportswear', 'Kit'] },
  { category: 'utilities', words: ['Energie', 'Power', 'Versorgung', 'Energy'] },
  { category: 'construction', words: ['Bau', 'Construction', 'Bauwerke', 'Build'] },
  { category: 'healthInsurance', words: ['Krankenkasse', 'Health', 'Gesundheit', 'Care'] },
  { category: 'sportsRetail', words: ['Sporthaus', 'Sport Outlet', 'Sportmarkt', 'Sport Shop'] },
];

const STEMS = [
  'Aldor', 'Brevia', 'Caldor', 'Daron', 'Elvita', 'Fendra', 'Galvo', 'Helix', 'Istra', 'Jovian', 'Kordan', 'Lumio',
  'Marvo', 'Norva', 'Orbis', 'Pantera', 'Quorra', 'Rivano', 'Solvi', 'Tarvo', 'Ulmen', 'Vantor', 'Wendor', 'Xelta',
  'Yarrow', 'Zenta', 'Alpen', 'Baltis', 'Corvex', 'Delano', 'Estrel', 'Falko', 'Grenda', 'Halden', 'Ivanta', 'Jantar',
  'Kestrel', 'Lindor', 'Mirada', 'Nordik', 'Olvera', 'Prisma', 'Ravel', 'Sendra', 'Trion', 'Uldra', 'Velora', 'Wistar',
];

// Brand home countries: where the big brands come from, and "international" for worldwide names.
const COUNTRIES = ['Deutschland', 'Deutschland', 'Deutschland', 'England', 'Spanien', 'Italien', 'Frankreich', 'Niederlande', 'Österreich', 'Schweiz', 'Türkei', 'Portugal', 'USA', 'Japan', 'Südkorea', 'Brasilien', 'Katar', 'Vereinigte Arabische Emirate', 'international'];

/**
 * Scope and the range of league levels, dealt out in turn. Of 18 brands per sector the first four
 * rows get three each and the last three rows two each; national has two rows and so reaches six.
 */
const SCOPES: Array<[string, string]> = [
  ['global', '1-3'],
  ['international', '1-4'],
  ['national', '1-6'],
  ['national', '2-8'],
  ['state', '4-9'],
  ['regional', '5-12'],
  ['local', '7-12'],
];

/**
 * Name patterns for regional and local brands, by category. {region} is left in the output as a
 * placeholder. A category without an entry gets an empty pattern.
 */
const REGIONAL_PATTERNS: Record<string, string> = {
  bank: 'Sparkontor {region}',
  insurance: 'Versicherungsbüro {region}',
  utilities: 'Energieversorgung {region}',
  construction: 'Baustoffe {region}',
  retail: 'Kaufhaus {region}',
  beverages: 'Brauhaus {region}',
  automotive: 'Autowelt {region}',
  healthInsurance: 'Gesundheitskasse {region}',
  telecom: 'Stadtnetz {region}',
  technologyRetail: 'Technikmarkt {region}',
  finance: 'Finanzberatung {region}',
  sportsRetail: 'Sporthaus {region}',
};

/**
 * Column order must match the rows pushed below, including the five flags in the middle.
 */
const HEADER = ['id', 'sponsor_name', 'category', 'country', 'scope_base', 'regional_enabled', 'association_enabled', 'state_enabled', 'national_enabled', 'international_enabled', 'pattern', 'league_lvl'];

/**
 * Builds the whole table as tab-separated text without any input. The draws come from seeded
 * streams, so every run yields the same catalogue as long as the lists stay unchanged.
 */
export function buildSponsorCatalogue(): string {
  const rows: string[][] = [];
  const names = new Set<string>();
  let n = 0;
  for (const sector of SECTORS) {
    // Each sector has a stream of its own, so extra draws in one do not shift the random sequence
    // of the next.
    const rng = stream('sponsors', sector.category);
    for (let i = 0; i < 18; i++) {
      const [scope, levels] = SCOPES[i % SCOPES.length] as [string, string];
      let name = '';
      // Draws again until the name is new across all sectors. With 48 stems and four words there
      // are 192 combinations for 18 brands, so a sector has plenty to choose from. Each retry uses
      // up two random numbers and so affects later draws in the sector.
      while (!name || names.has(name)) name = `${pick(rng, STEMS)} ${pick(rng, sector.words)}`;
      names.add(name);
      // A global brand takes 'international' without a draw; the others never get it. Deutschland
      // fills three of the 18 remaining places, a chance of one in six.
      const country = scope === 'global' ? 'international' : pick(rng, COUNTRIES.filter((c) => c !== 'international'));
      const regional = scope === 'regional' || scope === 'local';
      const pattern = regional ? REGIONAL_PATTERNS[sector.category] ?? '' : '';
      // In column order: regional, association, state, national, international. A global or
      // international brand sets the last two, a national one only the fourth, and the association
      // flag is false in every row.
      const flags = [regional, false, scope === 'state', scope === 'national' || scope === 'international' || scope === 'global', scope === 'international' || scope === 'global'];
      n++;
      rows.push([
        `sp_${String(n).padStart(3, '0')}`,
        name,
        sector.category,
        country,
        scope,
        ...flags.map((f) => (f ? 'true' : 'false')),
        pattern,
        levels,
      ]);
    }
  }
  return `${[HEADER, ...rows].map((r) => r.join('\t')).join('\n')}\n`;
}
