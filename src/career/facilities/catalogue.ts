// The catalogue of facility upgrades: for each of the five facilities the
// upgrades that count toward its levels 1 to 12, with price (whole euros, never
// money-scaled), build days and the German label of `upgrade.<id>`. Every
// facility has at least one upgrade of each level.

import type { FacilityKey } from '../../base/types/managed-club';

export interface FacilityUpgrade {
  /**
   * Must be unique across all five tables, not just within its own, because the label key is made
   * from the id alone. The two-letter prefix of each table keeps them apart.
   */
  id: string;
  /** The level this upgrade counts toward. */
  minLevel: number;
  /**
   * Built from the id when the catalogue is created, so renaming an id also moves its translation
   * key.
   */
  labelKey: string;
  /** The German text of the label key, a display fallback. */
  label: string;
  /**
   * Can be 0, so code that divides by the price or reads 0 as "no price" must allow for it.
   */
  cost: number;
  /**
   * Can be 0 as well, for upgrades that take no building time.
   */
  buildDays: number;
}

/**
 * One facility with its upgrades. Entries are frozen when the catalogue is built, so progress such
 * as finished upgrades has to be kept elsewhere.
 */
export interface FacilityCatalogueEntry {
  key: FacilityKey;
  labelKey: string;
  label: string;
  /**
   * Keeps the order of the table rows, which runs from low to high levels, with several upgrades
   * on most levels.
   */
  upgrades: readonly FacilityUpgrade[];
}

/** The facility keys in their one order (catalogue, iteration and report order). */
export const FACILITY_KEYS: readonly FacilityKey[] = ['training', 'youth', 'stadium', 'medical', 'clubInfra'];

/**
 * The label comes last, and price and build days are neighbours of the same type. The compiler
 * cannot notice those two being swapped, so check the order when adding a row.
 */
type UpgradeRow = readonly [id: string, minLevel: number, cost: number, buildDays: number, label: string];

/**
 * Levels 4, 8 and 12 have a single upgrade each, so removing one of those rows would leave its
 * level empty. Price does not simply rise with the level: the complex with several pitches on
 * level 11 costs 1,200,000, twice the only upgrade of level 12. The four upgrades of level 1 cost
 * 32,000 together.
 */
const TRAINING: readonly UpgradeRow[] = [
  ['tr_bolzplatz_charakter', 1, 3000, 5, 'Bolzplatz-Charakter, keine echte Platzpflege'],
  ['tr_grundpflege_equipment', 1, 8000, 10, 'Grundpflege-Equipment (einfacher Rasenmäher, Linienwagen)'],
  ['tr_zaun_light', 1, 6000, 10, 'Umzäunung light (günstiger Zaun, weniger Ballverluste)'],
  ['tr_umkleiden_basic', 1, 15000, 21, 'Einfache Umkleiden mit Duschen'],
  ['tr_rasenpflege_basisvertrag', 2, 12000, 14, 'Rasenpflege-Basisvertrag (1–2 Einsätze im Monat)'],
  ['tr_training_material_basis', 2, 9000, 7, 'Trainingsmaterial Basis (20–30 Bälle, Hütchen, Stangen, Leibchen)'],
  ['tr_geraeteschuppen', 2, 7000, 10, 'Kleiner abschließbarer Geräteschuppen'],
  ['tr_feste_markierungen', 3, 12000, 10, 'Feste Trainingsplatz-Markierungen, Zonen für Rondos & Sprints'],
  ['tr_kleinfeldbereich', 3, 25000, 21, 'Zusätzlicher Kleinfeldbereich / Halbfeld'],
  ['tr_flutlicht_low', 3, 35000, 30, 'Einfaches Flutlicht für Abendtraining'],
  ['tr_manuelle_bewaesserung', 4, 8000, 7, 'Manuelle Bewässerung (Schlauch/Regner)'],
  ['tr_rasen_qualitaet', 5, 60000, 30, 'Verbesserte Rasenqualität (Vertikutierung, Düngung)'],
  ['tr_krafteck', 5, 40000, 21, 'Kleines Krafteck am Platz'],
  ['tr_flutlicht_upgrade', 5, 90000, 40, 'Flutlicht-Upgrade (heller, normgerecht)'],
  ['tr_halbauto_bewaesserung', 6, 75000, 30, 'Halbautomatisches Bewässerungssystem'],
  ['tr_videoturm', 6, 45000, 21, 'Video-Turm / Kamera-Podest'],
  ['tr_taktikraum', 7, 30000, 14, 'Taktikraum / feste Taktik-Wand'],
  ['tr_zweiter_platz', 7, 150000, 60, 'Zweiter Trainingsplatz / vollwertiges Halbfeld'],
  ['tr_spezielle_zonen', 8, 70000, 30, 'Spezialisierte Trainingszonen (Sprintstrecke, Torwartbereich, Passwand)'],
  ['tr_hybridrasen', 9, 500000, 90, 'Hybridrasen / Top-Naturrasen'],
  ['tr_auto_bewaesserung_sensor', 9, 250000, 60, 'Automatische Bewässerung mit Sensorsteuerung'],
  ['tr_teilueberdacht', 9, 350000, 75, 'Teilüberdachte Trainingsflächen'],
  ['tr_sichtschutz', 10, 180000, 45, 'Sichtschutz-Systeme für geheime Einheiten'],
  ['tr_indoor_halle', 10, 900000, 120, 'Indoor-Trainingshalle mit Kunstrasen'],
  ['tr_hightech_tracking', 11, 400000, 60, 'Hightech-Trainings-Tracking (GPS, Leistungsdaten)'],
  ['tr_mehrere_plaetze', 11, 1200000, 150, 'Trainingskomplex mit mehreren Plätzen (3–4+)'],
  ['tr_skills_area', 12, 600000, 90, 'Spezialisierte Skills-Areas mit Ballmaschinen'],
];

