/*
 * Runs the job market and the applications end to end on one small world with 40 clubs.
 * getCareerCenterState builds the market and keeps it in the career, applyForJob adds an
 * application to that state, and the due day or an accepted offer then changes it in place. The
 * tests therefore hold on to the returned objects and read them again after later calls. Moving
 * the career date is what makes vacancies close and answers arrive.
 */
import { describe, expect, it } from 'vitest';
import type { Job } from '../../../src/base/types/manager';
import { buildJobMarket, getCareerCenterState, getJobContractTerms, sampleJobCandidates } from '../../../src/career/manager/job-market';
import { acceptJobOffer, applyForJob, countDueJobApplications, declineJobOffer } from '../../../src/career/manager/job-applications';
import { acceptCareerOffer } from '../../../src/career/manager/manager-career-service';
import { openManagerHistoryStation } from '../../../src/career/manager/manager-history-record';
import { atDay, clubId, makeManagerWorld, type ManagerWorld } from '../manager-fixture';

/**
 * The career starts on 1 September 2026 at the first club of the league. Two national teams are
 * added, of which the market may offer only NT_a.
 */
function marketWorld(): ManagerWorld {
  const w = makeManagerWorld({ size: 40, level: 4, rating: 55, date: new Date(2026, 8, 1, 12) });
  w.clubs.push({ id: 'NT_a', name: 'Aland', isNationalTeam: true, country: 'Aland', rating: 60 } as never);
  w.clubs.push({ id: 'NT_b', name: 'Bland U21', isNationalTeam: true, country: 'Bland' } as never);
  return w;
}

/**
 * Asking for the state creates the market if there is none yet. The national job is skipped
 * because it follows other rules when an offer is accepted.
 */
const clubJob = (w: ManagerWorld): Job => getCareerCenterState({}, w)!.jobs!.find((j) => j.jobType !== 'national')!;

function offer(w: ManagerWorld, job: Job) {
  const r = applyForJob(job.jobId, w);
  if (!r.ok) throw new Error(r.reason);
  // The offer is forced instead of waiting for the due day, whose answer could be a rejection. The
  // application is changed in place, so accepting it later finds the new status and terms.
  Object.assign(r.application, { status: 'offered', ...getJobContractTerms(r.application) });
  return r.application;
}

describe('the job market', () => {
  it('holds at most 34 jobs, never the own club, an excluded team or a club with an open application, and is the same for the same day', () => {
    const w = marketWorld();
    const jobs = getCareerCenterState({}, w)!.jobs!;
    // There are 39 other clubs and one permitted national team, 40 candidates in all, so the limit
    // of 34 really cuts the list.
    expect(jobs.length).toBe(34);
    expect(jobs.some((j) => j.clubId === w.career.clubId || j.clubId === 'NT_b')).toBe(false);
    expect(jobs.filter((j) => j.jobType === 'national').map((j) => j.clubId)).toEqual(['NT_a']);
    expect(buildJobMarket({}, w).map((j) => j.jobId)).toEqual(buildJobMarket({}, w).map((j) => j.jobId));
    const applied = applyForJob(jobs[0].jobId, w);
    expect(applied.ok).toBe(true);
    // The forced refresh rebuilds the market, which is when the club with the open application has
    // to drop out.
    expect(getCareerCenterState({ forceRefresh: true }, w)!.jobs!.some((j) => j.clubId === jobs[0].clubId)).toBe(false);
  });

  it('keeps three retained top-club vacancies on a day of two top slots, and drops a vacancy on its closing day', () => {
    const w = marketWorld();
    const top = (id: string, expiresAt: string): Job => ({ jobId: id, clubId: id, clubName: id, chance: 50, vacancyTier: 'topClub', isTopClubVacancy: true, expiresAt });
    const ids = [clubId('Liga', 2), clubId('Liga', 3), clubId('Liga', 4)];
    const market = buildJobMarket({ retainedJobs: ids.map((id) => top(id, '2026-09-20')) }, w);
    // The number of top slots limits new vacancies only. Retained ones that have not expired must
    // all survive.
    expect(ids.every((id) => market.some((j) => j.clubId === id))).toBe(true);
    const state = getCareerCenterState({}, w)!;
    // The returned state is the stored one, so replacing its jobs plants a known vacancy that
    // closes on 8 September. The next refresh is set to that same day.
    state.jobs = [{ ...top(ids[0], '2026-09-08'), vacancyTier: 'regular', isTopClubVacancy: false }];
    state.nextRefreshDate = '2026-09-08';
    // The day before closing: the vacancy is still listed.
    atDay(w, 2026, 9, 7);
    expect(getCareerCenterState({}, w)!.jobs!.some((j) => j.clubId === ids[0])).toBe(true);
    atDay(w, 2026, 9, 8);
    // The job id is checked as well as the club, because a rebuilt market may list the same club
    // again under a new vacancy.
    expect(getCareerCenterState({}, w)!.jobs!.some((j) => j.clubId === ids[0] && j.jobId === ids[0])).toBe(false);
  });

  it('rebuilds a market of an older version from scratch', () => {
    const w = marketWorld();
    // The vacancy runs until 2030 and no refresh is due before 8 September, so the version number
    // alone must cause the rebuild.
    w.career.careerCenter = { jobMarketVersion: 2, jobs: [{ jobId: 'old', clubId: clubId('Liga', 5), chance: 90, expiresAt: '2030-01-01' }], applications: [],
      lastRefreshDate: '2026-09-01', nextRefreshDate: '2026-09-08' };
    const state = getCareerCenterState({}, w)!;
    expect(state.jobMarketVersion).toBe(3);
    expect(state.jobs!.some((j) => j.jobId === 'old')).toBe(false);
  });

  it('samples the same candidates for the same seed, in the order of its hash', () => {
    const pool = Array.from({ length: 30 }, (_, i) => ({ id: `c${i}` })) as never[];
    const a = sampleJobCandidates(pool, 5, { seed: 's' });
    expect(a).toHaveLength(5);
    // The seed alone decides the sample: equal seeds give the same clubs in the same order.
    expect(sampleJobCandidates(pool, 5, { seed: 's' })).toEqual(a);
    expect(sampleJobCandidates(pool, 0)).toEqual([]);
  });
});

