// What the manager can say on a match day: the team talks before kick-off, the
// touchline shouts during play, and the post-match interview's questions and answers,
// each with the condition under which it is offered and its effect. Static data in
// catalogue order; the texts live in the "matchday-communication" table under the keys
// listed here (MATCHDAY_TEXT_KEYS).

import type { RelationEffect, RelationEffectType } from './relations-catalogue';

/** Motivation, focus, pressure, confidence, urgency. */
export type MentalVector = readonly [number, number, number, number, number];

/** A team talk or a touchline shout: offered while the flag `condition` holds. */
export interface MatchdayVoiceEntry {
  id: string;
  /**
   * The flag is named by a plain string the compiler does not check, so its spelling has to match
   * the flag's name exactly. Entries may share a flag: the talks `favorite` and `protect` both
   * wait for `favorite`.
   */
  condition: string;
  /**
   * Text key built from the kind and the id, for example `matchday.talk.steady`. Renaming an id
   * therefore renames its text key as well, and the translations are found under the new key from
   * then on.
   */
  key: string;
  /**
   * Read by position in the MentalVector order, zeros included. The shout `fireUp` with [3, 0, 1,
   * 2, 2] gives motivation +3, focus 0, pressure +1, confidence +2 and urgency +2.
   */
  delta: MentalVector;
}

/**
 * An interview question ties two kinds of reference together: `variants` holds finished text keys,
 * while `answers` holds bare ids that still have to be looked up in
 * matchdayInterviewAnswerCatalog.
 */
export interface MatchdayQuestion {
  id: string;
  condition: string;
  /** The question itself (".a") and the same question after a lead-in (".b"). */
  variants: readonly [string, string];
  /**
   * Exactly three answer ids in the order of the question's row. The ids are plain strings, so a
   * misspelt one compiles and then finds no entry in the answer map.
   */
  answers: readonly [string, string, string];
}

/**
 * One answer can serve many questions: `credit` is listed by `winPlan`, `goals` and `scorer` among
 * others. Changing its effects or its text changes it under all the questions that list it.
 */
export interface MatchdayAnswer {
  id: string;
  key: string;
  effects: readonly RelationEffect[];
}

/**
 * Compact source form of a talk or shout. The text key is left out because `voice` derives it from
 * the kind and the id.
 */
type VoiceRow = readonly [id: string, condition: string, delta: MentalVector];

/**
 * Takes the kind first and returns the mapper for the rows, so both catalogues share one builder.
 * The kind in the key keeps equal ids apart: `calm` and `reset` exist as talk and as shout, giving
 * `matchday.talk.calm` and `matchday.shout.calm`. Object.freeze is shallow, which is why the entry
 * and its vector are frozen separately.
 */
const voice = (kind: 'talk' | 'shout') => ([id, condition, delta]: VoiceRow): MatchdayVoiceEntry =>
  Object.freeze({ id, condition, key: `matchday.${kind}.${id}`, delta: Object.freeze(delta) as MentalVector });

/**
 * The row order is carried through TALK_KEYS into MATCHDAY_TEXT_KEYS, so inserting or moving a row
 * shifts the position of the keys behind it. `satisfies` makes the compiler check that each row
 * has an id, a flag and five numbers.
 */
export const matchdayTalkCatalog: readonly MatchdayVoiceEntry[] = Object.freeze(([
  ['steady', 'default', [2, 2, -1, 1, 0]],
  ['trust', 'lowConnection', [3, 1, -1, 2, 0]],
  ['underdog', 'underdog', [3, 1, 0, 2, 1]],
  ['favorite', 'favorite', [2, 1, 2, 1, 1]],
  ['protect', 'favorite', [1, 3, -2, 1, 0]],
  ['reset', 'poorForm', [3, 2, -2, 1, 0]],
  ['build', 'goodForm', [2, 2, 0, 3, 0]],
  ['away', 'away', [2, 2, 1, 1, 1]],
  ['home', 'home', [3, 1, 1, 2, 0]],
  ['knockout', 'knockout', [1, 3, 1, 0, 1]],
  ['rotation', 'rotated', [3, 1, -1, 2, 0]],
  ['pressure', 'highStakes', [2, 1, 2, 2, 1]],
  ['calm', 'highStakes', [1, 3, -3, 1, 0]],
  ['disciplined', 'default', [1, 3, 0, 1, 0]],
  ['creative', 'default', [2, 0, -1, 2, 1]],
  ['compact', 'underdog', [1, 3, -1, 1, 0]],
] as const satisfies readonly VoiceRow[]).map(voice('talk')));

