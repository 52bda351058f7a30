// One row of the squad list: the player as far as the user knows him, his
// badges, facts and the right-hand figure. Every text from a record goes in
// through `html`, so names and labels are always escaped.

import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import { getOverallTrendDelta } from '../../world/transfer-history-codec';
import { getNationFlagSrc, percentToColor, ratingToColor } from '../../world/database/nations';
import { getNationalTeamCallupForPlayer } from '../../competitions/national/team-duty';
import { connectionMoodEmojis, getConnectionMoodIndex, isManagedSquadPlayer } from '../../career/squad-neighbours';
import { resolveClubLogo } from '../../content/logo-manager';
import { describeVisibleOverall, isNationalTeamRecord, translateCountryName, translateSquadText, type VisibleOverall } from '../team-branding';
import { PLACEHOLDER_LOGO } from '../lineup/board';
import {
  collectSecondaryPositions, footLabel, formatCompactEuro, formatContractShort, formatOneDecimal, getSquadPositionGroup, hasYouthSeniorContract, idText,
  isContractExpiring, isYouthSeniorContractCandidate, onNationalDuty, playerAge, playerConnection, playerMarketValue, playerMorale, playerName,
  playerNation, playerStamina, playerTalent, positionLabel, talentStars, unfoldedField,
} from './list-model';
import { formatMeasure, formatNumber } from '../../i18n/format';
import { logger } from '../../platform/logger';
import type { Player } from '../../base/types/player';
import type { Club } from '../../base/types/club';
import { isTransferListed, isLoanListed } from '../../world/transfers/listing-flags';

/**
 * Built once per drawing by renderSquadList in view-squad.ts and then only read here. The viewing
 * rights are decided there, so the row functions check these flags instead of asking the career
 * again.
 */
export interface RowContext {
  teamKey: string;
  shownTeamId: string;
  isOwnClubTeam: boolean;
  isNationalTeamView: boolean;
  canManageNationalLineup: boolean;
  godmode: boolean;
  /**
   * When false, the talent metric shows "?" and the overall metric leaves the stars out.
   * renderTalentStars does not look at this flag itself, so whoever calls it has to.
   */
  talentShown: boolean;
  /**
   * Gates the trend mark in both places it can appear: the line under the name and the overall
   * metric.
   */
  developmentShown: boolean;
  /**
   * Decides whether the row lists the player's secondary positions; without full knowledge they
   * are left out rather than marked as unknown.
   */
  fullyKnown(p: Player): boolean;
  /**
   * Keyed by the text form of the club id. A club field may hold a youth squad id such as
   * "12_U19", so lookups try the full id first and then the id without that ending.
   */
  clubsById: ReadonlyMap<string, Club>;
}

/**
 * Passes on just the three viewing rights that decide how exact the figure may be. The result
 * holds either a range or a display text, plus a colour value that can be null; renderSquadMetric
 * draws from it.
 */
export function visibleOverall(p: Player, ctx: RowContext): VisibleOverall {
  return describeVisibleOverall(p, {
    isGodmode: ctx.godmode, isOwnClub: ctx.isOwnClubTeam, canManageNationalLineup: ctx.canManageNationalLineup,
  }, DataStore);
}

/**
 * Returns an empty string when there are no stars, so the result can go straight into a template.
 * The stars are hidden from screen readers because they are pure decoration there.
 */
export function renderTalentStars(p: Player): SafeHtml | '' {
  const stars = talentStars(p);
  if (!stars) return '';
  return html`<span class="squad-stars" aria-hidden="true">${stars.map((s) => html`<span class="${`squad-star is-${s}`}">★</span>`)}</span>`;
}

/**
 * Gives the change as a whole number, or null when there is nothing worth a mark. The rounded
 * value decides: 0.4 becomes 0 and so null, while 0.6 becomes 1 and is shown.
 */
function trendDelta(p: Player): number | null {
  const d = getOverallTrendDelta(p);
  return d === null || Math.round(d) === 0 ? null : Math.round(d);
}

