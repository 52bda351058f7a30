// The fixed content of the manager–player relations: the replies a manager can give in a
// chat, the chat topics, the dilemmas and the players' reaction moods, with their effect
// values and text keys. Built once from compact rows; the texts themselves live in the
// "manager-relations-catalogue" and "additional-replies" tables, keyed in the order these
// rows give (see relationTextKeys).

export type RelationEffectType = 'playerMorale' | 'playerConnection' | 'squadMorale' | 'boardSentiment';

/**
 * One signed change to one of the four values. Dilemma choices and interview answers share this
 * shape; chat replies store their two numbers as `morale` and `connection` instead.
 */
export interface RelationEffect {
  type: RelationEffectType;
  delta: number;
}

/**
 * The kind of promise a reply makes. In the rows `promiseMinutes` carries `minutes` and
 * `promiseStart` carries `start`; the other replies carry none.
 */
export type PromiseType = 'minutes' | 'start';

export interface ManagerReply {
  id: string;
  key: string;
  /**
   * Signed change; the rows run from -3 (`hardCriticism`) to 2.
   */
  morale: number;
  /**
   * Signed change in finer steps than morale, from -0.8 (`hardCriticism`) to 1.2 (`respect`). The
   * two need not point the same way: `constructive` lowers morale by 1 and raises connection by
   * 0.5.
   */
  connection: number;
  /**
   * Null, never undefined, when the reply promises nothing, so a reader can test for one value.
   */
  promise: PromiseType | null;
}

export type ClubTier = 'amateur' | 'semi' | 'pro';
/**
 * `all` is a value for entries and not a tier a club can have, hence the separate type.
 */
export type EntryTier = 'all' | ClubTier;

/** What chat topics and dilemmas share: the flag and club tier they need, and how often they come. */
interface SituationEntry {
  id: string;
  category: string;
  /**
   * Name of the flag the entry needs, as an unchecked string. For chat topics the value `default`
   * also has a second role: it halves the weight.
   */
  condition: string;
  tier: EntryTier;
  /**
   * Relative frequency, not a percentage. It is derived from the flag for topics (1 or 2) and from
   * the id for dilemmas (0.55 or 1).
   */
  weight: number;
  /**
   * Counted in days: 32 for the chat topics, 220 for ordinary dilemmas and 540 for rare ones.
   */
  cooldownDays: number;
}

export interface ChatTopic extends SituationEntry {
  /** [0] the manager's opening line, [1] and [2] the player's two possible lines. */
  variants: readonly [string, string, string];
  /**
   * The topic's own reply ids. They apply to the opening line and serve as the fallback of
   * getRepliesForChatVariant. Most topics have three, `bench_role` and `few_minutes` have four.
   */
  replies: readonly string[];
}

/**
 * One of three ways to settle a dilemma. `id` is the short position name, while `key` points to
 * the text.
 */
export interface DilemmaChoice {
  id: 'c0' | 'c1' | 'c2';
  key: string;
  /**
   * Holds non-zero changes only, so it can be empty: the second choice of `captain_support` is
   * written 0/0/0/0 and changes nothing.
   */
  effects: readonly RelationEffect[];
}

export interface ManagerDilemma extends SituationEntry {
  titleKey: string;
  variants: readonly [string, string];
  choices: readonly DilemmaChoice[];
}

/** `managerRelations.<kind>.<id>.<part>`. */
export function managerRelationsKey(kind: string, id: string, part: string): string {
  // Topics and dilemmas build their keys here, for example `managerRelations.chat.strong_game.v1`.
  // The parts are joined as they are, so a changed id moves the texts to another key.
  return `managerRelations.${kind}.${id}.${part}`;
}

// ---------------------------------------------------------------- replies

type ReplyRow = readonly [id: string, morale: number, connection: number, promise?: PromiseType];

/**
 * Columns are id, morale, connection and an optional promise. The order is that of the
 * translations, because RELATION_TEXT_KEYS lists these replies by it; a new row here would shift
 * the keys of the dilemmas and reactions behind it.
 */
