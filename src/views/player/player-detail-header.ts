// The header card of the player page: face, positions, name, rating, club and nation
// (both leading to their squads), market value, talent and trend, facts, list badges,
// interested clubs, a promised senior contract, an injury and the contract or loan.
// What it reveals of rating, market value and talent follows the knowledge rules.

import type { Player } from '../../base/types/player';
import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import { toDate } from '../../base/dates';
import { getNationFlagSrc } from '../../world/database/nations';
import { getActiveLoanForPlayer } from '../../world/transfers/transfer-state-ops';
import { isFreeAgentPlayer } from '../../world/ownership/player-lookup';
import { convertAnnualWageToPeriod, getWageDisplayPeriod, getWagePeriodLabelKey } from '../../career/career-settings';
import { getPositionLabel } from '../../career/table-fixtures/match-detail';
import { positionGroupClass } from '../../career/inbox/position-group';
import {
  detailRatingColor, developmentTrend, formatValueRange, marketValueDisplay, showsExtraPositions, talentDisplay, type PlayerKnowledge, type StarKind,
  type TalentEstimate,
} from '../../career/player-detail/knowledge';
import { stripYouthSuffix } from '../../career/player-detail/player-lookup';
import { formatGameDate, formatMeasure, formatMoney, formatNumber } from '../../i18n/format';
import {
  clubDisplayName, findClubById, findClubOrParent, findNationalTeamOfNation, localizedNationName, pdText, PLACEHOLDER_FACE, PLACEHOLDER_LOGO,
  playerDisplayName, playerNation, text,
} from './player-detail-display';
import { translate } from '../../i18n/runtime';
import { logger } from '../../platform/logger';
import type { Club } from '../../base/types/club';
import { isTransferListed, isLoanListed } from '../../world/transfers/listing-flags';

/**
 * Lets only real, finite numbers through: NaN, Infinity and numeric strings such as "180" become
 * null. Zero survives, so a caller must decide itself whether 0 counts as a value.
 */
const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * The code is trimmed to text and upper-cased once, so the group colour class and the label are
 * chosen from the same spelling. A missing position gives a pill with a dash instead of an empty
 * one.
 */
function posPill(code: unknown): SafeHtml {
  const c = text(code).toUpperCase();
  return html`<span class="${`player-detail-pos-pill ${positionGroupClass(c)}`}">${c ? getPositionLabel(c) : '-'}</span>`;
}

/**
 * The three kinds of rating share one outer block but not one colour rule: an exact value is
 * coloured by itself, a range by its midpoint and both ends, and an unknown one shows the supplied
 * text in a fixed grey.
 */
function ratingBlock(k: PlayerKnowledge): SafeHtml {
  const r = k.rating;
  let value: SafeHtml;
  if (r.kind === 'exact') value = html`<span class="player-detail-rating-value" style="${`color:${detailRatingColor(r.value)}`}">${r.value}</span>`;
  else if (r.kind === 'range') {
    // The midpoint colours the wrapper, and so the dash between the numbers, while each end keeps
    // the colour of its own value. For 70 to 75 the midpoint is 72.5, rounded to 73.
    const mid = Math.round((r.range.min + r.range.max) / 2);
    const end = (n: number) => html`<span style="${`color:${detailRatingColor(n)}`}">${n}</span>`;
    // A range whose ends meet prints one number instead of "72–72". It keeps the range class, so
    // it can still be styled apart from an exact rating.
    value = r.range.min === r.range.max
      ? html`<span class="player-detail-rating-value rating-range" style="${`color:${detailRatingColor(mid)}`}">${end(r.range.min)}</span>`
      : html`<span class="player-detail-rating-value rating-range" style="${`color:${detailRatingColor(mid)}`}" dir="ltr">${end(r.range.min)}–${end(r.range.max)}</span>`;
  } else value = html`<span class="player-detail-rating-value rating-unknown" style="color:#6b7280">${r.text}</span>`;
  return html`<div class="player-detail-rating"><span class="player-detail-eyebrow">${pdText('playerDetail.rating.label', 'GES')}</span>${value}</div>`;
}

