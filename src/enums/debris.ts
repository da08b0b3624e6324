/** What happens to the debris of a job: hauled away, or moved to the curb. */
export enum Debris {
  haul = 'haul',
  curb = 'curb',
}
