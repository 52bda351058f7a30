/*
 * Checks the rules of the job market: bands of job security and interest, reasons for vacancies,
 * club strength, the life span of a vacancy, the handling of applications and the texts shown for
 * them. Most tests pass values straight in or use a small store from world(), which is separate
 * from the shared DataStore. Draws such as the number of top clubs or the duration of a vacancy
 * depend on the day and the club, so they can be repeated and compared. Due applications are
 * answered through the registered managerCareer service, which one test replaces with its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fnv1a32 } from '../../../src/base/seed';
import { registerService } from '../../../src/base/service-registry';
import { DataStore, type DataStoreRecord } from '../../../src/base/state';
import type { JobApplication } from '../../../src/base/types/manager';
import {
  computeClubJobRating, createJobVacancy, findAcceptedApplication, findCareerClubById, findOpenApplicationForClub, formatCareerDate,
  getCareerJobSecurityLabel, getJobInterestKey, getJobSecurityBand, getJobSecurityReasonText, getJobSecurityRenewalChance, getJobSecurityTone,
  getTopClubSlotCount, getVacancyReasonKey, hasAcceptedApplication, isTopClub, isVacancyOpen, listApplicationsNewestFirst, localizeJobEntry,
  pickVacancyDurationDays, readClubStrength, resolveDueJobApplications,
} from '../../../src/career/manager/job-market-rules';
import { getCurrentLanguage, setLanguage } from '../../../src/i18n/runtime';
import { useServices } from '../../services';

useServices('managerCareer');

/**
 * The extra fields are spread into the career, not into the store itself, and can replace career
 * fields. NT_X has a squad but no entry among the clubs.
 */
function world(applications: Partial<JobApplication>[] = [], extra: Record<string, unknown> = {}): DataStoreRecord {
  return {
    clubs: [{ id: 'A', name: 'Club A', rating: 72 }, { id: 'B', name: 'Club B' }],
    squadsByClub: { NT_X: [{ id: 'p1', overall: 60 }, { id: 'p2', overall: 70 }, { id: 'p3', overall: 0 }] },
    playersByClub: {},
    career: { clubId: 'A', currentDate: '2026-08-10', careerCenter: { jobs: [{ jobId: 'J1', clubId: 'B', chance: 40 }], applications }, ...extra },
  } as unknown as DataStoreRecord;
}

describe('job security and interest', () => {
  // The lower bounds 86, 72, 58 and 44 belong to the higher band, and scores are not rounded: 85.9
  // is still safe. A score that is no number lands in the lowest band.
  it.each([
    [99, 'verySafe', 'veryHigh', 99], [86, 'verySafe', 'veryHigh', 99], [85.9, 'safe', 'high', 98], [72, 'safe', 'high', 98],
    [71.9, 'stable', 'stable', 95], [58, 'stable', 'stable', 95], [44, 'tense', 'tense', 88], [43, 'atRisk', 'danger', 72], ['x', 'atRisk', 'danger', 72],
  ])('a security score of %s is %s (%s), renewal chance %s', (score, band, tone, renewal) => {
    expect([getJobSecurityBand(score), getJobSecurityTone(score), getJobSecurityRenewalChance(score)]).toEqual([band, tone, renewal]);
  });

  it('labels the band and the reason in the reader\'s language, an unknown reason as the default one', () => {
    expect([getCareerJobSecurityLabel(90), getCareerJobSecurityLabel(50)]).toEqual(['Sehr sicher', 'Angespannt']);
    expect(getJobSecurityReasonText('weak')).toMatch(/^Die Tabelle liegt klar unter/);
    expect(getJobSecurityReasonText('takeoverGrace')).toMatch(/^Du hast die schwierige Tabellenlage geerbt/);
    // Every plain object inherits a property called constructor, so a bare lookup by key would
    // find a function here instead of falling back to the default text.
    expect(getJobSecurityReasonText('constructor')).toBe('Der Vorstand bewertet deine Saison im Verhältnis zur Kaderstärke.');
    expect(getJobSecurityReasonText('')).toBe(getJobSecurityReasonText('constructor'));
  });

  // The limits 70, 42 and 18 are inclusive, and one point less drops to the next band.
  it.each([[70, 'high'], [69, 'medium'], [42, 'medium'], [41, 'low'], [18, 'low'], [17, 'tiny']])('a chance of %s shows %s interest', (chance, band) => {
    expect(getJobInterestKey(chance)).toBe(`careerCenter.interest.${band}`);
  });

  // Place 16 of 18 outranks any crisis value, and place 15 does not. A crisis of 70 means weak
  // form only from the fifth match on, and with 0 matches played even the last place says nothing.
  // The rows use both pos and position, played and matchesPlayed, so both spellings must be read.
  it.each([
    ['16th of 18 whatever the crisis', 10, { pos: 16, played: 20 }, 18, 'relegation'],
    ['15th of 18 in a deep crisis', 90, { position: 15, played: 20 }, 18, 'form'],
    ['no position, crisis 70 after 4 matches', 70, { played: 4 }, 18, 'expectations'],
    ['no position, crisis 70 after 5 matches', 70, { matchesPlayed: 5 }, 18, 'form'],
    ['no table at all', 57, null, 0, 'rebuild'],
    // before any league match neither the table nor the season speaks
    ['no table at all, crisis 66', 66, null, 0, 'rebuild'],
    ['last of 18 before the first match', 68, { position: 18, played: 0 }, 18, 'rebuild'],
    ['16th of 18 after one match', 10, { position: 16, played: 1 }, 18, 'relegation'],
  ])('the reason for a vacancy with %s is %s', (_name, crisis, row, size, reason) => {
    expect(getVacancyReasonKey(crisis, row, size)).toBe(`careerCenter.reason.${reason}`);
  });
});

