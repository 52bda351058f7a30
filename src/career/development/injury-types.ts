// The fixed injury table: three lists by severity. A type is drawn by its index,
// so the order of each list is part of every saved career's injuries.

export interface InjuryType {
  /** The German label the player's record keeps. */
  label: string;
  /** The i18n key of the type's display text. */
  key: string;
  /**
   * Lower bound of the drawn time out, inclusive. It holds before the medical facility shortens
   * the result, so a player can return sooner: a draw of 120 days at level 12 is multiplied by
   * 0.76 and rounds to 91. Only the floor of one day in injuryDaysOut applies after that.
   */
  minDays: number;
  /**
   * Upper bound, also inclusive, because rollInjuryDays spreads the draw over max - min + 1
   * values: for 2 to 5 days a draw of 0.99 gives 2 + floor(3.96) = 5. It must not be smaller than
   * minDays, since a negative span would count downwards from the minimum.
   */
  maxDays: number;
}

/**
 * These names key the weights of each injury source as well as the type lists, and injurePlayer
 * picks one by walking the summed weights in this order. For a match injury without traits at
 * medical level 0 the weights are 0.6, 0.3 and 0.1, so a draw of 0.85 passes 0.6, stays under 0.9
 * and is moderate. Whatever passes both limits is severe, so a further severity would need its own
 * branch there.
 */
export type InjurySeverity = 'minor' | 'moderate' | 'severe';

/**
 * Each entry is equally likely, as pickInjuryType takes floor(draw * length). The length therefore
 * matters as much as the order: with these 15 entries a draw of 0.5 hits index 7, Rippenprellung,
 * while a sixteenth entry, even at the end, would move the same draw to index 8,
 * Fingerverstauchung.
 */
const MINOR: readonly InjuryType[] = [
  { label: 'leichte Prellung', key: 'injury.type.leichte_prellung', minDays: 2, maxDays: 5 },
  { label: 'Zerrung', key: 'injury.type.zerrung', minDays: 3, maxDays: 7 },
  { label: 'Muskelfaserriss (leicht)', key: 'injury.type.muskelfaserriss_leicht', minDays: 7, maxDays: 14 },
  { label: 'Stauchung', key: 'injury.type.stauchung', minDays: 2, maxDays: 4 },
  { label: 'Bluterguss', key: 'injury.type.bluterguss', minDays: 1, maxDays: 3 },
  { label: 'leichte Gehirnerschütterung', key: 'injury.type.leichte_gehirnerschuetterung', minDays: 3, maxDays: 7 },
  { label: 'Nasenbeinbruch (leicht)', key: 'injury.type.nasenbeinbruch_leicht', minDays: 7, maxDays: 14 },
  { label: 'Rippenprellung', key: 'injury.type.rippenprellung', minDays: 10, maxDays: 21 },
  { label: 'Fingerverstauchung', key: 'injury.type.fingerverstauchung', minDays: 3, maxDays: 10 },
  { label: 'leichte Knöchelverstauchung', key: 'injury.type.leichte_knoechelverstauchung', minDays: 5, maxDays: 14 },
  { label: 'Sonnenstich', key: 'injury.type.sonnenstich', minDays: 1, maxDays: 3 },
  { label: 'Magen-Darm-Infekt', key: 'injury.type.magen_darm_infekt', minDays: 2, maxDays: 5 },
  { label: 'leichte Sehnenentzündung', key: 'injury.type.leichte_sehnenentzuendung', minDays: 7, maxDays: 14 },
  { label: 'Hautabschürfung', key: 'injury.type.hautabschuerfung', minDays: 1, maxDays: 4 },
  { label: 'leichte Rückenzerrung', key: 'injury.type.leichte_rueckenzerrung', minDays: 5, maxDays: 12 },
];

/**
 * The day ranges overlap with the other two lists, so severity can't be told from the time out:
 * ISG-Blockade starts at 7 days, below the 10 of the minor Rippenprellung. Example for
 * Bänderdehnung: a draw of 0.5 gives 14 + floor(0.5 * 15) = 21 days, and medical level 5 (factor
 * 0.9) makes that 18.9, rounded to 19.
 */
const MODERATE: readonly InjuryType[] = [
  { label: 'Bänderdehnung', key: 'injury.type.baenderdehnung', minDays: 14, maxDays: 28 },
  { label: 'Muskelfaserriss', key: 'injury.type.muskelfaserriss', minDays: 10, maxDays: 21 },
  { label: 'Innenbandverletzung', key: 'injury.type.innenbandverletzung', minDays: 21, maxDays: 42 },
  { label: 'Meniskusschaden', key: 'injury.type.meniskusschaden', minDays: 28, maxDays: 56 },
  { label: 'Schulterluxation', key: 'injury.type.schulterluxation', minDays: 21, maxDays: 45 },
  { label: 'Leistenzerrung', key: 'injury.type.leistenzerrung', minDays: 14, maxDays: 35 },
  { label: 'Knöchelbandriss', key: 'injury.type.knoechelbandriss', minDays: 28, maxDays: 60 },
  { label: 'Sprunggelenksdistorsion', key: 'injury.type.sprunggelenksdistorsion', minDays: 21, maxDays: 42 },
  { label: 'Adduktorenzerrung', key: 'injury.type.adduktorenzerrung', minDays: 14, maxDays: 30 },
  { label: 'Rippenbruch', key: 'injury.type.rippenbruch', minDays: 21, maxDays: 45 },
  { label: 'Handwurzelbruch', key: 'injury.type.handwurzelbruch', minDays: 28, maxDays: 56 },
  { label: 'Schlüsselbeinbruch', key: 'injury.type.schluesselbeinbruch', minDays: 35, maxDays: 70 },
  { label: 'Mittelfußbruch', key: 'injury.type.mittelfussbruch', minDays: 42, maxDays: 84 },
  { label: 'Ellenbogenluxation', key: 'injury.type.ellenbogenluxation', minDays: 21, maxDays: 45 },
  { label: 'Patellasehnenentzündung', key: 'injury.type.patellasehnenentzuendung', minDays: 14, maxDays: 28 },
  { label: 'Achillessehnenreizung', key: 'injury.type.achillessehnenreizung', minDays: 21, maxDays: 42 },
  { label: 'ISG-Blockade', key: 'injury.type.isg_blockade', minDays: 7, maxDays: 21 },
  { label: 'Bandscheibenvorfall (leicht)', key: 'injury.type.bandscheibenvorfall_leicht', minDays: 28, maxDays: 60 },
  { label: 'Knorpelschaden Knie', key: 'injury.type.knorpelschaden_knie', minDays: 35, maxDays: 70 },
  { label: 'Skidaumen', key: 'injury.type.skidaumen', minDays: 21, maxDays: 42 },
];