/**
 * Levels 4, 8 and 12 again rest on one upgrade each. Price and build time do not move together:
 * the certified centre on level 9 takes 120 days for 250,000, while the level 12 upgrade costs
 * 300,000 and takes 90 days.
 */
const YOUTH: readonly UpgradeRow[] = [
  ['yu_keine_struktur', 1, 3000, 5, 'Nur einzelne Jugendmannschaften ohne Struktur'],
  ['yu_ehrenamtlicher_leiter', 1, 5000, 7, 'Ehrenamtlicher Jugendleiter'],
  ['yu_eine_zwei_teams', 1, 8000, 10, 'Eine bis zwei Jugendmannschaften'],
  ['yu_mini_budget', 2, 6000, 7, 'Mini-Jugendbudget (Bälle & Trikots)'],
  ['yu_erstes_turnier', 2, 4000, 5, 'Erstes eigenes Jugendturnier'],
  ['yu_aufbau_ab_c', 3, 20000, 21, 'Aufbau von A-/B-/C-Jugend'],
  ['yu_schul_kooperation', 3, 10000, 14, 'Kooperation mit lokaler Schule'],
  ['yu_einheitliche_trikots', 3, 15000, 14, 'Einheitliche Jugend-Trikots mit Branding'],
  ['yu_basis_scouting', 4, 12000, 21, 'Basis-Jugendscouting im Umkreis (10–20 km)'],
  ['yu_lizenz_trainer', 5, 30000, 30, 'Lizenzierte Jugendtrainer (C-Lizenz+)'],
  ['yu_foerdereinheiten', 5, 25000, 21, 'Zusätzliche Talentförder-Einheiten'],
  ['yu_u17_u19_hohe_liga', 6, 40000, 30, 'U17/U19 in höherklassigen Ligen'],
  ['yu_internat_gastfamilien', 6, 60000, 45, 'Kleines Internat / Gastfamiliennetzwerk'],
  ['yu_scouting_budget', 7, 35000, 21, 'Eigenes Jugend-Scouting-Budget'],
  ['yu_tests_diagnostik', 7, 20000, 21, 'Tests & Diagnostik (Sprint, Technik, Stabilität)'],
  ['yu_jugendkonzept', 8, 25000, 30, 'Jugendkonzept (klarer Übergang U19 → Erste)'],
  ['yu_nlz_zertifizierung', 9, 250000, 120, 'Zertifiziertes Nachwuchsleistungszentrum'],
  ['yu_vollzeit_koordinator', 9, 180000, 60, 'Vollzeit-Jugendkoordinator + Admin-Team'],
  ['yu_scouting_international', 10, 200000, 60, 'Überregionales bis internationales Jugendscouting'],
  ['yu_sportpsychologie', 10, 120000, 45, 'Sportpsychologische Betreuung Jugend'],
  ['yu_videoanalyse_plattform', 11, 150000, 60, 'Videoanalyse- & Datenplattform für alle Jugendteams'],
  ['yu_individualtrainer', 11, 130000, 45, 'Individualtrainer für Top-Talente'],
  ['yu_u19_topniveau', 12, 300000, 90, 'U19 auf nationalem Topniveau / Youth-League'],
];