/**
 * The two ids serve different attributes: targetId names the squad to open, logoClubId the club
 * whose logo belongs in the image. A logo asset that is not a string, or is blank, falls back to
 * the placeholder so the image has a source.
 */
function clubLink(targetId: string, label: string, logoClubId: string, logoAsset: unknown): SafeHtml {
  const src = typeof logoAsset === 'string' && logoAsset.trim() ? logoAsset.trim() : PLACEHOLDER_LOGO;
  return html`<button type="button" class="player-detail-club-link" data-squad-club-id="${targetId}" title="${label}">
    <img class="player-detail-club-logo" src="${src}" alt="" data-logo-club-id="${logoClubId}"><span class="player-detail-club-name" dir="auto">${label}</span></button>`;
}

const plainLine = (label: string): SafeHtml => html`<span class="player-detail-club-text" dir="auto">${label}</span>`;

/**
 * Tells a generated prospect without a club from a plain clubless player. An origin is required
 * even when one of the candidate flags is set; generatedSource wins over origin when it holds
 * text.
 */
function isUnsignedCandidate(p: Player): boolean {
  const origin = (text(p.generatedSource) || text(p.origin)).toLowerCase();
  // These exclusions must come before the flag tests, since academyProduct or scoutingCandidate
  // may still be true on a player who has a club id.
  if (isFreeAgentPlayer(p as never) || text(p.clubId) || !origin) return false;
  return p.scoutingCandidate === true || p.academyProduct === true || text(p.contractType) === 'academy-candidate'
    || ['scouting', 'academy', 'intake'].some((w) => origin.includes(w));
}

/**
 * The first matching case wins, so the order matters: retirement hides any club, free agency comes
 * before the candidate labels, and a youth player is handled before the ordinary club link. Only
 * the last two can return a link; the others are plain text.
 */
function clubLine(p: Player, handed: Club | null, k: PlayerKnowledge): SafeHtml {
  let shown = handed;
  // When the page was opened with a national team, the line should still name the player's own
  // club. If that club can't be found, the national team stays as the fallback. The youth branch
  // below reads the original handed club, not this replacement.
  if (shown && (shown.isNationalTeam === true || text(shown.id).startsWith('NT_')) && text(p.clubId)) {
    shown = findClubOrParent(p.clubId) ?? shown;
  }
  if (k.retired) return plainLine(pdText('playerDetail.retired.status', 'Karriereende'));
  if (isFreeAgentPlayer(p as never)) return plainLine(pdText('scoutingYouth.filters.freeAgent', 'Vereinslos'));
  if (isUnsignedCandidate(p)) {
    // The origin text alone picks the label here. A player accepted through the academyProduct
    // flag but with origin "scouting" is therefore shown as a prospect, not as an academy
    // candidate.
    const origin = (text(p.generatedSource) || text(p.origin)).toLowerCase();
    return plainLine(origin.includes('academy') || origin.includes('intake')
      ? pdText('scoutingYouth.academy.candidate', 'Academy candidate') : pdText('scoutingYouth.prospect', 'Nachwuchstalent'));
  }
  if (p.isYouth === true) {
    // Reads the age group from the end of the club id, ignoring case: an id ending in "_u17" gives
    // "U17". Without such an ending the suffix is empty.
    const suffix = /_(U19|U17|U15)$/i.exec(text(p.clubId))?.[1].toUpperCase() ?? '';
    // The link of a youth player leads to the parent club, found by the id without its youth
    // ending. If there is no such club, the line is only a text such as "Jugendteam U17", with
    // nothing to click.
    const parent = findClubById(stripYouthSuffix(p.clubId));
    if (!parent) return plainLine(suffix ? `Jugendteam ${suffix}` : 'Jugendteam');
    // A handed club whose name already carries the age group supplies the label as it is, which
    // avoids adding the suffix twice. Otherwise the label is the parent's name plus the suffix.
    const handedName = handed && !(handed.isNationalTeam === true) && /U19|U17|U15/.test(text(handed.name)) ? clubDisplayName(handed) : '';
    const label = handedName || [clubDisplayName(parent), suffix].filter(Boolean).join(' ');
    return clubLink(text(parent.id), label, text(parent.id), parent.logoAsset);
  }
  if (!shown) return plainLine('Free Agent');
  return clubLink(text(shown.id), clubDisplayName(shown, 'Free Agent'), text(shown.id), shown.logoAsset);
}