/**
 * The engine treats these like any other type: beyond label, key and days an entry has no effect,
 * not even the last one. Label and key are copied onto the player when he is hurt and read again
 * for the recovery mail, so renaming a key leaves injured players holding the old one.
 */
const SEVERE: readonly InjuryType[] = [
  { label: 'Kreuzbandriss', key: 'injury.type.kreuzbandriss', minDays: 120, maxDays: 240 },
  { label: 'Schienbeinbruch', key: 'injury.type.schienbeinbruch', minDays: 90, maxDays: 180 },
  { label: 'komplizierter Bänderriss', key: 'injury.type.komplizierter_baenderriss', minDays: 60, maxDays: 120 },
  { label: 'Achillessehnenriss', key: 'injury.type.achillessehnenriss', minDays: 150, maxDays: 300 },
  { label: 'komplizierter Beinbruch', key: 'injury.type.komplizierter_beinbruch', minDays: 120, maxDays: 240 },
  { label: 'Hüftgelenksverletzung', key: 'injury.type.hueftgelenksverletzung', minDays: 90, maxDays: 180 },
  { label: 'Wirbelsäulenverletzung', key: 'injury.type.wirbelsaeulenverletzung', minDays: 180, maxDays: 365 },
  { label: 'komplizierte Schulterverletzung', key: 'injury.type.komplizierte_schulterverletzung', minDays: 100, maxDays: 200 },
  { label: 'Kniescheibenbruch', key: 'injury.type.kniescheibenbruch', minDays: 80, maxDays: 160 },
  { label: 'komplizierter Knöchelbruch', key: 'injury.type.komplizierter_knoechelbruch', minDays: 70, maxDays: 140 },
  { label: 'Muskelabriss', key: 'injury.type.muskelabriss', minDays: 90, maxDays: 180 },
  { label: 'komplizierte Knieverletzung', key: 'injury.type.komplizierte_knieverletzung', minDays: 120, maxDays: 240 },
  { label: 'Beckenbruch', key: 'injury.type.beckenbruch', minDays: 100, maxDays: 200 },
  { label: 'Fußwurzelbruch', key: 'injury.type.fusswurzelbruch', minDays: 80, maxDays: 160 },
  { label: 'komplizierter Ellenbogenbruch', key: 'injury.type.komplizierter_ellenbogenbruch', minDays: 70, maxDays: 140 },
  { label: 'Schädel-Hirn-Trauma', key: 'injury.type.schaedel_hirn_trauma', minDays: 60, maxDays: 180 },
  { label: 'komplizierter Handgelenksbruch', key: 'injury.type.komplizierter_handgelenksbruch', minDays: 50, maxDays: 100 },
  { label: 'Muskelkompartmentsyndrom', key: 'injury.type.muskelkompartmentsyndrom', minDays: 45, maxDays: 90 },
  { label: 'schwere Bandscheibenverletzung', key: 'injury.type.schwere_bandscheibenverletzung', minDays: 150, maxDays: 300 },
  { label: 'komplizierte Hüftluxation', key: 'injury.type.komplizierte_hueftluxation', minDays: 120, maxDays: 240 },
  { label: 'Knorpeltransplantation notwendig', key: 'injury.type.knorpeltransplantation_notwendig', minDays: 180, maxDays: 360 },
  { label: 'mehrfache Bänderrisse', key: 'injury.type.mehrfache_baenderrisse', minDays: 140, maxDays: 280 },
  { label: 'komplizierte Sprunggelenksfraktur', key: 'injury.type.komplizierte_sprunggelenksfraktur', minDays: 90, maxDays: 180 },
  { label: 'schwere Meniskusverletzung', key: 'injury.type.schwere_meniskusverletzung', minDays: 80, maxDays: 160 },
  { label: 'Karrierebedrohende Knieverletzung', key: 'injury.type.karrierebedrohende_knieverletzung', minDays: 200, maxDays: 400 },
];

/**
 * injurePlayer looks up the list by the drawn severity, then takes the type and the days from the
 * same random stream, in that order. An empty list would make pickInjuryType return null, and the
 * player would stay fit. The freeze covers only this outer object; the lists and their entries are
 * guarded by their readonly array types at compile time at most, so code must not alter them at
 * run time.
 */
export const INJURY_TYPES: Readonly<Record<InjurySeverity, readonly InjuryType[]>> = Object.freeze({
  minor: MINOR, moderate: MODERATE, severe: SEVERE,
});
