// Names of the prospects the scouts find abroad. The player generator's name pools come first;
// when they are not loaded or lack the country, small pools of eight countries stand in, and
// lists of many origins after them. A name is picked by its place in a list, so the lists stay as
// they are once written. Each name records which source made it, so a better one can replace it.

import type { SeededRng } from '../../base/seed';
import { PlayerGen } from '../../world/generate-players';
import { toText } from '../../base/utils';
import { createDataKeyMap, ownEntry, toNationMatchKey } from './tools';
import type { GeneratorStore } from '../../world/players/store-access';

/** The name culture version of a name from the player generator's pools. */
export const PROSPECT_NAME_CULTURE_VERSION = 2;

export interface ProspectNamePool { readonly first: readonly string[]; readonly last: readonly string[] }

const pools: Record<string, ProspectNamePool | string> = createDataKeyMap();
Object.assign(pools, {
  afghanistan: {
    first: ['Ahmad', 'Mohammad', 'Ali', 'Omid', 'Farid', 'Jawad', 'Hamid', 'Karim', 'Rahim', 'Nasir', 'Zabihullah', 'Sayed', 'Mustafa', 'Bilal',
      'Faisal', 'Hasib', 'Noor', 'Samiullah'],
    last: ['Ahmadi', 'Rahimi', 'Karimi', 'Hashimi', 'Popal', 'Noori', 'Safi', 'Stanikzai', 'Amiri', 'Haidari', 'Sultani', 'Azizi', 'Jalali',
      'Wardak', 'Hakimi', 'Naseri', 'Sadat', 'Zazai'],
  },
  deutschland: {
    first: ['Lukas', 'Leon', 'Finn', 'Jonas', 'Paul', 'Felix', 'Maximilian', 'Niklas', 'Tim', 'Jan', 'Moritz', 'Julian'],
    last: ['Müller', 'Schmidt', 'Schneider', 'Fischer', 'Weber', 'Meyer', 'Wagner', 'Becker', 'Schulz', 'Hoffmann', 'Schäfer', 'Koch'],
  },
  germany: 'deutschland',
  england: {
    first: ['Harry', 'Jack', 'Oliver', 'George', 'Charlie', 'Thomas', 'James', 'William', 'Alfie', 'Joshua', 'Daniel', 'Samuel'],
    last: ['Smith', 'Jones', 'Taylor', 'Brown', 'Williams', 'Wilson', 'Johnson', 'Davies', 'Robinson', 'Wright', 'Thompson', 'Evans'],
  },
  spanien: {
    first: ['Álvaro', 'Pablo', 'Sergio', 'Javier', 'Alejandro', 'Iván', 'Adrián', 'Raúl', 'Hugo', 'Íñigo', 'Rubén', 'Marcos'],
    last: ['García', 'Fernández', 'González', 'Rodríguez', 'López', 'Martínez', 'Sánchez', 'Pérez', 'Gómez', 'Martín', 'Jiménez', 'Ruiz'],
  },
  spain: 'spanien',
  frankreich: {
    first: ['Lucas', 'Théo', 'Louis', 'Mathis', 'Nathan', 'Enzo', 'Raphaël', 'Antoine', 'Maxime', 'Clément', 'Jérémy', 'Baptiste'],
    last: ['Martin', 'Bernard', 'Dubois', 'Thomas', 'Robert', 'Richard', 'Petit', 'Durand', 'Leroy', 'Moreau', 'Lefèvre', 'Girard'],
  },
  france: 'frankreich',
  italien: {
    first: ['Lorenzo', 'Alessandro', 'Francesco', 'Matteo', 'Leonardo', 'Andrea', 'Gabriele', 'Riccardo', 'Tommaso', 'Davide', 'Niccolò', 'Federico'],
    last: ['Rossi', 'Russo', 'Ferrari', 'Esposito', 'Bianchi', 'Romano', 'Colombo', 'Ricci', 'Marino', 'Greco', 'Bruno', 'De Luca'],
  },
  italy: 'italien',
  niederlande: {
    first: ['Daan', 'Sem', 'Bram', 'Thijs', 'Jesse', 'Ruben', 'Luuk', 'Stijn', 'Milan', 'Joris', 'Sven', 'Teun'],
    last: ['De Jong', 'Jansen', 'De Vries', 'Van den Berg', 'Van Dijk', 'Bakker', 'Visser', 'Smit', 'Meijer', 'De Boer', 'Mulder', 'Bos'],
  },
  netherlands: 'niederlande',
  portugal: {
    first: ['João', 'Tiago', 'Rodrigo', 'Diogo', 'Gonçalo', 'Rafael', 'Duarte', 'Martim', 'Afonso', 'Tomás', 'Bernardo', 'Rúben'],
    last: ['Silva', 'Santos', 'Ferreira', 'Pereira', 'Oliveira', 'Costa', 'Rodrigues', 'Martins', 'Sousa', 'Fernandes', 'Gonçalves', 'Carvalho'],
  },
});