const BASE_REPLY_ROWS: readonly ReplyRow[] = [
  ['praise', 2, 0.9], ['focus', 1, 0.7], ['trust', 2, 0.8], ['opportunity', 1, 0.4], ['noGuarantee', 0, 0.9],
  ['support', 2, 0.6], ['constructive', -1, 0.5], ['hardCriticism', -3, -0.8], ['explainCompetition', -1, 0.4],
  ['patience', 0, 0.2], ['promiseMinutes', 2, 0.4, 'minutes'], ['promiseStart', 2, 0.4, 'start'], ['explainRotation', 0, 0.7],
  ['noPressure', 2, 0.3], ['responsibility', 1, 0.8], ['askTeam', 0, 0.7], ['respect', 1, 1.2], ['contractTalk', 1, 0.2],
  ['listen', 1, 0.6], ['apologize', 1, 1.1],
];

/** The ten replies added for the players' lines; they carry translations of their own. */
const VARIANT_REPLY_ROWS: readonly ReplyRow[] = [
  ['celebrate', 2, 0.5], ['staySharp', 1, 0.6], ['carryEnergy', 2, 0.5], ['teamCredit', 2, 0.6], ['clearRole', 1, 0.8],
  ['explainOmission', 1, 1], ['schedule', 1, 0.8], ['honestOffer', 0, 0.9], ['acknowledge', 1, 0.5], ['nextStep', 1, 0.7],
];

/**
 * Kept apart from the base ids because these replies are not part of RELATION_TEXT_KEYS; their
 * text keys are given by VARIANT_REPLY_KEYS.
 */
export const VARIANT_REPLY_IDS: readonly string[] = VARIANT_REPLY_ROWS.map((r) => r[0]);
export const BASE_REPLY_IDS: readonly string[] = BASE_REPLY_ROWS.map((r) => r[0]);

/**
 * Both reply groups use the same key pattern, so a key does not reveal which group its reply
 * belongs to. It has to be defined above managerReplyCatalog, which calls it through `replyOf` at
 * load time.
 */
const replyKey = (id: string): string => `managerRelations.reply.${id}.text`;

/**
 * Unpacks a row by position and fills the missing fourth column with null. `praise` becomes morale
 * 2, connection 0.9, promise null; `promiseStart` becomes morale 2, connection 0.4, promise
 * `start`.
 */
function replyOf([id, morale, connection, promise]: ReplyRow): ManagerReply {
  return Object.freeze({ id, key: replyKey(id), morale, connection, promise: promise ?? null });
}

/** Reply id → reply; ids from saves are looked up as own entries only. */
export const managerReplyCatalog: ReadonlyMap<string, ManagerReply> = new Map(
  [...BASE_REPLY_ROWS, ...VARIANT_REPLY_ROWS].map((row) => [row[0], replyOf(row)]),
);

/**
 * Same order as VARIANT_REPLY_ROWS, so that order has to be kept in step with the translations of
 * these ten replies.
 */
export const VARIANT_REPLY_KEYS: readonly string[] = VARIANT_REPLY_IDS.map(replyKey);

// ---------------------------------------------------------------- chat topics

type TopicRow = readonly [id: string, category: string, condition: string, tier: EntryTier, own: string, afterV1: string, afterV2: string];

/**
 * The last three columns are reply lists: the topic's own, then those after the player's lines v1
 * and v2. The replies from VARIANT_REPLY_ROWS appear only in the last two. Reply ids are unchecked
 * text and have to exist in managerReplyCatalog.
 */