/**
 * Built like the talks, and its order fixes SHOUT_IDS and SHOUT_KEYS. Negative numbers lower a
 * value: `calm` takes 3 from pressure and 1 from urgency while adding 3 to focus.
 */
export const matchdayShoutCatalog: readonly MatchdayVoiceEntry[] = Object.freeze(([
  ['fireUp', 'default', [3, 0, 1, 2, 2]],
  ['organize', 'default', [0, 3, -1, 1, 0]],
  ['encourage', 'default', [2, 0, -1, 1, 2]],
  ['focus', 'default', [0, 3, 0, 0, 1]],
  ['calm', 'default', [0, 3, -3, 1, -1]],
  ['push', 'lateLosing', [1, -1, 2, 1, 3]],
  ['hold', 'lateWinning', [0, 3, -1, 1, -1]],
  ['praise', 'default', [2, 1, -1, 2, 0]],
  ['reset', 'conceded', [2, 1, -2, 1, 1]],
  ['finish', 'drawing', [1, 0, 1, 1, 2]],
  ['discipline', 'cards', [0, 3, -1, 0, -1]],
  ['tempo', 'early', [1, 2, 0, 1, 1]],
  ['counter', 'underdog', [1, 1, 0, 1, 2]],
  ['settle', 'winning', [0, 3, -2, 1, -1]],
  ['criticize', 'default', [-1, 0, 2, -2, 2]],
  ['demand', 'default', [0, 0, 2, 0, 2]],
  ['attack', 'default', [1, -1, 1, 0, 2]],
  ['defend', 'default', [0, 2, -1, 0, -1]],
  ['believe', 'default', [2, 0, -1, 2, 1]],
  ['press', 'default', [1, 0, 1, 1, 2]],
] as const satisfies readonly VoiceRow[]).map(voice('shout')));

/**
 * Derived from the catalogue so that ids and entries cannot drift apart; index n here is entry n
 * there, and also key n of SHOUT_KEYS.
 */
export const SHOUT_IDS: readonly string[] = matchdayShoutCatalog.map((s) => s.id);

/**
 * `answers` packs three answer ids into one string, separated by single blanks. A double blank
 * would produce an empty id when the string is split.
 */
type QuestionRow = readonly [id: string, condition: string, answers: string];

/**
 * Several questions may wait for the same flag, as `drawLate` and `composure` do with `lateGoal`.
 * The answer names mix general and situation-bound ids freely, since both kinds end up in one map.
 */
const QUESTION_ROWS: readonly QuestionRow[] = [
  ['winPlan', 'win', 'plan credit collective'], ['winSpirit', 'win', 'spirit collective credit'],
  ['winMargin', 'bigWin', 'finishing plan credit'], ['winNarrow', 'narrowWin', 'lead pressure credit'],
  ['winComeback', 'comeback', 'comeback spirit credit'], ['drawFair', 'draw', 'fairPoint chances honest'],
  ['drawChance', 'draw', 'chances fairPoint work'], ['drawLate', 'lateGoal', 'late pressure work'],
  ['lossResponse', 'loss', 'protect work demand'], ['lossDefense', 'bigLoss', 'defense protect work'],
  ['lossNarrow', 'narrowLoss', 'chances protect optimistic'], ['lossChance', 'loss', 'chances work protect'],
  ['cleanSheet', 'cleanSheet', 'collective credit plan'], ['goals', 'highScoring', 'finishing plan credit'],
  ['awayWin', 'awayWin', 'away pressure credit'], ['homeLoss', 'homeLoss', 'protect work demand'],
  ['favoriteWin', 'favoriteWin', 'pressure plan credit'], ['favoriteSlip', 'favoriteSlip', 'honest protect work'],
  ['upset', 'upset', 'underdog plan collective'], ['underdogLoss', 'underdogLoss', 'underdog optimistic work'],
  ['cupAdvance', 'cupAdvance', 'cup credit focus'], ['cupExit', 'cupExit', 'protect work focus'],
  ['streak', 'goodForm', 'momentum collective focus'], ['slump', 'poorForm', 'work protect demand'],
  ['pressure', 'highStakes', 'pressure spirit protect'], ['young', 'rotated', 'rotation credit work'],
  ['derby', 'rivalry', 'derby spirit pressure'], ['transfer', 'transferTalk', 'transfer focus honest'],
  ['seasonEnd', 'seasonEnd', 'momentum focus work'], ['seasonStart', 'seasonStart', 'momentum work optimistic'],
  ['opponent', 'default', 'plan honest collective'], ['next', 'default', 'momentum work focus'],
  ['crowd', 'home', 'crowdEnergy crowdLift crowdDuty'], ['travel', 'away', 'away pressure work'],
  ['standout', 'standout', 'star credit collective'], ['scorer', 'multipleGoals', 'star finishing credit'],
  ['composure', 'lateGoal', 'late pressure spirit'], ['discipline', 'cards', 'discipline protect work'],
  ['shutout', 'noGoals', 'chances work demand'],
];

