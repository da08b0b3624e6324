/*
 * Checks on plain flag objects, with no store behind them, that the first status of each job
 * decides whether its id is returned.
 */
import { describe, expect, it } from 'vitest';
import { unsentJobIds, type JobFlags } from './listed_jobs';

const status = (jobId: string | null, isJobChanged: boolean | null): JobFlags => ({
  jobId,
  isJobChanged,
});

describe('unsentJobIds', () => {
  it.each([
    ['none changed', [status('1', false), status('2', null)], []],
    ['one changed among many', [status('3', false), status('2', true), status('1', false)], ['2']],
    ['the first of two statuses changed', [status('5', true), status('5', false)], ['5']],
    ['only a later status changed', [status('5', false), status('5', true)], []],
    ['a status without a job id', [status(null, true), status('', false)], ['']],
  ])('%s', (_name, statuses, unsent) => {
    // Sorting keeps the comparison independent of the order in which the set yields its ids.
    expect([...unsentJobIds(statuses)].sort()).toEqual(unsent);
  });
});