const TOPIC_ROWS: readonly TopicRow[] = [
  ['strong_game', 'performance', 'goodForm', 'all', 'praise, focus, trust', 'praise, carryEnergy, staySharp', 'teamCredit, carryEnergy, praise'],
  ['training_progress', 'performance', 'goodForm', 'all', 'praise, opportunity, noGuarantee', 'praise, nextStep, opportunity', 'opportunity, noGuarantee, nextStep'],
  ['poor_form', 'performance', 'poorForm', 'all', 'support, constructive, hardCriticism', 'support, nextStep, constructive', 'support, noPressure, nextStep'],
  ['mistake', 'performance', 'lowMorale', 'all', 'support, constructive, hardCriticism', 'support, noPressure, constructive', 'support, noPressure, acknowledge'],
  ['training_slump', 'performance', 'poorForm', 'all', 'support, focus, constructive', 'support, focus, nextStep', 'focus, nextStep, support'],
  ['return_from_injury', 'performance', 'injured', 'all', 'support, noPressure, trust', 'noPressure, support, nextStep', 'support, noPressure, acknowledge'],
  ['bench_role', 'playing', 'bench', 'all', 'explainCompetition, patience, promiseMinutes, constructive', 'explainCompetition, nextStep, promiseMinutes', 'acknowledge, clearRole, patience'],
  ['few_minutes', 'playing', 'lowMinutes', 'all', 'explainCompetition, promiseMinutes, noGuarantee, patience', 'clearRole, promiseMinutes, noGuarantee', 'acknowledge, explainCompetition, promiseMinutes'],
  ['rotation', 'playing', 'bench', 'all', 'explainRotation, trust, promiseStart', 'explainRotation, clearRole, trust', 'explainRotation, clearRole, acknowledge'],
  ['selection', 'playing', 'lowMorale', 'all', 'explainCompetition, support, promiseStart', 'acknowledge, explainOmission, clearRole', 'explainOmission, clearRole, apologize'],
  ['first_start', 'playing', 'bench', 'all', 'promiseStart, noGuarantee, focus', 'trust, promiseStart, noGuarantee', 'promiseStart, opportunity, noGuarantee'],
  ['substitution', 'playing', 'goodForm', 'all', 'explainRotation, constructive, trust', 'explainRotation, acknowledge, trust', 'explainRotation, trust, acknowledge'],
  ['confidence', 'motivation', 'default', 'all', 'trust, responsibility, noPressure', 'trust, responsibility, acknowledge', 'responsibility, trust, nextStep'],
  ['pressure', 'motivation', 'lowMorale', 'all', 'noPressure, support, constructive', 'noPressure, support, trust', 'noPressure, acknowledge, support'],
  ['workrate', 'motivation', 'poorForm', 'all', 'constructive, hardCriticism, support', 'nextStep, constructive, support', 'constructive, nextStep, support'],
  ['leadership', 'motivation', 'captain', 'all', 'responsibility, askTeam, trust', 'responsibility, askTeam, trust', 'askTeam, acknowledge, responsibility'],
  ['talent', 'development', 'young', 'all', 'focus, patience, promiseMinutes', 'focus, nextStep, opportunity', 'noPressure, nextStep, trust'],
  ['young_pressure', 'development', 'young', 'all', 'noPressure, focus, promiseStart', 'noPressure, nextStep, trust', 'acknowledge, clearRole, promiseMinutes'],
  ['progress', 'development', 'goodForm', 'all', 'praise, focus, opportunity', 'nextStep, focus, praise', 'nextStep, opportunity, focus'],
  ['veteran_role', 'development', 'veteran', 'all', 'respect, explainRotation, responsibility', 'respect, responsibility, acknowledge', 'respect, clearRole, explainRotation'],
  ['future', 'contract', 'default', 'all', 'trust, noGuarantee, explainCompetition', 'clearRole, honestOffer, trust', 'honestOffer, acknowledge, noGuarantee'],
  ['contract_end', 'contract', 'expiring', 'all', 'contractTalk, noGuarantee, trust', 'contractTalk, honestOffer, noGuarantee', 'contractTalk, clearRole, honestOffer'],
  ['transfer_wish', 'contract', 'transfer', 'all', 'listen, trust, noGuarantee', 'listen, honestOffer, noGuarantee', 'listen, clearRole, honestOffer'],
  ['new_arrival', 'contract', 'newArrival', 'all', 'support, trust, focus', 'support, nextStep, acknowledge', 'trust, nextStep, support'],
  ['captain_mood', 'leadership', 'captain', 'all', 'askTeam, listen, responsibility', 'askTeam, clearRole, acknowledge', 'askTeam, acknowledge, responsibility'],
  ['captain_crisis', 'leadership', 'lowTeam', 'all', 'askTeam, responsibility, noPressure', 'support, askTeam, noPressure', 'responsibility, support, askTeam'],
  ['amateur_shift', 'life', 'amateur', 'amateur', 'listen, explainRotation, trust', 'schedule, listen, clearRole', 'schedule, noPressure, listen'],
  ['amateur_travel', 'life', 'amateur', 'amateur', 'listen, noPressure, patience', 'schedule, listen, noPressure', 'schedule, acknowledge, noPressure'],
  ['semi_schedule', 'life', 'semi', 'semi', 'listen, explainRotation, focus', 'schedule, nextStep, listen', 'schedule, listen, noPressure'],
  ['pro_media', 'life', 'proMedia', 'pro', 'noPressure, trust, constructive', 'noPressure, support, acknowledge', 'trust, acknowledge, noPressure'],
  ['comeback', 'motivation', 'goodForm', 'all', 'praise, trust, focus', 'carryEnergy, praise, nextStep', 'praise, trust, carryEnergy'],
  ['low_trust', 'leadership', 'lowConn', 'all', 'listen, noGuarantee, apologize', 'apologize, honestOffer, acknowledge', 'honestOffer, apologize, noGuarantee'],
  ['high_trust', 'leadership', 'highConn', 'all', 'askTeam, responsibility, trust', 'trust, acknowledge, askTeam', 'askTeam, responsibility, acknowledge'],
  ['season_runin', 'motivation', 'seasonEnd', 'all', 'noPressure, responsibility, trust', 'nextStep, noPressure, responsibility', 'responsibility, trust, noPressure'],
  ['after_defeat', 'performance', 'losing', 'all', 'support, constructive, noPressure', 'support, acknowledge, noPressure', 'support, nextStep, trust'],
  ['after_win', 'performance', 'winning', 'all', 'praise, focus, trust', 'celebrate, staySharp, praise', 'carryEnergy, teamCredit, staySharp'],
];

