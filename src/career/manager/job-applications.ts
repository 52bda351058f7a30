// The manager's applications: sent to a vacancy, answered on their due day by a seeded draw
// against the job's chance, and an offer accepted with a contract length of the manager's choice
// (which signs the contract at once) or declined. A bad request answers its reason and changes nothing.

import type { DataStoreRecord } from '../../base/state';
import { careerDayKey, toDayKey } from '../../base/dates';
import { ensureCareerSeed, makeDeterministicId } from '../../base/seed';
import { markCareerSectionDirty } from '../../base/save-dirty';
import { toNumber, toText } from '../../base/utils';
import type { CareerCenterState, JobApplication } from '../../base/types/manager';
import { addCareerCenterMail, addDays, contractEndDate, getJobTargetType, hashParts, startOfDay, type CareerCenterMail } from './career-center-services';
import { findAcceptedApplication, formatCareerDate, getJobMarketJobs, resolveDueJobApplications } from './job-market-rules';
import { getCareerCenterState, getJobContractTerms, refreshJobChance } from './job-market';
import { getManagerReputationLevel, REPUTATION_SCORES } from './manager-reputation';
import { signNationalTeamManagerContract } from './manager-contracts';
import { signClubManagerContract } from './club-takeover';
import type { MailPlaceholderValue } from '../../base/types/inbox';

/**
 * Ids are compared as trimmed text on both sides, so an id with stray spaces still finds its job
 * or application.
 */
const text = (v: unknown): string => toText(v).trim();
/**
 * `application` is filled only for "alreadyApplied", where it carries the application that blocks
 * the new one.
 */
type Failure<R extends string> = { ok: false; reason: R; application?: JobApplication };

/**
 * `key` picks the title and body texts, while `type` is the mail's own kind. The entries of `vars`
 * and `extra.meta` are spread last, so a caller's value wins over the default club, league or ids.
 * `meta` is taken out of `extra` first; left in the rest, it would replace the merged ids as a
 * whole.
 */
function mail(store: DataStoreRecord, type: string, fromKey: string, key: string, application: JobApplication, vars: Record<string, MailPlaceholderValue>,
  extra: Pick<CareerCenterMail, 'meta' | 'requiresManualOpen' | 'actions'> = {}): void {
  const { meta, ...rest } = extra;
  addCareerCenterMail({
    type, fromKey, titleKey: `careerCenter.mail.${key}.title`, bodyKey: `careerCenter.mail.${key}.body`,
    vars: { club: application.clubName, league: application.leagueName, ...vars },
    meta: { applicationId: application.id, clubId: application.clubId, ...meta }, ...rest,
  }, store);
}

/**
 * Creates the missing list on the state itself, so that a later push lands in the saved record and
 * not in a temporary array.
 */
const applicationsOf = (state: CareerCenterState): JobApplication[] => (state.applications ??= []);

/**
 * Only an accepted application without `takenOverAt` answers "alreadySigned". `acceptJobOffer`
 * sets that day together with the status, so an offer accepted there does not block later
 * applications.
 */
export function applyForJob(jobId: unknown, store: DataStoreRecord): { ok: true; application: JobApplication } | Failure<'noCareer' | 'alreadySigned' | 'jobMissing' | 'alreadyApplied'> {
  const career = store.career;
  const state = career ? getCareerCenterState({}, store) : null;
  if (!career || !state) return { ok: false, reason: 'noCareer' };
  if (findAcceptedApplication(state)) return { ok: false, reason: 'alreadySigned' };
  const job = getJobMarketJobs(store).find((j) => j.jobId === text(jobId));
  if (!job) return { ok: false, reason: 'jobMissing' };
  // The match is by club, not by job, so a second vacancy of the same club is refused while an
  // application there is pending or offered. Rejected, declined and closed ones do not count.
  const open = applicationsOf(state).find((a) => text(a.clubId) === text(job.clubId) && (a.status === 'pending' || a.status === 'offered'));
  if (open) return { ok: false, reason: 'alreadyApplied', application: open };
  const rep = getManagerReputationLevel(store);
  // The chance is refreshed before it is copied: the application keeps its own `chance`, and the
  // later draw reads that copy, not the job.
  refreshJobChance(job, { id: rep.id, score: REPUTATION_SCORES[rep.id] }, store);
  const today = careerDayKey(store.career);
  const seed = ensureCareerSeed(career);
  // Two days plus a remainder of the hash: for a non-negative hash that is 2 to 5 days. With a
  // remainder of 3, an application sent on the 1st is due on the 6th.
  const days = 2 + (hashParts(seed, job.jobId, today, 'application') % 4);
  // The id comes from the seed, the job and the day. Since the decision is drawn from this id and
  // the due date, the draw is already fixed when the application is sent.
  const application: JobApplication = {
    id: makeDeterministicId('app', seed, job.jobId, today, 'career-application'), jobId: job.jobId, clubId: job.clubId, clubName: job.clubName,
    leagueName: job.leagueName, chance: job.chance, country: job.country ?? null, jobType: getJobTargetType(job), targetType: getJobTargetType(job),
    status: 'pending', appliedAt: today, dueDate: toDayKey(addDays(today, days)), resolvedAt: null,
  };
  applicationsOf(state).push(application);
  mail(store, 'career-application-sent', 'careerCenter.mail.from', 'sent', application, { days, chance: `${job.chance}%` }, { meta: { jobId: job.jobId } });
  markCareerSectionDirty(career, 'career', 'careerCenter:apply');
  return { ok: true, application };
}

