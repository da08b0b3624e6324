/** The dated answer that a calendar form sheet asks for: customer contacted, site inspected, job not sold. */
export enum CalendarFormType {
  customer = 'customer',
  site = 'site',
  jobnotsold = 'jobnotsold',
}