/**
 * Level 4 is the only one with a single upgrade. The large arena on level 12 has the highest price
 * and the longest build time of the whole catalogue, 1,500,000 and 240 days; with the second
 * upgrade of that level the sum is 2,100,000.
 */
const STADIUM: readonly UpgradeRow[] = [
  ['st_einfacher_rasen', 1, 10000, 14, 'Einfacher Rasenplatz ohne Tribüne'],
  ['st_mobiler_bierwagen', 1, 7000, 7, 'Mobiler Bierwagen / Grillstand (ehrenamtlich)'],
  ['st_holztribuene', 1, 15000, 21, 'Kleine Holztribüne / improvisierter Stehplatz'],
  ['st_einfache_kasse', 2, 5000, 5, 'Einfache Kasse am Eingang'],
  ['st_ueberdachter_bereich', 2, 20000, 21, 'Überdachter Bereich für 50–100 Zuschauer'],
  ['st_einfache_sanitaer', 2, 20000, 21, 'Einfache sanitäre Anlagen'],
  ['st_beschilderung', 3, 8000, 10, 'Beschilderung & Wegweiser'],
  ['st_sep_eingang_spieler', 3, 12000, 14, 'Separater Eingang für Spieler & Schiedsrichter'],
  ['st_erweitertes_catering', 3, 20000, 21, 'Erweiterter Catering-Bereich'],
  ['st_renovierte_sanitaer', 4, 30000, 30, 'Renovierte Sanitäranlagen'],
  ['st_kapazitaet_500_2000', 5, 80000, 60, 'Kapazitätserweiterung auf 500–2000 Zuschauer'],
  ['st_zweite_kasse', 5, 15000, 14, 'Zweite Kasse für schnelleren Einlass'],
  ['st_flutlicht_stadion', 6, 120000, 60, 'Stadiontaugliches Flutlicht'],
  ['st_vip_lounge', 6, 60000, 45, 'Einfache VIP- / Sponsoren-Lounge'],
  ['st_ueberdachte_tribuene', 7, 120000, 90, 'Überdachte Haupttribüne mit Sitzplätzen'],
  ['st_fanbereich', 7, 40000, 30, 'Ausgeprägter Fanbereich / Stehkurve'],
  ['st_led_banden', 8, 90000, 45, 'LED-Banden / moderne Werbeflächen'],
  ['st_anzeigetafel', 8, 70000, 45, 'Einfache Anzeigetafel mit Videooption'],
  ['st_komplett_ueberdacht', 9, 500000, 180, 'Komplett überdachte Tribünen'],
  ['st_business_seats', 9, 350000, 120, 'Business-Seats & erweiterte VIP-Bereiche'],
  ['st_highend_flutlicht', 10, 250000, 90, 'High-End-Flutlicht nach TV-Normen'],
  ['st_tv_infrastruktur', 10, 300000, 120, 'TV-Infrastruktur (Kameraplätze, Studios)'],
  ['st_komfort_upgrade', 11, 200000, 60, 'Komfort-Upgrade (Einlass, Gastro, Family-Bereich)'],
  ['st_stadion_wlan', 11, 150000, 60, 'Stadion-WLAN & App-Integration'],
  ['st_grosse_arena', 12, 1500000, 240, 'Große Arena (40.000+), internationale Tauglichkeit'],
  ['st_led_ring_videowuerfel', 12, 600000, 120, '360°-LED-Bande & Videowürfel'],
];

/**
 * Only level 4 has a single upgrade. A higher level can be cheaper than the one below: the two
 * upgrades of level 8 cost 45,000 together, those of level 7 cost 60,000. Code must not derive an
 * order of levels from prices.
 */