/** Decides a pending application into an offer or a rejection; true when one was decided. */
export function resolveJobApplication(application: JobApplication, store: DataStoreRecord): boolean {
  // Only a pending application is decided, so a second call neither changes the answer nor sends
  // another mail. The due day is not checked here; `resolveDueJobApplications` does that before
  // calling.
  if (!application || application.status !== 'pending' || !store.career) return false;
  // The comparison is strict: at a chance of 35 a draw of 34 brings an offer and 35 a rejection,
  // while a chance of 100 always brings an offer.
  const offered = hashParts(application.id, application.dueDate, 'decision') % 100 < toNumber(application.chance);
  application.status = offered ? 'offered' : 'rejected';
  application.resolvedAt = careerDayKey(store.career);
  const chance = `${toText(application.chance)}%`;
  if (offered) {
    // The terms are stored with the offer, so `acceptJobOffer` checks the chosen years against the
    // options kept here.
    Object.assign(application, getJobContractTerms(application));
    mail(store, 'career-application-offer', 'careerCenter.mail.fromClub', 'offer', application, { chance }, {
      requiresManualOpen: true, meta: { careerOffer: true, nextView: 'career-center' },
      actions: [{ key: 'careerCenter.mail.offer.action', labelKey: 'careerCenter.mail.offer.action', action: 'careerOfferAccept',
        meta: { applicationId: application.id, clubId: application.clubId } }],
    });
  } else mail(store, 'career-application-rejected', 'careerCenter.mail.fromClub', 'rejected', application, { chance });
  markCareerSectionDirty(store.career, 'career', 'careerCenter:decision');
  return true;
}

/** The day's answers to applications that have come due; how many were decided. */
export function countDueJobApplications(store: DataStoreRecord): number {
  const today = careerDayKey(store.career);
  if (!store.career || !store.career.currentDate) return 0;
  const state = getCareerCenterState({}, store);
  // Counted before the answers are given, because afterwards none of these is pending any more.
  // The count covers offers and rejections, whereas `resolveDueJobApplications` returns offers
  // alone. Day keys compare as text, and an empty due date counts as due.
  const due = (state?.applications ?? []).filter((a) => a.status === 'pending' && text(a.dueDate) <= today).length;
  resolveDueJobApplications(store);
  return due;
}

type AcceptReason = 'noCareer' | 'alreadySigned' | 'notOffered' | 'invalidContractYears' | 'signFailed';

/**
 * Accepts an offer and signs its contract. When the signing fails, the application and the state go
 * back as they were and the answer is "signFailed"; other applications close only after a signing.
 */
