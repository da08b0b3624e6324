/*
 * Checks which tree types are offered for a typed text: a match may sit anywhere in the name, so
 * 'ch' finds beech, capitals are ignored, and an empty text offers nothing.
 */
import { describe, expect, it } from 'vitest';
import { offeredTreeTypes, treeTypes } from './tree_type_field';

describe('offeredTreeTypes', () => {
  it.each<[string, string[]]>([
    ['p', ['cypress', 'eucalyptus', 'maple', 'palm', 'pear', 'pine', 'poplar', 'spruce']],
    ['ch', ['beech', 'cherry', 'chinaberry']],
    ['OAK', ['oak']],
    ['x', []],
    ['', []],
  ])('offers for %j the types containing it, in list order', (text, offered) => {
    expect(offeredTreeTypes(treeTypes, text)).toEqual(offered);
  });

  it('knows the twenty tree types', () => {
    expect(treeTypes).toHaveLength(20);
    expect([treeTypes[0], treeTypes[19]]).toEqual(['ash', 'willow']);
  });
});