/**
 * Splits at commas, trims the blanks and drops empty pieces, so an empty column gives an empty
 * list and not a list with one empty id. getRepliesForChatVariant relies on this for its fallback.
 */
const idList = (text: string): string[] => text.split(',').map((s) => s.trim()).filter(Boolean);

/**
 * Uses the first five columns of a row; the two remaining reply lists go into
 * chatVariantReplyOverrides. Weight depends on the flag: `confidence` and `future` need `default`
 * and get 1, topics tied to a particular situation get 2 and so count double. The three line keys
 * end in v0, v1 and v2, and getRepliesForChatVariant depends on that order.
 */
export const managerChatTopicCatalog: readonly ChatTopic[] = TOPIC_ROWS.map(([id, category, condition, tier, own]) => Object.freeze({
  id, category, condition, tier,
  weight: condition === 'default' ? 1 : 2,
  cooldownDays: 32,
  variants: Object.freeze(['v0', 'v1', 'v2'].map((p) => managerRelationsKey('chat', id, p))) as readonly [string, string, string],
  replies: Object.freeze(idList(own)),
}));

/** Topic id → the replies offered after the player's line v1 and after v2. */
export const chatVariantReplyOverrides: ReadonlyMap<string, readonly [readonly string[], readonly string[]]> = new Map(
  TOPIC_ROWS.map(([id, , , , , v1, v2]) => [id, [idList(v1), idList(v2)] as const]),
);

/**
 * Index over the same frozen topic objects as the catalogue. Topic ids have to be unique, since a
 * later duplicate would replace the earlier one here while both stayed in the catalogue.
 */
const topicsById: ReadonlyMap<string, ChatTopic> = new Map(managerChatTopicCatalog.map((t) => [t.id, t]));

/**
 * Accepts any value, so an id of unknown origin can be passed in directly. A non-string and an
 * unknown id both give null, which the caller has to handle.
 */
export function findChatTopic(id: unknown): ChatTopic | null {
  return typeof id === 'string' ? topicsById.get(id) ?? null : null;
}

/** The reply ids offered after the player's line `variantKey` of the topic. */
export function getRepliesForChatVariant(topic: ChatTopic, variantKey: unknown): readonly string[] {
  // `variantKey` is the full text key, not "v1". For `managerRelations.chat.strong_game.v2` the
  // position is 2. The cast only satisfies the compiler: a value that is not among the variants
  // gives -1.
  const position = topic.variants.indexOf(variantKey as string);
  const overrides = chatVariantReplyOverrides.get(topic.id);
  // Positions 1 and 2 are the player's lines and map to override lists 0 and 1, hence the minus
  // one. Position 2 of `strong_game` yields teamCredit, carryEnergy and praise. The opening line
  // (0) and an unknown key (-1) get no override.
  const list = position === 1 || position === 2 ? overrides?.[position - 1] : undefined;
  // The length test matters because an empty array is truthy; without it an empty column would
  // leave the manager with no reply instead of the topic's own ones.
  return list && list.length ? list : topic.replies;
}

// ---------------------------------------------------------------- dilemmas