/**
 * Expects a value other than zero, as trendDelta delivers it; a 0 would fall into the else branch
 * and be drawn as a fall.
 */
function trendMark(d: number): SafeHtml {
  return html`<span class="${d > 0 ? 'squad-trend is-up' : 'squad-trend is-down'}">${d > 0 ? '▲' : '▼'} ${formatNumber(d, { signed: true })}</span>`;
}

/**
 * The mood step picks both the emoji and the translation key, so face and label belong to the same
 * stage. Step 3, for example, reads managerRelations.moraleStage3 and falls back to the text "3".
 */
function moraleText(p: Player): { face: string; label: string } {
  const step = getConnectionMoodIndex(playerMorale(p));
  return { face: connectionMoodEmojis[step], label: translateSquadText(`managerRelations.moraleStage${step}`, String(step)) };
}

/**
 * Collects the badges in a fixed order: injury, national duty, transfer list, loan list, contract,
 * youth contract. They are independent of each other, so a player can carry several at once.
 */
export function renderSquadRowBadges(p: Player, ctx: RowContext): SafeHtml {
  const out: SafeHtml[] = [];
  // Only the boolean true counts as injured; a missing or differently typed value gives no badge.
  // The same strict test is used for the row class and for the team figures, so the three agree.
  if (p.isInjured === true) {
    out.push(html`<span class="squad-badge is-injury" title="${idText(p.injuryType) || translateSquadText('squad.injured', 'Verletzt')}">${translateSquadText('squad.badge.injured', 'Verletzt')}</span>`);
  }
  let callup: { nation?: string } | null;
  // A lookup that throws costs this player his call-up badge, not the whole list, since the rows
  // are built in one pass.
  try {
    callup = getNationalTeamCallupForPlayer(p, undefined, undefined, DataStore);
  } catch {
    callup = null;
  }
  // The nation goes into the tooltip only when the call-up names one; otherwise the tooltip
  // repeats the plain badge text.
  if (callup) {
    const nation = idText(callup.nation);
    const title = nation
      ? translateSquadText('squad.badge.nationalDutyTitle', 'Nationalteam: {nation}', { nation: translateCountryName(nation) })
      : translateSquadText('squad.badge.nationalDuty', 'Nationalteam');
    out.push(html`<span class="squad-badge is-national-duty" title="${title}">${translateSquadText('squad.badge.nationalDuty', 'Nationalteam')}</span>`);
  }
  if (isTransferListed(p)) out.push(html`<span class="squad-badge is-transfer">${translateSquadText('squad.badge.transfer', 'Transferliste')}</span>`);
  if (isLoanListed(p)) out.push(html`<span class="squad-badge is-loan">${translateSquadText('squad.badge.loan', 'Leihliste')}</span>`);
  if (isContractExpiring(p)) {
    out.push(html`<span class="squad-badge is-contract" title="${translateSquadText('squad.contract.expiring', 'Vertrag läuft aus')}">${translateSquadText('squad.badge.expiring', 'Vertrag')}</span>`);
  }
  // A youth player who is due a senior contract gets one of two badges: a tick when the contract
  // is already promised, an exclamation mark while the decision is still open.
  if (isYouthSeniorContractCandidate(p, ctx.teamKey, ctx.shownTeamId)) {
    out.push(hasYouthSeniorContract(p)
      ? html`<span class="squad-badge is-promised">✓ ${translateSquadText('squad.badge.promised', 'Profivertrag')}</span>`
      : html`<span class="squad-badge is-contract">! ${translateSquadText('squad.badge.decision', 'Entscheidung')}</span>`);
  }
  return html`${out}`;
}

/**
 * With a range, both ends are coloured by their own value, so 68–74 can run from one colour into
 * another. An exact figure has no colour here and takes that of the surrounding metric box.
 */
function overallValue(v: VisibleOverall): SafeHtml {
  if (v.range) {
    return html`<span style="color:${ratingToColor(v.range.min)}">${v.range.min}</span>–<span style="color:${ratingToColor(v.range.max)}">${v.range.max}</span>`;
  }
  return html`${v.display}`;
}