describe('applications', () => {
  it('answers on the due day and refuses a second application to the same club', () => {
    const w = marketWorld();
    const job = clubJob(w);
    const first = applyForJob(job.jobId, w);
    if (!first.ok) throw new Error(first.reason);
    expect(applyForJob(job.jobId, w)).toMatchObject({ ok: false, reason: 'alreadyApplied', application: first.application });
    const due = first.application.dueDate!;
    w.career.currentDate = new Date(`${due}T08:00:00`);
    // One day before the due date the application must stay unanswered.
    w.career.currentDate.setDate(w.career.currentDate.getDate() - 1);
    expect(countDueJobApplications(w)).toBe(0);
    w.career.currentDate = new Date(`${due}T12:00:00`);
    // Despite its name this call also answers the application, as the status read below shows. It
    // returns 1 whether the answer is an offer or a rejection.
    expect(countDueJobApplications(w)).toBe(1);
    expect(['offered', 'rejected']).toContain(first.application.status);
    expect(w.career.inbox!.messages.map((m) => m.type)).toContain(first.application.status === 'offered' ? 'career-application-offer' : 'career-application-rejected');
  });

  it('accepting a club offer refuses 4 years, signs 3, closes the other club applications and leaves national ones pending', () => {
    const w = marketWorld();
    const jobs = getCareerCenterState({}, w)!.jobs!;
    const clubs = jobs.filter((j) => j.jobType !== 'national');
    const chosen = offer(w, clubs[0]);
    const other = applyForJob(clubs[1].jobId, w);
    const national = applyForJob(jobs.find((j) => j.jobType === 'national')!.jobId, w);
    // The refusal must leave the offer intact, because the same application is accepted with 3
    // years in the next step.
    expect(acceptJobOffer(chosen.id, 4, w)).toEqual({ ok: false, reason: 'invalidContractYears' });
    expect(acceptJobOffer(chosen.id, 3, w)).toMatchObject({ ok: true, application: { status: 'accepted', contractYears: 3, takenOverAt: '2026-09-01' } });
    expect(w.career.clubId).toBe(chosen.clubId);
    // Signed in September 2026, the first contract year ends on 30 June 2027 and the third on 30
    // June 2029.
    expect(w.career.managerContract?.endDate).toBe('2029-06-30');
    expect(other.ok && other.application.status).toBe('closed');
    expect(national.ok && national.application.status).toBe('pending');
    // An unknown id is answered like an application without an offer.
    expect(declineJobOffer('nothing', w)).toEqual({ ok: false, reason: 'notOffered' });
  });

  it('a failed signing answers signFailed and leaves the application, the state and the history as they were', () => {
    const w = marketWorld();
    const job = clubJob(w);
    const application = offer(w, job);
    // The current club needs an open station first, so that the comparison would notice if a
    // failed signing closed it.
    openManagerHistoryStation(w);
    // The objects are changed in place, so a text snapshot is needed. A kept reference would
    // always equal itself.
    const before = JSON.stringify([application, w.career.careerCenter, w.career.managerHistory]);
    const clubs = w.clubs;
    // With the new club gone from the world the signing cannot succeed. The filter makes a new
    // array, and the full one is put back later.
    w.clubs = clubs.filter((c) => c.id !== job.clubId);
    expect(acceptCareerOffer(w, application.id, 2)).toEqual({ ok: false, reason: 'signFailed' });
    expect(JSON.stringify([application, w.career.careerCenter, w.career.managerHistory])).toBe(before);
    w.clubs = clubs;
    // The same application can still be accepted, which shows that the failed attempt did not use
    // it up.
    expect(acceptCareerOffer(w, application.id, 2).ok).toBe(true);
    const stations = (w.career.managerHistory as { stations: { clubId: string; endedAtISO: string | null }[] }).stations;
    // The old station ends on the day of the move and the new one is open, with null as its end.
    expect(stations.map((s) => [s.clubId, s.endedAtISO])).toEqual([[clubId('Liga', 1), '2026-09-01'], [job.clubId, null]]);
  });
});
