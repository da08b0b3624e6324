/** The unit of a tree's DBH or height. */
export enum Units {
  inches = 'inches',
  feet = 'feet',
}

/** The unit as the job cost JSON writes it. */
export function unitsJsonText(unit: Units): string {
  return unit === Units.inches ? 'Inches' : 'Feet';
}