/**
 * Expands a row into two text keys and three answer ids: `winPlan` becomes
 * `matchday.interview.winPlan.a` and `.b` with `plan`, `credit` and `collective`. The casts state
 * the tuple lengths without checking them, so the row itself has to name exactly three answers.
 * The nested arrays are frozen one by one because freezing the question does not reach them.
 */
export const matchdayInterviewQuestionCatalog: readonly MatchdayQuestion[] = Object.freeze(QUESTION_ROWS.map(([id, condition, answers]) => Object.freeze({
  id, condition,
  variants: Object.freeze([`matchday.interview.${id}.a`, `matchday.interview.${id}.b`]) as readonly [string, string],
  answers: Object.freeze(answers.split(' ')) as readonly [string, string, string],
})));

/**
 * `effects` is a small text form, "type number" pairs joined by semicolons, which `effectsOf`
 * parses.
 */
type AnswerRow = readonly [id: string, effects: string];

/**
 * Turns "squadMorale 1; boardSentiment 0.25" into two effects, squadMorale +1 and boardSentiment
 * +0.25. It runs while the module loads, so as a const it has to stand above the answer map that
 * calls it. A trailing semicolon would add an effect with an empty type and the delta NaN.
 */
const effectsOf = (text: string): RelationEffect[] => text.split(';').map((part) => {
  // The trim removes the blank after a semicolon; without it the first piece of the split would be
  // empty and the type name would be read as the number.
  const [type, delta] = part.trim().split(' ');
  // The cast accepts any word as a type, so the names in the rows have to match RelationEffectType
  // letter for letter.
  return Object.freeze({ type: type as RelationEffectType, delta: Number(delta) });
});

/** The general answers, in the order of the translations' 8-line answer block. */
const GENERAL_ANSWER_ROWS: readonly AnswerRow[] = [
  ['credit', 'squadMorale 1; boardSentiment 0.25'], ['collective', 'squadMorale 1; playerConnection 0.35'],
  ['work', 'boardSentiment 0.4'], ['protect', 'playerConnection 0.5; boardSentiment -0.2'],
  ['demand', 'squadMorale -0.5; boardSentiment 0.3'], ['optimistic', 'squadMorale 0.5; boardSentiment -0.15'],
  ['honest', 'boardSentiment 0.1'], ['focus', 'squadMorale 0.25'],
];

/** The answers tied to particular situations, in CONTEXT_ANSWER_IDS order. */
const CONTEXT_ANSWER_ROWS: readonly AnswerRow[] = [
  ['plan', 'boardSentiment 0.3'], ['spirit', 'squadMorale 0.6'], ['lead', 'boardSentiment 0.3'], ['comeback', 'squadMorale 0.7'],
  ['fairPoint', 'boardSentiment 0.1'], ['chances', 'boardSentiment 0.2'], ['defense', 'boardSentiment 0.2'],
  ['finishing', 'squadMorale 0.6'], ['pressure', 'squadMorale 0.4'], ['underdog', 'squadMorale 0.4'], ['cup', 'squadMorale 0.5'],
  ['rotation', 'playerConnection 0.3'], ['derby', 'squadMorale 0.5'], ['transfer', 'squadMorale 0.2'],
  ['crowdEnergy', 'squadMorale 0.5'], ['crowdLift', 'squadMorale 0.5'], ['crowdDuty', 'playerConnection 0.3'],
  ['away', 'squadMorale 0.3'], ['star', 'playerConnection 0.5'], ['discipline', 'boardSentiment 0.2'],
  ['late', 'boardSentiment 0.1'], ['momentum', 'squadMorale 0.3'],
];