/**
 * The flag and name become a button only if a national team exists for the nation; otherwise the
 * same content sits in a span, so there is no click target without a squad behind it.
 */
function nationLine(p: Player): SafeHtml | '' {
  const nation = playerNation(p);
  if (!nation) return '';
  const flag = html`<img class="player-detail-flag" src="${getNationFlagSrc(DataStore, nation)}" alt="">`;
  const name = html`<span class="player-detail-nation-name" dir="auto">${localizedNationName(nation)}</span>`;
  const team = findNationalTeamOfNation(nation);
  return team
    ? html`<button type="button" class="player-detail-nation-link" data-squad-club-id="${text(team.id)}">${flag}${name}</button>`
    : html`<span class="player-detail-nation">${flag}${name}</span>`;
}

function starsMarkup(stars: readonly StarKind[]): SafeHtml {
  // Sums the stars for the spoken label, because the glyphs look alike to a screen reader. Three
  // full, one half and one empty star give 3.5.
  const shown = stars.reduce((n, s) => n + (s === 'full' ? 1 : s === 'half' ? 0.5 : 0), 0);
  return html`<span class="player-detail-stars" role="img" aria-label="${`${halfText(shown)}★`}">${stars.map((s) => html`<span class="${`pd-star pd-star-${s}`}">★</span>`)}</span>`;
}

function halfText(n: number): string {
  return formatNumber(n, { maxDecimals: 1 });
}

function estimateMarkup(e: TalentEstimate): SafeHtml {
  // An unknown estimate is drawn as five empty stars, which makes its spoken label a zero rather
  // than a range.
  if (!e.known) return starsMarkup(['empty', 'empty', 'empty', 'empty', 'empty']);
  const label = e.low === e.high ? `${halfText(e.low)}★` : `${halfText(e.low)}–${halfText(e.high)}★`;
  // The band is placed in percent of the five-star track. An estimate of 3 to 4.5 starts at 60%
  // and ends at 90%, so its width is 30%. The Math.max below keeps the width from going negative
  // if high were under low.
  const from = (e.low / 5) * 100;
  const to = Math.max(from, (e.high / 5) * 100);
  return html`<span class="player-detail-talent-estimate" title="${label}" aria-label="${label}" dir="ltr">
    <span class="pd-estimate-track">★★★★★<span class="pd-estimate-band" style="${`left:${from}%;width:${to - from}%`}"></span></span><span class="pd-estimate-text">${label}</span></span>`;
}

function metric(label: string, value: SafeHtml | string, cls = ''): SafeHtml {
  return html`<div class="${`player-detail-metric ${cls}`.trim()}"><span class="player-detail-metric-label">${label}</span><span class="player-detail-metric-value">${value}</span></div>`;
}

function keyMetrics(p: Player, k: PlayerKnowledge): SafeHtml {
  // A missing market value still gets its metric with a dash, whereas talent and trend drop out
  // entirely when they are null. What each may reveal is decided by the knowledge helpers, not
  // here.
  const mv = marketValueDisplay(p, k);
  const mvText = !mv ? '–' : mv.kind === 'exact' ? formatMoney(mv.value) : formatValueRange(mv.range, formatMoney);
  const talent = talentDisplay(p, k);
  const trend = developmentTrend(p, k);
  return html`<div class="player-detail-metrics">
    ${metric(pdText('playerDetail.marketValue.short', 'MW:'), html`<span dir="ltr">${mvText}</span>`, 'is-market-value')}
    ${talent && metric(pdText('playerDetail.talent.label', 'Talent'), talent.kind === 'stars' ? starsMarkup(talent.stars) : estimateMarkup(talent.estimate), 'is-talent')}
    ${trend !== null && metric(pdText('playerDetail.development.short', 'Entwicklung'), trend > 0
      ? html`<span style="color:#22c55e" dir="ltr">▲ ${formatNumber(trend, { signed: true })}</span>`
      : html`<span style="color:#ef4444" dir="ltr">▼ ${formatNumber(trend, { signed: true })}</span>`, 'is-trend')}
  </div>`;
}