type DilemmaRow = readonly [id: string, category: string, condition: string, tier: EntryTier, choices: string];

/**
 * The last column holds three choices separated by semicolons, each with four numbers in
 * EFFECT_ORDER. Row order also fixes the place of the dilemma texts in RELATION_TEXT_KEYS.
 */
const DILEMMA_ROWS: readonly DilemmaRow[] = [
  ['clubhouse_after_win', 'amateur', 'postMatchWin', 'amateur', '2/1/1/-1; -1/0/-1/1; 0/1/0/0'],
  ['training_free_day', 'dressing', 'poorForm', 'all', '1/1/2/-1; -1/0/-1/1; 0/1/1/0'],
  ['shared_ride', 'amateur', 'amateur', 'amateur', '2/1/1/0; -1/-1/0/0; 1/0/0/-1'],
  ['pitch_work', 'amateur', 'amateur', 'amateur', '1/2/1/0; 0/1/0/0; -1/-1/-1/1'],
  ['team_fund', 'amateur', 'amateur', 'amateur', '1/1/1/0; -1/-1/0/1; 0/0/1/-1'],
  ['club_festival', 'amateur', 'amateur', 'amateur', '1/1/1/0; -1/0/-1/1; 0/1/0/0'],
  ['bbq_evening', 'amateur', 'postMatchWin', 'amateur', '2/1/2/-1; 1/1/1/0; -1/0/0/1'],
  ['work_shift', 'amateur', 'lowMinutes', 'amateur', '2/1/0/0; 1/0/-1/-1; -2/-1/0/1'],
  ['private_appointment', 'amateur', 'default', 'amateur', '2/1/0/-1; 1/1/0/0; -2/-1/0/1'],
  ['beer_crate', 'amateur', 'postMatchWin', 'amateur', '1/1/1/-1; 0/0/1/0; -2/-1/-1/1'],
  ['bench_group', 'dressing', 'lowMinutes', 'all', '2/1/1/-1; 1/1/0/0; -1/0/-1/1'],
  ['dressing_music', 'dressing', 'postMatchWin', 'all', '1/1/1/0; 0/1/0/0; -1/-1/-1/1'],
  ['player_conflict', 'dressing', 'lowTeam', 'all', '1/1/0/0; 0/1/1/0; -2/-1/-1/1'],
  ['captain_support', 'dressing', 'captain', 'all', '1/2/1/0; 0/0/0/0; -1/-1/-1/1'],
  ['injured_player', 'individual', 'injured', 'all', '-1/1/0/1; -2/0/0/1; 1/1/0/0'],
  ['veteran_respect', 'individual', 'veteran', 'all', '1/1/0/0; 2/0/0/-1; -1/0/0/1'],
  ['young_star', 'individual', 'young', 'all', '1/1/0/0; 2/0/0/-1; -1/0/0/1'],
  ['position_request', 'individual', 'poorForm', 'all', '1/1/0/0; -1/0/0/1; 0/1/0/0'],
  ['transfer_rumour', 'individual', 'transfer', 'all', '1/1/0/0; -1/-1/0/0; 0/1/0/1'],
  ['discipline', 'board', 'poorForm', 'all', '0/1/1/0; -2/-1/-1/2; 0/0/0/-1'],
  ['youth_focus', 'board', 'young', 'all', '1/1/0/1; 2/0/-1/0; -1/0/0/-1'],
  ['media_criticism', 'media', 'poorForm', 'pro', '2/1/0/-1; 0/0/0/0; -2/-2/-1/1'],
  ['derby_pressure', 'media', 'seasonEnd', 'all', '1/0/0/0; 2/0/1/-1; 0/1/0/0'],
  ['rotation_media', 'media', 'bench', 'pro', '0/1/0/0; 2/1/0/-1; -1/0/0/1'],
  ['promotion_focus', 'media', 'seasonEnd', 'all', '1/1/0/0; 1/0/1/1; 0/0/-1/-1'],
  ['agent_visit', 'board', 'expiring', 'pro', '1/1/0/0; 2/0/-1/-1; -1/0/0/1'],
  ['sponsor_event', 'board', 'default', 'pro', '0/0/0/1; -1/-1/-1/2; 0/1/0/-1'],
  ['fan_meeting', 'media', 'lowTeam', 'all', '1/1/1/0; 0/0/0/1; -1/-1/-1/-1'],
  ['winter_training', 'dressing', 'winter', 'all', '1/1/1/0; -2/0/-1/1; 1/0/0/-1'],
  ['rare_volunteer', 'amateur', 'amateur', 'amateur', '1/2/2/0; 0/1/1/0; -1/-1/-1/1'],
  ['rare_local_press', 'media', 'highConn', 'semi', '1/2/1/0; 0/1/0/0; 0/-1/0/1'],
];