/**
 * Draws the right-hand figure for the chosen metric. An unknown metric name falls into the default
 * branch and shows the overall, so an outdated stored choice still gives a usable row.
 */
export function renderSquadMetric(p: Player, v: VisibleOverall, metric: string, ctx: RowContext): SafeHtml {
  // Shared frame of the metrics. The metric name becomes a class for styling, and an empty colour
  // leaves the style attribute empty, so the stylesheet's colour applies.
  const box = (value: SafeHtml | string, label: string, extra: SafeHtml | '' = '', color = '') =>
    html`<span class="${`squad-metric is-${metric}`}" style="${color ? `color:${color}` : ''}"><span class="squad-metric-value">${value}</span><span class="squad-metric-label">${label}</span>${extra}</span>`;
  switch (metric) {
    case 'marketValue': return box(formatCompactEuro(playerMarketValue(p)), translateSquadText('squad.metric.valueShort', 'Wert'));
    case 'contract': return box(formatContractShort(p), translateSquadText('squad.metric.contractShort', 'Vertrag'),
      isContractExpiring(p) ? html`<span class="squad-metric-alert">!</span>` : '');
    case 'age': return box(String(playerAge(p) ?? '—'), translateSquadText('squad.metric.ageShort', 'Jahre'));
    case 'stamina': {
      // The value serves as text, as bar width in percent and as input for the bar colour: 85
      // gives a bar of 85 % in the colour for 85.
      const s = playerStamina(p);
      return box(String(s), translateSquadText('squad.metric.staminaShort', 'Fitness'),
        html`<span class="squad-metric-bar"><span style="${`width:${s}%;background:${percentToColor(s)}`}"></span></span>`);
    }
    case 'morale': {
      const m = moraleText(p);
      return box(m.face, m.label);
    }
    case 'connection': {
      // Rounded first, so the colour always matches the number the user reads. The row's
      // connection fact does the same.
      const c = Math.round(playerConnection(p));
      return box(`🔗 ${c} %`, translateSquadText('managerRelations.connection', 'Verbindung'), '', ratingToColor(c));
    }
    case 'talent': {
      const t = playerTalent(p);
      // A hidden talent and a missing one look the same: both show "?".
      return box(ctx.talentShown && t !== null ? formatOneDecimal(t) : '?', translateSquadText('squad.metric.talentShort', 'Talent'),
        ctx.talentShown ? renderTalentStars(p) : '');
    }
    default: {
      const t = playerTalent(p);
      // The exact talent stands in the tooltip of the stars, so the stars may only appear when
      // that number may be seen too.
      const talent = ctx.talentShown && t !== null
        ? html`<span class="squad-metric-talent" title="${`${translateSquadText('squad.metric.talent', 'Talent')}: ${formatOneDecimal(t)}`}">${renderTalentStars(p)}</span>` : '';
      const d = ctx.developmentShown ? trendDelta(p) : null;
      // A null colour value means there is no figure to rate, and the box then keeps its default
      // colour.
      const color = v.colorValue === null ? '' : ratingToColor(v.colorValue);
      return box(overallValue(v), translateSquadText('squad.metric.overallShort', 'GES'), html`${talent}${d === null ? '' : trendMark(d)}`, color);
    }
  }
}

/** The player's origin club of a national-team view: the first of his club fields that names a known club. */
export function originClub(p: Player, clubs: ReadonlyMap<string, Club>): Club | null {
  // The order sets the priority: clubId wins, the alternative field names follow. They are read
  // through unfoldedField because they are not the regular field of a player record.
  for (const v of [p.clubId, ...['teamId', 'team_id', 'club', 'vereinId'].map((k) => unfoldedField(p, k))]) {
    const id = idText(v);
    if (!id) continue;
    // The full id is tried before the shortened one, so a youth team with its own record wins.
    // Otherwise "12_U19" is cut to "12" and finds the parent club.
    const club = clubs.get(id) ?? clubs.get(id.replace(/_U(19|17|15)$/i, ''));
    // National teams are skipped because a called-up player may point at one; the search then goes
    // on with the next field instead of giving up.
    if (club && !isNationalTeamRecord(club)) return club;
  }
  return null;
}