/**
 * Lower-casing serves the comparison only. A spelling outside the two lists is returned as stored,
 * so its own casing and wording reach the page untranslated.
 */
function footText(v: unknown): string {
  const raw = text(v);
  const l = raw.toLowerCase();
  if (['right', 'rechts', 'r'].includes(l)) return pdText('foot.right', 'rechts');
  if (['left', 'links', 'l'].includes(l)) return pdText('foot.left', 'links');
  return raw;
}

/** The size and foot as older data may still spell them, read after the player's own fields. */
interface OlderFactReads { height?: unknown; weight?: unknown; preferredFoot?: unknown }

/**
 * Each row is added only when its value exists, so a player with no facts gets an empty list.
 * Numbers are tested against null, which means an age of 0 is still printed.
 */
function facts(p: Player & OlderFactReads): SafeHtml {
  const rows: [string, string][] = [];
  const age = finite(p.age);
  if (age !== null) rows.push([pdText('playerDetail.fact.age', 'Alter'), `${age} ${pdText('playerDetail.unit.years', 'Jahre')}`]);
  // The older field is read only when the newer one is not a finite number. A height_cm of 0
  // therefore stays 0, while a height_cm stored as text falls through to height.
  const height = finite(p.height_cm) ?? finite(p.height);
  if (height !== null) rows.push([pdText('playerDetail.fact.height', 'Größe'), formatMeasure(height, 'centimeter')]);
  const weight = finite(p.weight_kg) ?? finite(p.weight);
  if (weight !== null) rows.push([pdText('playerDetail.fact.weight', 'Gewicht'), formatMeasure(weight, 'kilogram')]);
  const foot = text(p.foot) || text(p.preferredFoot);
  if (foot) rows.push([pdText('playerDetail.fact.foot', 'Starker Fuß'), footText(foot)]);
  return html`<dl class="player-detail-facts">${rows.map(([l, v]) => html`<div><dt>${l}</dt><dd dir="auto">${v}</dd></div>`)}</dl>`;
}

function interestedClubs(p: Player): SafeHtml | '' {
  // Anything but an array counts as no interest, and blank ids are removed before the count.
  // Duplicates are kept and would show the same logo twice.
  const ids = Array.isArray(p.interestedClubIds) ? p.interestedClubIds.map(text).filter(Boolean) : [];
  if (!ids.length) return '';
  const entries = ids.map((id) => {
    const club = findClubOrParent(id);
    return { id, club, name: club ? clubDisplayName(club) : 'Club' };
  });
  // The log names at most 30 clubs but gives the full count, and marks ids that resolve to no
  // club. It is written on every render that has interested clubs.
  logger.debug(`👀 Interested Clubs for ${text(p.firstName)} ${text(p.lastName)} [${text(p.id)}] (${ids.length}):`,
    entries.slice(0, 30).map((e) => (e.club ? `${e.name} (#${e.id})` : `UnknownClub(#${e.id})`)));
  // Only the first ten clubs are drawn, so 14 ids give ten logos. Each image starts as the
  // placeholder and carries its club id for the logo to be filled in later.
  return html`<div class="player-detail-interested"><span>${pdText('playerDetail.interestedClubs', 'Interessierte Clubs')}:</span>
    ${entries.slice(0, 10).map((e) => html`<img class="player-detail-interest-logo" src="${PLACEHOLDER_LOGO}" data-logo-club-id="${e.id}" alt="${e.name}" title="${e.name}" loading="lazy">`)}</div>`;
}

