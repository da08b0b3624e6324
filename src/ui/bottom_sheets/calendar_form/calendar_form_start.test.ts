/*
 * Checks the pure functions behind the form sheet without rendering it: the start values read from
 * a workflow record, the answer lists, the check made before saving and the date line. Most of the
 * checks are tables, in which a row is one record or input with its expected result. The start
 * rows name just the fields that matter to them and take the rest from shared defaults.
 */
import { describe, expect, it } from 'vitest';
import { kFirstDay, kLastDay } from '../../../constants/app_keys';
import { CalendarFormType } from '../../../enums/calendar_form_type';
import {
  CustomerContacted,
  JobNotSoldStatus,
  SiteInspected,
  WorkflowStatus,
} from '../../../model/workflow_status';
import {
  calendarFormStart,
  formAnswerProblem,
  formAnswers,
  formatSelectedDate,
  type CalendarFormStart,
} from './calendar_form_start';

/**
 * Months count from zero, so 11 is December. The time of 10:30 matters: the customer and site
 * forms are expected to give back this very moment as lastDay, not the start of the day.
 */
const now = new Date(2026, 11, 26, 10, 30);
const { customer, site, jobnotsold } = CalendarFormType;

describe('calendar form sheet start', () => {
  // Null and '' are kept apart in the expected values: a description is null when the step has a
  // record without one, and '' when there is no record. An empty customer answer stays '' because
  // it is read with ??, while an empty site answer falls to "-Select-" because it is read with ||.
  // The site rows also fix which property is read: siteInspectedDates gives January 9, and a
  // record with just siteInspectedDate gives no selected day.
  const cases: [string, CalendarFormType, WorkflowStatus | null, Partial<CalendarFormStart>][] = [
    [
      'a recorded customer contact',
      customer,
      new WorkflowStatus({
        customerContacted: new CustomerContacted({
          customerContactedDate: '12/20/2026',
          description: 'Other',
          customerContactedOthers: 'Spoke to the tenant',
        }),
      }),
      {
        selectedDay: new Date(2026, 11, 20),
        chosenAnswer: 'Other',
        description: 'Spoke to the tenant',
      },
    ],
    [
      'a customer answer that is empty is kept as it is',
      customer,
      new WorkflowStatus({ customerContacted: new CustomerContacted({ description: '' }) }),
      { selectedDay: null, chosenAnswer: '', description: null },
    ],
    [
      'a customer answer that is not in the list is kept',
      customer,
      new WorkflowStatus({ customerContacted: new CustomerContacted({ description: 'Emailed' }) }),
      { chosenAnswer: 'Emailed', description: null },
    ],
    ['no workflow record', customer, null, { chosenAnswer: '-Select-', description: '' }],
    [
      'a site inspection starts at the customer contact',
      site,
      new WorkflowStatus({
        customerContacted: new CustomerContacted({ customerContactedDate: '1/5/2026 10:00:00 AM' }),
        siteInspected: new SiteInspected({
          siteInspectedDates: '01/09/2026',
          siteInspectedDate: '01/07/2026',
          description: 'Approved',
        }),
      }),
      {
        firstDay: new Date(2026, 0, 5),
        selectedDay: new Date(2026, 0, 9),
        chosenAnswer: 'Approved',
        description: null,
      },
    ],
    [
      'a site answer that is empty starts at "-Select-"',
      site,
      new WorkflowStatus({
        customerContacted: new CustomerContacted({ customerContactedDate: '01/01/1900' }),
        siteInspected: new SiteInspected({ siteInspectedDate: '01/07/2026', description: '' }),
      }),
      { firstDay: kFirstDay(), selectedDay: null, chosenAnswer: '-Select-', description: null },
    ],
    [
      'job not sold without an answer shows the hint',
      jobnotsold,
      new WorkflowStatus({
        jobNotSoldStatus: new JobNotSoldStatus({ notSoldStatusDate: '11/30/2026' }),
      }),
      {
        lastDay: kLastDay(),
        selectedDay: new Date(2026, 10, 30),
        chosenAnswer: null,
        description: null,
      },
    ],
    [
      'job not sold never recorded',
      jobnotsold,
      new WorkflowStatus(),
      { lastDay: kLastDay(), selectedDay: null, chosenAnswer: '-Select-', description: '' },
    ],
  ];

  it.each(cases)('%s', (_case, type, workflowStatus, expected) => {
    // What an empty customer form starts with. The job-not-sold rows have to override lastDay, as
    // that form runs to kLastDay() and not to now.
    const defaults: CalendarFormStart = {
      firstDay: kFirstDay(),
      lastDay: now,
      selectedDay: null,
      chosenAnswer: '-Select-',
      description: '',
    };
    // The row is spread last, so its fields win over the defaults. toEqual compares dates by their
    // time value, so separately built Date objects match.
    expect(calendarFormStart({ type, workflowStatus }, now)).toEqual({ ...defaults, ...expected });
  });

  // The full lists are written out, so a change to the shared picker choices in wording, order or
  // number fails here.
  it('offers each list in order, "-Select-" first', () => {
    expect(formAnswers(customer)).toEqual([
      '-Select-',
      'Left Message',
      'Appt. Scheduled',
      'No Answer',
      'Wrong Number',
      'Other',
    ]);
    expect(formAnswers(site)).toEqual([
      '-Select-',
      'Approved',
      'Waiting on Approval',
      'Other',
      'Job Not Sold',
    ]);
    expect(formAnswers(jobnotsold)).toEqual([
      '-Select-',
      'Using Another Company',
      'Completed Work Themselves',
      'Cost Below Deductible',
      'Customer Not Responsive',
      'Other',
    ]);
  });
});

describe('saving a form answer', () => {
  const choose = 'Please choose a valid value from the drop down list';
  const describeIt = 'Please enter the details in description';
  // A missing answer is reported before a missing description, so "-Select-" with notes still gets
  // the list message. The description counts for "Other" alone, and three spaces pass because the
  // check is for null or ''. "Emailed" passes too: the answer is not compared with the list.
  it.each([
    ['-Select-', 'notes', choose],
    [null, null, choose],
    ['', '', choose],
    ['Other', '', describeIt],
    ['Other', null, describeIt],
    ['Other', '   ', null],
    ['Other', 'Gate locked', null],
    ['Approved', '', null],
    ['Emailed', null, null],
  ])('%j with description %j: %s', (answer, description, problem) => {
    expect(formAnswerProblem(answer, description)).toBe(problem);
  });
});

describe('the selected date line', () => {
  // The second row is one minute before midnight local time and must still read as January 5; it
  // also shows that the day of the month gets no leading zero.
  it.each([
    [new Date(2026, 11, 26), 'Sat, Dec 26, 2026'],
    [new Date(2023, 0, 5, 23, 59), 'Thu, Jan 5, 2023'],
  ])('%s reads %j', (day, text) => {
    expect(formatSelectedDate(day)).toBe(text);
  });
});