/** A stored measure in the reader's unit form; a text the data holds instead of a figure stays as it is. */
function measureText(value: unknown, unit: 'centimeter' | 'kilogram'): string {
  // Number('183') gives 183 and is formatted as a measure, while a text that is no number gives
  // NaN. Number('') would be 0, which is why the callers drop empty values before they come here.
  const n = Number(value);
  return Number.isFinite(n) ? formatMeasure(n, unit) : `${String(value)} ${unit === 'centimeter' ? 'cm' : 'kg'}`;
}

/**
 * One label and value pair of the facts line. The trim removes the space that would be left behind
 * when no extra class is given.
 */
function fact(label: string, value: SafeHtml | string, cls = '', title = ''): SafeHtml {
  return html`<span class="${`squad-fact ${cls}`.trim()}" title="${title || null}"><span class="squad-fact-label">${label}</span><span class="squad-fact-value">${value}</span></span>`;
}

/**
 * Builds the complete row as one button. Facts without data are left out rather than shown empty,
 * so rows can differ in length.
 */
export function renderSquadRow(p: Player, metric: string, ctx: RowContext): SafeHtml {
  const group = getSquadPositionGroup(p.position);
  const injured = p.isInjured === true;
  const duty = onNationalDuty(p);
  const expiring = isContractExpiring(p);
  // The empty strings are filtered out before joining, so a healthy player without any special
  // state ends up with just "squad-row".
  const cls = ['squad-row', injured ? 'is-injured' : '', duty ? 'is-national-duty' : '', expiring ? 'has-expiring-contract' : ''].filter(Boolean).join(' ');
  const extra = ctx.fullyKnown(p) ? collectSecondaryPositions(p) : [];
  const nation = playerNation(p);
  const d = ctx.developmentShown ? trendDelta(p) : null;
  const facts: SafeHtml[] = [];
  const age = playerAge(p);
  if (age !== null) facts.push(fact(translateSquadText('squad.fact.age', 'Alter'), `${age} ${translateSquadText('squad.age.short', 'J.')}`));
  // The second field is read only when the first is null or undefined. An empty string in
  // height_cm therefore stays empty and the fact is dropped; weight and foot work the same way.
  const height = p.height_cm ?? unfoldedField(p, 'height');
  if (height !== undefined && height !== null && height !== '') facts.push(fact(translateSquadText('squad.fact.height', 'Größe'), measureText(height, 'centimeter')));
  const weight = p.weight_kg ?? unfoldedField(p, 'weight');
  if (weight !== undefined && weight !== null && weight !== '') facts.push(fact(translateSquadText('squad.fact.weight', 'Gewicht'), measureText(weight, 'kilogram')));
  // Morale and connection describe the bond with the manager, so they appear only for players of
  // the squad he manages.
  if (isManagedSquadPlayer(p, DataStore)) {
    const m = moraleText(p);
    facts.push(fact(translateSquadText('managerRelations.morale', 'Moral'), `${m.face} ${m.label}`, 'is-morale', translateSquadText('managerRelations.moraleHelp', '')));
    const c = Math.round(playerConnection(p));
    facts.push(fact(translateSquadText('managerRelations.connection', 'Verbindung'), html`<span style="color:${ratingToColor(c)}">🔗 ${c} %</span>`, 'is-connection',
      translateSquadText('managerRelations.connectionHelp', '')));
  }
  const foot = p.foot ?? unfoldedField(p, 'preferredFoot');
  if (foot !== undefined && foot !== null && foot !== '') facts.push(fact(translateSquadText('squad.fact.foot', 'Fuß'), footLabel(foot)));
  const contract = formatContractShort(p);
  // The dash is the formatter's mark for a missing contract date, so it is compared as text to
  // leave the fact out.
  if (contract !== '—') facts.push(fact(translateSquadText('squad.fact.contract', 'Vertrag'), contract, expiring ? 'is-warning' : ''));
  // In a club view the origin would just repeat the club on screen, so it is looked up for
  // national teams alone.
  const origin = ctx.isNationalTeamView ? originClub(p, ctx.clubsById) : null;
  // Other code finds its elements by these names: wireRows in view-squad.ts reads data-player-id
  // on .squad-row, applySquadOriginClubLogos reads data-club-id on the crest, and guardSquadFlags
  // looks for .squad-flag. Renaming one here means changing it there as well. The crest starts
  // with the placeholder until its club's logo is known.
  return html`<button type="button" class="${cls}" data-player-id="${idText(p.id)}">
    <span class="${`squad-row-accent pos-${group}`}" aria-hidden="true"></span>
    <span class="squad-row-pos"><span class="${`squad-pos-pill pos-${group}`}">${positionLabel(p.position)}</span>${extra.length
    ? html`<span class="squad-row-extra" title="${translateSquadText('squad.secondaryPositions', 'Weitere Positionen')}">${extra.map((c) => html`<span class="${`squad-pos-pill is-small pos-${getSquadPositionGroup(c)}`}">${positionLabel(c)}</span>`)}</span>` : ''}</span>
    <span class="squad-row-main">
      <span class="squad-row-name"><span class="squad-row-name-text" dir="auto">${playerName(p)}</span>${renderSquadRowBadges(p, ctx)}</span>
      <span class="squad-row-sub">${nation ? html`<img class="squad-flag" src="${getNationFlagSrc(DataStore, nation)}" alt="${translateCountryName(nation)}" loading="lazy"><span class="squad-nation">${translateCountryName(nation)}</span>` : ''}${d === null ? '' : html`<span class="squad-dev">${translateSquadText('squad.development.short', 'Entw.')} ${trendMark(d)}</span>`}</span>
      <span class="squad-row-facts">${facts}</span>
      ${origin ? html`<span class="squad-origin"><img class="squad-origin-club-logo" src="${PLACEHOLDER_LOGO}" data-club-id="${idText(origin.id)}" alt="" loading="lazy"><span class="squad-origin-name">${idText(origin.name)}</span></span>` : ''}
    </span>
    ${renderSquadMetric(p, visibleOverall(p, ctx), metric, ctx)}
    <span class="squad-row-chevron" aria-hidden="true">›</span>
  </button>`;
}