const MEDICAL: readonly UpgradeRow[] = [
  ['me_sanitaetskoffer', 1, 3000, 3, 'Einfacher Sanitätskoffer'],
  ['me_eisspray_tape', 1, 2000, 2, 'Nur Eisspray & Tape vom Betreuer'],
  ['me_teilzeit_physio', 1, 8000, 7, 'Teilzeit-Physio (1× pro Woche)'],
  ['me_basis_liege', 2, 5000, 7, 'Basis-Behandlungsliege im Vereinsheim'],
  ['me_einfache_reha_tools', 2, 6000, 7, 'Einfache Reha-Tools (Rollen, Matten, Dehnbereiche)'],
  ['me_hausarzt_kooperation', 2, 4000, 5, 'Kooperation mit örtlichem Hausarzt'],
  ['me_regelmaessige_checks', 3, 8000, 10, 'Regelmäßige Checks für Sprunggelenke & Knie'],
  ['me_eisbad_tonnen', 3, 12000, 14, 'Eisbad-Tonnen / Kühlmöglichkeiten'],
  ['me_fester_physio_spiele', 3, 20000, 21, 'Fester Physio bei Spielen & ausgewählten Trainings'],
  ['me_basis_beweglichkeitstest', 4, 10000, 14, 'Basis-Testung von Beweglichkeit & Stabilität'],
  ['me_medizinraum', 5, 40000, 30, 'Eigener medizinischer Raum im Vereinsheim / Stadion'],
  ['me_ultraschall_elektro', 5, 50000, 45, 'Ultraschall- & Elektrotherapie-Geräte'],
  ['me_sportarzt_kooperation', 6, 30000, 21, 'Regelmäßige Zusammenarbeit mit Sportarzt / Orthopäde'],
  ['me_strukturierte_reha', 6, 25000, 21, 'Strukturierte Rehaprogramme'],
  ['me_regenerationsecke', 7, 40000, 30, 'Regenerationsecke (Massage, Kompression)'],
  ['me_praeventionsplaene', 7, 20000, 21, 'Individuelle Präventionspläne'],
  ['me_screening_blutbild', 8, 15000, 14, 'Screening inkl. Basis-Blutbild'],
  ['me_belastungsdiagnostik', 8, 30000, 21, 'Belastungsdiagnostik (Laktatstufentest)'],
  ['me_vollzeit_med_team', 9, 300000, 90, 'Vollzeit-Medizinteam (Ärzte, Physios, Reha)'],
  ['me_mehrfache_diagnostik', 9, 120000, 45, 'Mehrfache Leistungsdiagnostik pro Saison'],
  ['me_kryokammer', 10, 200000, 60, 'High-End-Regeneration (Kryokammer / Kälte)'],
  ['me_hightech_reha_geraete', 10, 250000, 90, 'Hightech-Reha-Geräte (Alter-G etc.)'],
  ['me_sportpsychologie_team', 11, 150000, 60, 'Sportpsychologische Betreuung gesamtes Team'],
  ['me_ernaehrungsplaene', 11, 80000, 30, 'Individualisierte Ernährungspläne pro Spieler'],
  ['me_performance_center', 12, 400000, 120, 'Integriertes Performance-Center (Medizin/Fitness/Daten)'],
  ['me_rund_um_die_uhr', 12, 300000, 120, '24/7-Betreuung auf Champions-League-Niveau'],
];

/**
 * Two upgrades of level 1 cost nothing and take 0 days, the only such rows in the catalogue. The
 * whole of level 1 therefore comes to 20,000 and 45 days, both from the clubhouse alone. Levels 4
 * and 12 have one upgrade each.
 */