describe('clubs and national teams', () => {
  // N3 has neither a rating nor a squad and gets the fallback of 55. NT_X has no rating either,
  // but its squad in the world is used, which leads to 59.
  it.each([
    [{ id: 'N1', rating: 85 }, 84], [{ id: 'N2', rating: 30 }, 26], [{ id: 'N3' }, 55], [{ id: 'N4', overall: 100 }, 94], [{ id: 'NT_X' }, 59],
  ])('a national team %j needs a score of %s', (team, score) => expect(computeClubJobRating(team, world())).toBe(score));

  it('reads a club\'s strength and tells top clubs', () => {
    // Strength is read from different fields, a numeric string becomes a number, and a missing
    // club counts as 0.
    expect([readClubStrength({ strength: 71 }), readClubStrength({ clubRating: '69' }), readClubStrength(null)]).toEqual([71, 69, 0]);
    // The limit of 70 is inclusive and is compared without rounding.
    expect([isTopClub({ rating: 70 }), isTopClub({ overall: 69.9 })]).toEqual([true, false]);
  });

  it('finds a club among all lists, the first record of an id winning, and sees a list grow', () => {
    // These lists end up under career.clubs and career.db.clubs. The career copy of A must lose to
    // the record in store.clubs, and ids may be stored as id, clubId or _id.
    const store = world([], { clubs: [{ id: 'A', name: 'Career copy' }, { clubId: 'C', name: 'Club C' }], db: { clubs: [{ _id: 'D' }] } });
    expect(findCareerClubById('A', store)?.name).toBe('Club A');
    expect(findCareerClubById('C', store)?.name).toBe('Club C');
    expect(findCareerClubById('D', store)).not.toBeNull();
    expect(findCareerClubById('E', store)).toBeNull();
    // The array stays the same object and only grows, so a lookup remembered from the calls above
    // has to notice the new element.
    store.clubs.push({ id: 'E', name: 'Club E' } as never);
    expect(findCareerClubById('E', store)?.name).toBe('Club E');
  });
});

describe('vacancies', () => {
  it('opens the same number of top clubs on the same day, 2 to 4', () => {
    for (const day of ['2026-08-01', '2026-08-08', '2027-01-15']) {
      // The hash modulo 3 gives 0, 1 or 2, which makes 2 to 4 slots. Only the day goes into it,
      // not the store.
      expect(getTopClubSlotCount(day, DataStore)).toBe(2 + (fnv1a32(`${day}|top-club-slots`) % 3));
    }
    // Without a day the career's day is used, 2026-08-10 here, and a different store gives the
    // same number for that day.
    expect(getTopClubSlotCount(undefined, world())).toBe(getTopClubSlotCount('2026-08-10', DataStore));
  });

  it('keeps regular vacancies 7 or 14 days, top clubs and national teams 14 or 21, the same for the same day and club', () => {
    for (const club of ['A', 'B', 'C', 'D']) {
      // Which of the two durations is drawn depends on day and club, so only membership is checked
      // here. The repeated call below checks that the draw is stable.
      expect([7, 14]).toContain(pickVacancyDurationDays('regular', '2026-08-01', club));
      expect([14, 21]).toContain(pickVacancyDurationDays('topClub', '2026-08-01', club));
      expect([14, 21]).toContain(pickVacancyDurationDays('national', '2026-08-01', club));
      expect(pickVacancyDurationDays('regular', '2026-08-01', club)).toBe(pickVacancyDurationDays('regular', '2026-08-01', club));
    }
  });

  it('is open until the day before it closes', () => {
    // Without a tier the vacancy is regular. Fourteen days from 1 August give 15 August as the
    // closing day.
    const v = createJobVacancy({ jobId: 'J', clubId: 'FC_A', chance: 50 }, '2026-08-01', undefined, DataStore);
    expect(v).toMatchObject({ vacancyTier: 'regular', isTopClubVacancy: false, createdAt: '2026-08-01', vacancyDurationDays: 14, expiresAt: '2026-08-15' });
    // The closing day itself is already closed: open on the 14th, shut on the 15th. A club in the
    // given set is closed regardless of the date.
    expect([isVacancyOpen(v, '2026-08-14'), isVacancyOpen(v, '2026-08-15'), isVacancyOpen(v, '2026-08-02', new Set(['FC_A']))]).toEqual([true, false, false]);
    // A vacancy without a club or without a closing day never counts as open.
    expect([isVacancyOpen({ ...v, clubId: '' }, '2026-08-02'), isVacancyOpen({ ...v, expiresAt: undefined }, '2026-08-02')]).toEqual([false, false]);
  });

  it('opens a vacancy on the career\'s day and draws the life span of a job without club as "job"', () => {
    const v = createJobVacancy({ jobId: 'J', clubId: '', chance: 50 }, undefined, 'topClub', world());
    expect([v.createdAt, v.isTopClubVacancy, v.vacancyDurationDays]).toEqual(['2026-08-10', true, pickVacancyDurationDays('topClub', '2026-08-10', 'job')]);
  });
});