function injuryName(type: unknown): string {
  const t = text(type);
  if (!t) return pdText('injuries.unknownInjury', 'Unbekannte Verletzung');
  // Builds a translation key from free text: "Bänderriss Knie" becomes
  // "injury.type.baenderriss_knie". Lower-casing has to come first, as the replacements match only
  // small umlauts. A type that is already a key is used unchanged.
  const key = t.startsWith('injury.type.') ? t
    : `injury.type.${t.toLowerCase().replace(/ä/g, 'ae').replace(/ö/g, 'oe').replace(/ü/g, 'ue').replace(/ß/g, 'ss').replace(/\s+/g, '_')}`;
  // Getting the key back is treated as having no translation, and then the stored text is shown
  // instead of the constructed key.
  const found = translate(key);
  return found && found !== key ? found : t;
}

function injuryLine(p: Player): SafeHtml | '' {
  // The flag decides, not the date: a leftover injuryUntil on a player who is not flagged shows
  // nothing. A flagged player without a readable date gets the injury name without a remaining
  // time.
  if (p.isInjured !== true) return '';
  const until = toDate(p.injuryUntil);
  let rest = '';
  if (until) {
    // Without a career date, the end date stands in for today, which makes the difference 0 and
    // selects the "almost back" text.
    const today = toDate(DataStore.career?.currentDate) ?? new Date(until.getTime());
    // Converts milliseconds to whole days. Rounding absorbs an hour gained or lost to a clock
    // change, so 2.96 days count as 3, and an end date already past is held at 0.
    const days = Math.max(0, Math.round((until.getTime() - today.getTime()) / 86_400_000));
    rest = days > 0 ? pdText('inbox.injury.body.line3', 'Voraussichtliche Ausfallzeit: {days} Tage.', { days }).trim() : pdText('injuries.almostBack', 'Fast wieder fit');
  }
  return html`<div class="player-detail-injury">🚑 ${injuryName(p.injuryType)}${rest ? ` (${rest})` : ''}</div>`;
}

function contractTerm(years: number): string {
  // Rounds to the nearest half year: 2.3 becomes 2.5, while 1.2 becomes 1 and so takes the
  // singular wording.
  const y = Math.round(years * 2) / 2;
  if (y === 1) return `1 ${pdText('playerDetail.contract.year.single', 'Jahr')}`;
  return `${formatNumber(y, { maxDecimals: 1 })} ${pdText('playerDetail.contract.year.plural', 'Jahre')}`;
}

/**
 * Each entry is a translation key with its German fallback, in the argument order of pdText,
 * because contractLine spreads the pair into that call. A type not listed here is shown as stored.
 */
const CONTRACT_TYPES: Readonly<Record<string, [string, string]>> = {
  amateur: ['playerDetail.contract.type.amateur', 'Amateurvertrag'], semi_pro: ['playerDetail.contract.type.semi_pro', 'Halbprofivertrag'],
  pro: ['playerDetail.contract.type.pro', 'Profivertrag'], youth: ['squad.contract.youth', 'Jugend'],
};