/** Fills the origin club crests of the rows one after another. */
export async function applySquadOriginClubLogos(listEl: ParentNode | null, clubs: ReadonlyMap<string, Club>): Promise<void> {
  if (!listEl) return;
  try {
    // Each logo is awaited before the next one starts, so a long list does not ask for all crests
    // at once.
    for (const img of Array.from(listEl.querySelectorAll<HTMLImageElement>('img.squad-origin-club-logo'))) {
      // Registered before any new src is set, so a failed load cannot slip past the handler.
      img.addEventListener('error', () => { img.style.display = 'none'; }, { once: true });
      const id = img.dataset.clubId ?? '';
      const club = clubs.get(id) ?? clubs.get(id.replace(/_U(19|17|15)$/i, ''));
      if (!club) { img.src = PLACEHOLDER_LOGO; continue; }
      let src = '';
      // The inner catch keeps one failing club from ending the loop; its row falls back to the
      // placeholder and the next row is still handled.
      try {
        src = await resolveClubLogo(club, DataStore);
      } catch {
        src = '';
      }
      img.src = src || PLACEHOLDER_LOGO;
    }
  } catch (err) {
    logger.warn('⚠️ Squad: applySquadOriginClubLogos Fehler:', err);
  }
}

/** Flags that fail to load are hidden rather than shown broken. */
export function guardSquadFlags(listEl: ParentNode | null): void {
  // A missing list gives an empty array, so callers need no check of their own. It has to run
  // after the rows are in the document, because it attaches to the images present at that moment.
  for (const img of Array.from(listEl?.querySelectorAll<HTMLImageElement>('img.squad-flag') ?? [])) {
    img.addEventListener('error', () => { img.style.display = 'none'; }, { once: true });
  }
}