/** The built-in pools by country key (the name in lower case without accents); an entry that is a text names another. */
export const PROSPECT_NAME_POOLS: Readonly<Record<string, ProspectNamePool | string>> = Object.freeze(pools);
for (const entry of Object.values(pools)) {
  if (typeof entry === 'string') continue;
  Object.freeze(entry.first);
  Object.freeze(entry.last);
  Object.freeze(entry);
}

export const PROSPECT_FALLBACK_FIRST_NAMES: readonly string[] = Object.freeze([
  'Luca', 'Noah', 'Elias', 'Adam', 'Amir', 'Mateo', 'Leo', 'Milan', 'Sami', 'Youssef', 'Daniel', 'Ivan', 'Nico', 'Jonas', 'David', 'Rayan',
  'Kenji', 'Min-Jun', 'Thiago', 'Samuel', 'Gabriel', 'Omar', 'Ibrahim', 'Alex', 'Victor', 'Luis', 'Emre', 'Kacper', 'Andrei', 'Rafael',
]);

export const PROSPECT_FALLBACK_LAST_NAMES: readonly string[] = Object.freeze([
  'Silva', 'Santos', 'Müller', 'Kaya', 'Nowak', 'Petrov', 'Garcia', 'Martinez', 'Kim', 'Tanaka', 'Diallo', 'Traoré', 'Mensah', 'Haddad', 'Ivanov',
  'Popescu', 'Rossi', 'Costa', 'Lopez', 'Smith', 'Johnson', 'Demir', 'Yilmaz', 'Kowalski', 'Fernandez', 'Bauer', 'Schmidt', 'Okafor', 'Ali', 'Rahman',
]);

/** The built-in pool of a country in any spelling of case, accents and spacing, following one alias; null when it has none. */
export function findScoutingNationEntry(country: unknown): ProspectNamePool | null {
  const entry = ownEntry(PROSPECT_NAME_POOLS, toNationMatchKey(country));
  const pool = typeof entry === 'string' ? ownEntry(PROSPECT_NAME_POOLS, entry) : entry;
  return pool !== undefined && typeof pool !== 'string' ? pool : null;
}

export interface ProspectName { firstName: string; lastName: string; nameCultureVersion: number; namePoolNation: string | null }

/** The name the player generator's pools give the country, or null when they give none. */
function generatorName(store: GeneratorStore, country: string, stream: SeededRng): ProspectName | null {
  try {
    const name = PlayerGen.generateNameForNation(store, country, stream);
    const first = toText(name?.firstName).trim();
    const last = toText(name?.lastName).trim();
    if (first === '' || last === '') return null;
    return { firstName: first, lastName: last, nameCultureVersion: PROSPECT_NAME_CULTURE_VERSION, namePoolNation: toText(name?.poolNation).trim() || country };
  } catch {
    return null;
  }
}

const pick = (list: readonly string[], draw: number, fallback: string): string => list[Math.floor(draw * list.length)] ?? fallback;

/** A prospect's name for his country, drawn from his seeded stream: the generator's pools, else the built-in ones. */
export function generateScoutingProspectName(store: GeneratorStore, country: unknown, stream: SeededRng): ProspectName {
  const nation = toText(country).trim();
  const fromGenerator = generatorName(store, nation, stream);
  if (fromGenerator) return fromGenerator;
  const pool = findScoutingNationEntry(nation);
  const first = pool && pool.first.length > 0 ? pool.first : PROSPECT_FALLBACK_FIRST_NAMES;
  const last = pool && pool.last.length > 0 ? pool.last : PROSPECT_FALLBACK_LAST_NAMES;
  return {
    firstName: pick(first, stream(), 'Alex'),
    lastName: pick(last, stream(), 'Player'),
    nameCultureVersion: pool ? 1 : 0,
    namePoolNation: pool ? nation : null,
  };
}
