/*
 * Checks which list position the arborist sheet starts on for a given assigned name, with -1 for
 * none.
 */
import { describe, expect, it } from 'vitest';
import { Arborist } from '../../../entities/arborist';
import { DropdownType } from '../../../enums/dropdown_type';
import { initialArboristIndex } from './dropdown_select_sheet';

/**
 * Two entries share a name, so the first, 2, must win. The entry with a null name must not be
 * matched by a null selection.
 */
const arborists = [
  new Arborist({ arboristId: '11', arboristName: 'Dana Reyes' }),
  new Arborist({ arboristId: '12', arboristName: null }),
  new Arborist({ arboristId: '13', arboristName: 'Sam Ortiz' }),
  new Arborist({ arboristId: '14', arboristName: 'Sam Ortiz' }),
];

describe('the arborist shown first', () => {
  it.each([
    ['Dana Reyes', 0],
    ['Sam Ortiz', 2],
    ['sam ortiz', -1],
    ['Lee Park', -1],
    ['', -1],
    [null, -1],
  ])('for the assigned name %j is entry %i', (selectedName, index) => {
    expect(initialArboristIndex({ type: DropdownType.arborist, arborists, selectedName })).toBe(
      index,
    );
  });
});
