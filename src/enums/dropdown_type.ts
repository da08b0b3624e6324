/** What a drop-down sheet offers. */
export enum DropdownType {
  arborist = 'arborist',
}