/**
 * Taken from the rows, so the order of the 8-line answer block follows the row order; reordering
 * rows would attach translations to the wrong answers.
 */
export const GENERAL_ANSWER_IDS: readonly string[] = GENERAL_ANSWER_ROWS.map((r) => r[0]);
export const CONTEXT_ANSWER_IDS: readonly string[] = CONTEXT_ANSWER_ROWS.map((r) => r[0]);

/** Answer id → answer, the general answers first. */
export const matchdayInterviewAnswerCatalog: ReadonlyMap<string, MatchdayAnswer> = new Map(
  [...GENERAL_ANSWER_ROWS, ...CONTEXT_ANSWER_ROWS].map(([id, effects]) => [id, Object.freeze({ id, key: `matchday.answer.${id}`, effects: Object.freeze(effectsOf(effects)) })]),
);

/** The names of the match-day interface texts ("matchday.ui.<name>"), in their fixed order. */
export const MATCHDAY_UI_NAMES: readonly string[] = [
  'title', 'talk', 'shout', 'interview', 'skip', 'ask', 'answer', 'feedback', 'cooldown', 'spent', 'noTalk', 'press', 'pending',
  'reactionPositive', 'reactionMixed', 'interviewDone', 'result', 'continue', 'skipHint', 'answerHint', 'shoutReady',
  'shoutEffectUp', 'shoutEffectDown', 'shoutEffectNeutral', 'mentalUp', 'mentalDown', 'mentalSteady', 'mentalLabel',
  'dilemmaLater', 'dilemmaOutcome', 'dilemmaMorale', 'dilemmaConnection', 'dilemmaTeam', 'dilemmaBoard', 'dilemmaNoChange',
  'liveStats', 'close', 'speedWhileOpen',
];

export const TALK_KEYS: readonly string[] = matchdayTalkCatalog.map((t) => t.key);
export const SHOUT_KEYS: readonly string[] = matchdayShoutCatalog.map((s) => s.key);
/**
 * Takes the ".a" key alone, giving one key per question. MATCHDAY_TEXT_KEYS does not use this list
 * but spreads both variants, so a question fills two places there.
 */
export const QUESTION_KEYS: readonly string[] = matchdayInterviewQuestionCatalog.map((q) => q.variants[0]);
/**
 * Repeats the key pattern used in matchdayInterviewAnswerCatalog. The two have to change together,
 * or the listed keys would no longer be those the answers carry.
 */
export const GENERAL_ANSWER_KEYS: readonly string[] = GENERAL_ANSWER_IDS.map((id) => `matchday.answer.${id}`);
export const CONTEXT_ANSWER_KEYS: readonly string[] = CONTEXT_ANSWER_IDS.map((id) => `matchday.answer.${id}`);
/**
 * Positions matter beyond this list: PANEL_FORMS in catalogue-rules.ts checks panel lines by index
 * 20, 35 and 37, which are `shoutReady`, `liveStats` and `speedWhileOpen` here. A name inserted
 * earlier would shift them.
 */
export const MATCHDAY_UI_KEYS: readonly string[] = MATCHDAY_UI_NAMES.map((n) => `matchday.ui.${n}`);

/** The 182 keys of the match-day dictionary in their fixed order. */
export const MATCHDAY_TEXT_KEYS: readonly string[] = Object.freeze([
  ...TALK_KEYS, ...SHOUT_KEYS, ...matchdayInterviewQuestionCatalog.flatMap((q) => q.variants),
  ...GENERAL_ANSWER_KEYS, ...CONTEXT_ANSWER_KEYS, ...MATCHDAY_UI_KEYS,
]);

/** The lead-in of the ".b" wording of a question, per language. */
export const INTERVIEW_LEAD_INS: Readonly<Record<string, string>> = Object.freeze({
  de: 'Aus deiner Sicht:', en: 'From your perspective:',
  fr: 'De ton point de vue :', es: 'Desde tu punto de vista:', pt: 'Na tua perspetiva:', it: 'Dal tuo punto di vista:',
  ro: 'Din perspectiva ta:', id: 'Menurutmu:', tr: 'Sence:', pl: 'Twoim zdaniem:', ru: 'С твоей точки зрения:',
  zh: '从你的角度看：', jp: 'あなたの視点では：', kr: '감독님 관점에서는:', ar: 'من وجهة نظرك:', hi: 'तुम्हारे नज़रिए से:',
});