describe('applications', () => {
  // The career day is 10 August, so the due dates lie before it, on it and after it. The order is
  // mixed on purpose for the sorting test, and a4 is the only accepted one already taken over.
  const applications: Partial<JobApplication>[] = [
    { id: 'a1', clubId: 'B', status: 'rejected', appliedAt: '2026-07-01' },
    { id: 'a3', clubId: 'C', status: 'pending', appliedAt: '2026-08-01', dueDate: '2026-08-05' },
    { id: 'a2', clubId: 'B', status: 'offered', appliedAt: '2026-08-01', dueDate: '2026-08-04' },
    { id: 'a4', clubId: 'D', status: 'accepted', appliedAt: '2026-06-01', takenOverAt: '2026-06-05' },
    { id: 'a5', clubId: 'E', status: 'accepted', appliedAt: '2026-06-02' },
    { id: 'a6', clubId: 'F', status: 'pending', appliedAt: '2026-08-09', dueDate: '2026-08-12' },
    { id: 'a7', clubId: 'G', status: 'pending', appliedAt: '2026-08-08', dueDate: '2026-08-10' },
  ];

  it('finds open and accepted applications and lists the newest first', () => {
    const store = world(applications);
    // An offered application is still open, while the older rejected one for the same club is
    // passed over. An accepted one, as for D, is not open.
    expect(findOpenApplicationForClub('B', store)?.id).toBe('a2');
    expect(findOpenApplicationForClub('D', store)).toBeNull();
    // a4 comes first in the list but has a takeover date, so a5 is the one still waiting.
    expect(findAcceptedApplication(store.career!.careerCenter)?.id).toBe('a5');
    expect(hasAcceptedApplication(world([]))).toBe(false);
    expect(listApplicationsNewestFirst(store).map((a) => a.id)).toEqual(['a6', 'a7', 'a3', 'a2', 'a1', 'a5', 'a4']);
  });

  it('answers the pending applications due today or before and counts only the offers', () => {
    // Each application is copied because the service below writes the status into it, and the
    // shared list must stay as it is.
    const store = world(applications.map((a) => ({ ...a })));
    const asked: string[] = [];
    registerService('managerCareer', {
      resolveJobApplication: (_store, application) => {
        asked.push(application.id);
        application.status = application.id === 'a3' ? 'offered' : 'rejected';
        return true;
      },
    });
    // The service answers true for both applications, but only a3 became an offer, so the count is
    // 1.
    expect(resolveDueJobApplications(store)).toBe(1);
    // a7 is due on the career day itself and is included, a6 is due two days later. a2 is overdue
    // but already offered, so it is not asked again.
    expect(asked).toEqual(['a3', 'a7']);
    expect(resolveDueJobApplications({ ...store, career: null } as DataStoreRecord)).toBe(0);
  });
});

describe('texts of the career centre', () => {
  // The language is global, and other tests here expect German texts, so it has to be set back
  // after each test.
  afterEach(() => setLanguage('de'));

  it.each([['de', '01.07.2026'], ['en', '01/07/2026']])('writes 1 July 2026 in %s as %s', (lang, text) => {
    setLanguage(lang);
    expect(getCurrentLanguage()).toBe(lang);
    // The hour is ignored: a Date in the afternoon and a plain day string give the same text.
    expect(formatCareerDate(new Date(2026, 6, 1, 15))).toBe(text);
    expect(formatCareerDate('2026-07-01')).toBe(text);
  });

  it('shows a job\'s interest and reason by their keys, its chance and stored reason where it has none', () => {
    expect(localizeJobEntry({ jobId: 'J', clubId: 'B', chance: 64, interestKey: 'careerCenter.interest.medium' })).toMatchObject({
      interestLabel: 'Offen für Gespräche', reasonLabel: 'Krise im Verein',
    });
    // Without an interest key the bare chance is shown as a percentage.
    expect(localizeJobEntry({ jobId: 'J', clubId: 'B', chance: 64 }).interestLabel).toBe('64%');
    expect(localizeJobEntry({ jobId: 'N', clubId: 'NT_X', chance: 20, jobType: 'national', reasonLabel: '' }).reasonLabel)
      .toBe('Der Verband prüft neue Optionen für die Nationalmannschaft.');
    // The reason key wins over the stored label, so the text follows the current language.
    expect(localizeJobEntry({ jobId: 'K', clubId: 'B', chance: 20, reasonKey: 'careerCenter.reason.form', reasonLabel: 'Schwache Form' }).reasonLabel)
      .toBe('Die Formkurve ist schwach, intern wird ein neuer Impuls diskutiert.');
  });
});