export function acceptJobOffer(applicationId: unknown, contractYears: unknown = 1, store: DataStoreRecord): { ok: true; application: JobApplication } | Failure<AcceptReason> {
  const career = store.career;
  const state = career ? getCareerCenterState({}, store) : null;
  if (!career || !state) return { ok: false, reason: 'noCareer' };
  if (findAcceptedApplication(state)) return { ok: false, reason: 'alreadySigned' };
  const application = applicationsOf(state).find((a) => a.id === text(applicationId));
  if (!application || application.status !== 'offered') return { ok: false, reason: 'notOffered' };
  const terms = getJobContractTerms(application);
  const options = Array.isArray(application.contractOptions) ? (application.contractOptions as number[]) : terms.contractOptions;
  // Years are rounded before the check: 2.4 is read as 2 and passes only if 2 is among the
  // options.
  const years = Math.round(toNumber(contractYears));
  if (!options.includes(years)) return { ok: false, reason: 'invalidContractYears' };
  // The copy must be taken before the writes below. It is shallow: it restores the application's
  // own fields, not changes made inside nested objects.
  const before = { application: { ...application }, state: { acceptedApplicationId: state.acceptedApplicationId, acceptedClubId: state.acceptedClubId, acceptedAt: state.acceptedAt } };
  const today = careerDayKey(store.career);
  // Written before the signing, so the signing function receives the application already accepted,
  // with its years and terms.
  Object.assign(application, {
    status: 'accepted', acceptedAt: today, contractYears: years, contractSigned: true, takenOverAt: today, contractOptions: options,
    requestedYears: application.requestedYears ?? terms.requestedYears, expectationKey: application.expectationKey ?? terms.expectationKey,
  });
  Object.assign(state, { acceptedApplicationId: application.id, acceptedClubId: application.clubId, acceptedAt: today });
  const national = getJobTargetType(application) === 'national';
  const sign = { source: 'careerCenterOffer', contractYears: years, application };
  const signed = national ? signNationalTeamManagerContract(application.clubId, sign, store) : signClubManagerContract(application.clubId, sign, store);
  if (!signed) {
    // Fields added by the acceptance are deleted first, since assigning the old copy only
    // overwrites. Without this, a new `acceptedAt` would survive on an application that is back to
    // "offered".
    for (const key of Object.keys(application)) if (!(key in before.application)) Reflect.deleteProperty(application, key);
    Object.assign(application, before.application);
    Object.assign(state, before.state);
    return { ok: false, reason: 'signFailed' };
  }
  // The signing rebuilt the market; the state record may be a new one.
  const current = store.career?.careerCenter ?? state;
  for (const other of applicationsOf(current)) {
    // The status test also skips the accepted application if the list holds a copy of it, where
    // the identity test would not match.
    if (other === application || (other.status !== 'pending' && other.status !== 'offered')) continue;
    // Only applications of the same kind close: signing with a club leaves national-team
    // applications open, and the reverse.
    if ((getJobTargetType(other) === 'national') !== national) continue;
    Object.assign(other, { status: 'closed', closedAt: today, closedReason: national ? 'acceptedOtherNationalOffer' : 'acceptedOtherOffer' });
  }
  const contract = national ? career.nationalTeamContract : career.managerContract;
  // The signed contract's end date comes first; without one, the end is worked out from today and
  // the chosen years.
  const end = text(contract?.endDate) || toDayKey(contractEndDate(today, years));
  mail(store, 'career-application-accepted', 'careerCenter.mail.from', 'accepted', application, { years, endDate: formatCareerDate(startOfDay(end)) }, {
    meta: { ...(national ? { nationalTeamId: application.clubId } : {}), careerOfferAccepted: true, contractType: national ? 'national' : 'club', nextView: 'dashboard' },
  });
  markCareerSectionDirty(career, 'career', 'careerCenter:accept');
  return { ok: true, application };
}

export function declineJobOffer(applicationId: unknown, store: DataStoreRecord): { ok: true; application: JobApplication } | Failure<'noCareer' | 'notOffered'> {
  const career = store.career;
  const state = career ? getCareerCenterState({}, store) : null;
  if (!career || !state) return { ok: false, reason: 'noCareer' };
  const application = applicationsOf(state).find((a) => a.id === text(applicationId));
  // A pending application cannot be declined, only an offer. Once declined it stays in the list
  // but no longer blocks a new application to that club.
  if (!application || application.status !== 'offered') return { ok: false, reason: 'notOffered' };
  Object.assign(application, { status: 'declined', declinedAt: careerDayKey(store.career) });
  mail(store, 'career-application-declined', 'careerCenter.mail.from', 'declined', application, {});
  markCareerSectionDirty(career, 'career', 'careerCenter:decline');
  return { ok: true, application };
}