function contractLine(p: Player, icon: (name: string) => SafeHtml): SafeHtml | '' {
  // An active loan replaces the contract line altogether, so term, wage and expiry mark are not
  // shown while it runs.
  const loan = getActiveLoanForPlayer(text(p.id), DataStore.career as never);
  if (loan) {
    // The line names the other side of the deal: the lending club if the player is on loan at the
    // user's club, otherwise the club he went to. A club that can't be found becomes a dash.
    const toUser = text(loan.toClubId) === text(DataStore.career?.clubId);
    const other = findClubById(toUser ? loan.fromClubId : loan.toClubId);
    const end = text(loan.endDate) ? formatGameDate(loan.endDate) : '';
    // The option is printed only for a fee other than zero, so a stored 0 reads the same as no
    // option.
    const option = finite(loan.optionFee);
    return html`<div class="player-detail-contract">${icon('loan')}<span>${toUser ? pdText('playerDetail.loan.from', 'Leihe von') : pdText('playerDetail.loan.to', 'Leihe an')}
      <b dir="auto">${other ? clubDisplayName(other) : '–'}</b>${end && html` ${pdText('playerDetail.loan.until', 'bis')} ${end}`}${option ? html` • ${pdText('playerDetail.loan.option', 'Option')} <span dir="ltr">${formatMoney(option)}</span>` : ''}</span></div>`;
  }
  const type = text(p.contractType);
  if (!type) return '';
  const typeLabel = CONTRACT_TYPES[type] ? pdText(...CONTRACT_TYPES[type]) : type;
  const years = finite(p.contractYears);
  const wage = finite(p.annualWage);
  // One period drives both the converted amount and its suffix. Changing only one of them would
  // label, say, a monthly sum as weekly.
  const period = getWageDisplayPeriod(DataStore.career);
  const suffix = pdText(getWagePeriodLabelKey(period), { weekly: '/Woche', monthly: '/Monat', annual: '/Jahr' }[period]);
  const youth = type === 'youth' || p.isYouth === true;
  // Marks senior contracts with a year or less to go: 1 is marked, 1.5 is not. The career date
  // only has to exist; it isn't compared. At 0 years the mark appears although the term itself is
  // left out.
  const expiring = !youth && years !== null && !!DataStore.career?.currentDate && years <= 1;
  return html`<div class="player-detail-contract">${icon('contract')}<span>${typeLabel}${years ? html` • ${pdText('playerDetail.contract.term', 'Laufzeit:')} ${contractTerm(years)}` : ''}${wage
    ? html` • ${pdText('playerDetail.contract.wageGeneric', 'Gehalt:')} <span dir="ltr">${formatMoney(convertAnnualWageToPeriod(wage, period))}${suffix}</span>` : ''}${expiring
    ? html` <span class="player-detail-expiring" title="${pdText('squad.contract.expiring', 'Vertrag läuft aus')}">!</span>` : ''}</span></div>`;
}

export interface HeaderInput {
  player: Player;
  club: Club | null;
  knowledge: PlayerKnowledge;
  icon: (name: string) => SafeHtml;
}

/** The whole header card as markup; every record text escaped. */
export function renderPlayerHeader({ player: p, club, knowledge: k, icon }: HeaderInput): SafeHtml {
  // Main position ST with extras "st", "LW", "lw" and a blank leaves just LW: upper-casing comes
  // before both the comparison and the Set, so differently cased repeats collapse. The first-seen
  // order is kept.
  const extra = showsExtraPositions(k) && Array.isArray(p.extraPositions)
    ? [...new Set(p.extraPositions.map((c) => text(c).toUpperCase()).filter((c) => c && c !== text(p.position).toUpperCase()))] : [];
  // Retirement removes everything about the present: rating, metrics, list badges, interest,
  // promised contract, injury and contract. Face, name, positions, club line, nation and facts
  // remain.
  const living = !k.retired;
  return html`<section class="player-detail-header-card">
    <div class="player-detail-identity">
      <img class="player-detail-face" src="${PLACEHOLDER_FACE}" alt="${pdText('playerDetail.face.alt', 'Spielerbild')}" loading="eager" fetchpriority="high">
      <div class="player-detail-identity-text">
        <div class="player-detail-name-line">${posPill(p.position)}<h2 class="player-detail-name" dir="auto">${playerDisplayName(p)}</h2></div>
        ${extra.length ? html`<div class="player-detail-positions"><span>${pdText('playerDetail.positions.label', 'Positionen:')}</span>${extra.map(posPill)}</div>` : ''}
        <div class="player-detail-club-line">${clubLine(p, club, k)}</div>
        ${nationLine(p)}
      </div>
      ${living && ratingBlock(k)}
    </div>
    ${living && keyMetrics(p, k)}
    ${facts(p)}
    ${living && (isTransferListed(p) || isLoanListed(p))
      ? html`<div class="player-detail-badges">${isTransferListed(p) ? html`<span class="player-detail-badge">TL</span>` : ''}${isLoanListed(p) ? html`<span class="player-detail-badge">LL</span>` : ''}</div>` : ''}
    ${living && interestedClubs(p)}
    ${living && p.youthSeniorContractSigned === true ? html`<div class="player-detail-badge is-promised">${pdText('playerDetail.youthSenior.statusPromised', 'Profivertrag ab Sommer')}</div>` : ''}
    ${living && injuryLine(p)}
    ${living && contractLine(p, icon)}
  </section>`;
}