const CLUB_INFRA: readonly UpgradeRow[] = [
  ['ci_vereinsheim', 1, 20000, 45, 'Kleines Vereinsheim mit Theke & Gemeinschaftsraum'],
  ['ci_ehrenamtlicher_vorstand', 1, 0, 0, 'Ehrenamtlicher Kassierer / Vorstand'],
  ['ci_trainer_allround', 1, 0, 0, 'Ein Trainer übernimmt Sport & Organisation'],
  ['ci_papier_excel_verwaltung', 2, 2000, 3, 'Verwaltung über Papier & Excel'],
  ['ci_simple_website', 2, 5000, 10, 'Einfache Website / Social-Media-Präsenz'],
  ['ci_sportlicher_leiter', 3, 15000, 30, 'Sportlicher Leiter (Teilzeit)'],
  ['ci_ticketverkauf_strukturiert', 3, 10000, 21, 'Strukturierter Ticketverkauf mit Dauerkarten'],
  ['ci_sponsorenmappe', 3, 8000, 21, 'Sponsorenmappe & lokale Partner'],
  ['ci_vereinssoftware', 4, 12000, 21, 'Vereinssoftware & einfache IT-Infrastruktur'],
  ['ci_geschaeftsstelle', 5, 40000, 60, 'Geschäftsstelle mit Öffnungszeiten'],
  ['ci_clubmanager', 5, 30000, 45, 'Halbprofessioneller Clubmanager / Geschäftsführer'],
  ['ci_scouting_verantwortlicher', 6, 25000, 30, 'Scouting-Verantwortlicher (Teilzeit)'],
  ['ci_medienbeauftragter', 6, 20000, 30, 'Medienbeauftragter für Presse & Social Media'],
  ['ci_datenbank_kader', 7, 30000, 30, 'Datenbankgestützte Kaderplanung'],
  ['ci_sponsoren_events', 7, 25000, 30, 'Regelmäßige Sponsoren- & Netzwerk-Events'],
  ['ci_analysten_team', 8, 45000, 45, 'Kleines Analysten-Team (1–2 Personen)'],
  ['ci_marketingkonzept', 8, 35000, 30, 'Marketingkonzept inkl. Online-Fanshop'],
  ['ci_vollzeit_geschaeftsfuehrung', 9, 250000, 90, 'Vollzeit-Geschäftsführung & Sportdirektor'],
  ['ci_scouting_team_national', 9, 200000, 90, 'Nationales & internationales Scouting-Team'],
  ['ci_analyse_team', 10, 180000, 60, 'Vollwertiges Analyse-Team (Daten & Video)'],
  ['ci_brand_marketing', 10, 220000, 90, 'Brand- & Marketingabteilung mit Content-Team'],
  ['ci_prof_ticketing', 11, 160000, 60, 'Professionelles Ticketing (CRM, dynamische Preise)'],
  ['ci_abteilungsstruktur', 11, 250000, 120, 'Unternehmensähnliche Abteilungsstruktur (HR, Legal, Finance)'],
  ['ci_international_brand', 12, 300000, 120, 'Internationales Marken- & Partnerclub-Konzept'],
];

/**
 * The record type makes the compiler demand a table for each facility key. FACILITY_KEYS has no
 * such check: a new key must be added there by hand, or its table never reaches the catalogue.
 */
const ROWS: Record<FacilityKey, readonly UpgradeRow[]> = {
  training: TRAINING, youth: YOUTH, stadium: STADIUM, medical: MEDICAL, clubInfra: CLUB_INFRA,
};

/**
 * German display fallbacks for the keys `facility.<key>`, in the same role as the row labels have
 * for the upgrades.
 */
const LABELS: Record<FacilityKey, string> = {
  training: 'Trainingsgelände',
  youth: 'Jugendabteilung',
  stadium: 'Stadion & Matchday',
  medical: 'Medizin & Regeneration',
  clubInfra: 'Club-Infrastruktur & Staff',
};

/**
 * Built once when the module loads, so the tables, ROWS and LABELS must stand above it; reading a
 * const before its declaration throws. The order comes from FACILITY_KEYS, not from ROWS. A row
 * such as 'st_zweite_kasse', 5, 15000, 14 becomes an object with minLevel 5, cost 15000, buildDays
 * 14 and the label key 'upgrade.st_zweite_kasse'. Object.freeze works on one level only, which is
 * why each upgrade, each list, each entry and the outer array are frozen separately. All callers
 * share these objects.
 */
export const FACILITY_CATALOGUE: readonly FacilityCatalogueEntry[] = Object.freeze(FACILITY_KEYS.map((key) => Object.freeze({
  key,
  labelKey: `facility.${key}`,
  label: LABELS[key],
  upgrades: Object.freeze(ROWS[key].map(([id, minLevel, cost, buildDays, label]) => Object.freeze({
    id, minLevel, labelKey: `upgrade.${id}`, label, cost, buildDays,
  }))),
})));

/**
 * Typed with plain text keys so that any string can be looked up without a cast. It holds the same
 * entry objects as the catalogue, not copies.
 */
const BY_KEY: ReadonlyMap<string, FacilityCatalogueEntry> = new Map(FACILITY_CATALOGUE.map((e) => [e.key, e]));

/** The catalogue entry of a facility key; undefined for any other text. */
export function getFacilityCatalogueEntry(key: unknown): FacilityCatalogueEntry | undefined {
  // The match is exact, so 'Stadium' finds nothing. With a Map, names that every plain object
  // inherits, such as 'toString', also give undefined. Callers have to handle that result for keys
  // from stored data.
  return typeof key === 'string' ? BY_KEY.get(key) : undefined;
}