/**
 * Gives the four numbers of a choice their meaning by position. Swapping two names would silently
 * reassign the numbers of all dilemmas. It has to be defined before managerDilemmaCatalog, whose
 * construction reads it through `choiceEffects`.
 */
const EFFECT_ORDER: readonly RelationEffectType[] = ['playerMorale', 'playerConnection', 'squadMorale', 'boardSentiment'];

/**
 * Parses one choice: "2/1/1/-1" gives playerMorale +2, playerConnection +1, squadMorale +1 and
 * boardSentiment -1, while "0/1/0/0" gives the single effect playerConnection +1.
 */
function choiceEffects(numbers: string): RelationEffect[] {
  // Numbers are paired with their type before zeros are removed. Filtering first would move later
  // numbers forward and attach them to the wrong type.
  return numbers.split('/').map(Number)
    .map((delta, i) => ({ type: EFFECT_ORDER[i], delta }))
    .filter((e) => e.delta !== 0)
    .map((e) => Object.freeze(e));
}

/**
 * The position of a choice in the row gives both its id and its key: the first one of `team_fund`
 * is `c0` with a key ending in `choice0`. The id cast does not check the count, so a row has to
 * hold exactly three choices. Reordering choices would pair effects with the wrong texts.
 */
export const managerDilemmaCatalog: readonly ManagerDilemma[] = DILEMMA_ROWS.map(([id, category, condition, tier, choices]) => {
  // The id prefix is what makes a dilemma rare. `rare_volunteer` and `rare_local_press` get weight
  // 0.55 and a cooldown of 540 days, so removing the prefix would change how often they come as
  // well as their text keys.
  const rare = id.startsWith('rare_');
  return Object.freeze({
    id, category, condition, tier,
    weight: rare ? 0.55 : 1,
    cooldownDays: rare ? 540 : 220,
    titleKey: managerRelationsKey('dilemma', id, 'title'),
    variants: Object.freeze([managerRelationsKey('dilemma', id, 'v0'), managerRelationsKey('dilemma', id, 'v1')]) as readonly [string, string],
    choices: Object.freeze(choices.split(';').map((c, i) => Object.freeze({
      id: `c${i}` as DilemmaChoice['id'],
      key: managerRelationsKey('dilemma', id, `choice${i}`),
      effects: Object.freeze(choiceEffects(c.trim())),
    }))),
  });
});

/**
 * Built after the catalogue and sharing its objects, so a dilemma found by id is the same object
 * as the one in the list.
 */
const dilemmasById: ReadonlyMap<string, ManagerDilemma> = new Map(managerDilemmaCatalog.map((d) => [d.id, d]));

/**
 * Counterpart of findChatTopic with the same contract: null for a non-string or an unknown id, for
 * instance one whose row has been renamed.
 */
export function findDilemma(id: unknown): ManagerDilemma | null {
  return typeof id === 'string' ? dilemmasById.get(id) ?? null : null;
}

// ---------------------------------------------------------------- reactions and keys

export const REACTION_MOODS: readonly string[] = [
  'appreciated', 'reassured', 'motivated', 'understood', 'ready', 'uncertain', 'needsTime', 'disappointed', 'cautious', 'challenge',
];

/**
 * The keys of the relations texts in their fixed order: each topic's three lines, the 20
 * base replies, each dilemma's title, two stories and three choices, the ten reactions.
 * The translations list their texts in exactly this order.
 */
export const RELATION_TEXT_KEYS: readonly string[] = Object.freeze([
  ...managerChatTopicCatalog.flatMap((t) => t.variants),
  ...BASE_REPLY_IDS.map(replyKey),
  ...managerDilemmaCatalog.flatMap((d) => [d.titleKey, ...d.variants, ...d.choices.map((c) => c.key)]),
  ...REACTION_MOODS.map((m) => `managerRelations.reaction.${m}`),
]);
