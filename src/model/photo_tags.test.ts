/*
 * Checks how taps on photo tags, or the kind of a document, turn into labels, a file name and a
 * workflow status. `tapped` replays taps on a fresh selection, and `texts` gathers the four
 * results so that one comparison covers them. The first suite covers photos, with repeated,
 * replaced and out-of-range taps; the second covers documents, whose labels come from the preset.
 * Wherever these texts are read, `applyDocumentPreset` has run right after construction.
 */
import { describe, expect, it } from 'vitest';
import { PhotoTagSelection, photoTags, type ImportValues } from './photo_tags';

const photo: ImportValues = { imageType: 'Photos', isDocument: false, isSigned: false };

/** A photo selection after tapping the primary tag at `primary`, then the secondary labels in order. */
function tapped(primary: number, ...secondary: string[]): PhotoTagSelection {
  const selection = new PhotoTagSelection(photo);
  selection.applyDocumentPreset();
  // The primary tap has to come first: it clears the secondary tags, so a later one would drop
  // them.
  selection.updateSelection(primary);
  for (const label of secondary) {
    // An index holds only within one primary's table, and a label such as "Other" occurs under
    // more than one primary, so the lookup goes through the tapped primary.
    const index = photoTags[primary]!.secondaryTags.findIndex((tag) => tag.label === label);
    // `findIndex` gives -1 for an unknown label; a mistyped row stops here instead of passing -1
    // on as a tap.
    expect(index).toBeGreaterThanOrEqual(0);
    selection.updateSecondarySelection(index);
  }
  return selection;
}

const texts = (selection: PhotoTagSelection) => ({
  primary: selection.getPrimaryLabel(),
  secondary: selection.getSecondaryLabel(),
  fileName: selection.getFileName(),
  workflow: selection.getWorkflowStatusValue(),
});

describe('photo tags', () => {
  it('start as a front-of-house photo', () => {
    const selection = new PhotoTagSelection(photo);
    selection.applyDocumentPreset();
    expect(texts(selection)).toEqual({
      primary: 'Front of House',
      secondary: '',
      fileName: 'Front of House',
      workflow: 'Front Of Home',
    });
  });

  // Each row holds the primary index, the labels to tap in order, then the four expected texts. A
  // label tapped twice is taken off again: "Slope" opens and closes its row, so only "Power
  // Lines,Hazard Limb/Tree" remains. The house is also the fallback place: a shed, a car or no
  // sub-tag at all gives "Tree/Limb On House".
  it.each([
    [0, [], 'Front of House', '', 'Front of House', 'Front Of Home'],
    [1, [], 'Tree or Limb', '', 'TreeLimb', 'Tree/Limb On House'],
    [1, ['on House'], 'Tree or Limb', 'on House', 'TreeLimb-House', 'Tree/Limb On House'],
    [1, ['on Fence'], 'Tree or Limb', 'on Fence', 'TreeLimb-Fence', 'Tree/Limb On Fence'],
    [1, ['on Shed'], 'Tree or Limb', 'on Shed', 'TreeLimb-Shed', 'Tree/Limb On House'],
    [1, ['on Car'], 'Tree or Limb', 'on Car', 'TreeLimb-Car', 'Tree/Limb On House'],
    [1, ['on Driveway'], 'Tree or Limb', 'on Driveway', 'TreeLimb-DW', 'Tree/Limb On Driveway'],
    [
      1,
      ['on Deck/Patio'],
      'Tree or Limb',
      'on Deck/Patio',
      'TreeLimb-DeckPat',
      'Tree/Limb On Deck',
    ],
    [1, ['on Other'], 'Tree or Limb', 'on Other', 'TreeLimb-Oth', 'Tree/Limb On House'],
    // Suffixes in the table's order, labels in tap order, the place by its rank.
    [
      1,
      ['on Driveway', 'on Fence'],
      'Tree or Limb',
      'on Driveway,on Fence',
      'TreeLimb-Fence-DW',
      'Tree/Limb On Fence',
    ],
    [
      1,
      ['on Fence', 'on House'],
      'Tree or Limb',
      'on Fence,on House',
      'TreeLimb-House-Fence',
      'Tree/Limb On House',
    ],
    [
      1,
      ['on Deck/Patio', 'on Driveway'],
      'Tree or Limb',
      'on Deck/Patio,on Driveway',
      'TreeLimb-DW-DeckPat',
      'Tree/Limb On Deck',
    ],
    [
      1,
      ['on Other', 'on Car', 'on Shed', 'on Deck/Patio', 'on Driveway', 'on Fence', 'on House'],
      'Tree or Limb',
      'on Other,on Car,on Shed,on Deck/Patio,on Driveway,on Fence,on House',
      'TreeLimb-House-Fence-Shed-Car-DW-DeckPat-Oth',
      'Tree/Limb On House',
    ],
    [2, [], 'Access Issue/Hazard', '', 'AccessIssHaz', 'Other'],
    [
      2,
      ['Slope', 'Power Lines', 'Hazard Limb/Tree', 'Slope'],
      'Access Issue/Hazard',
      'Power Lines,Hazard Limb/Tree',
      'AccessIssHaz-HazLT-PowLine',
      'Other',
    ],
    [
      2,
      ['Underground Utility/Septic'],
      'Access Issue/Hazard',
      'Underground Utility/Septic',
      'AccessIssHaz-UG UtilSep',
      'Other',
    ],
    [
      2,
      ['Other', 'No Equip Access'],
      'Access Issue/Hazard',
      'Other,No Equip Access',
      'AccessIssHaz-NoEqAcc-Oth',
      'Other',
    ],
    [3, ['Other', 'Crane'], 'Equipment', 'Other,Crane', 'Equipment-Oth-Crane', 'Other'],
    [
      3,
      ['Log Truck', 'Skid Steer', 'Bucket Truck'],
      'Equipment',
      'Log Truck,Skid Steer,Bucket Truck',
      'Equipment-BuckTk-SkidSt-LogTk',
      'Other',
    ],
    [4, [], 'Tarp', '', 'Tarp', 'Other'],
    [5, [], 'Other', '', 'Other', 'Other'],
  ] as const)(
    'tag %i with %j: %s / %j / %j / %j',
    (primary, secondary, primaryLabel, secondaryLabel, fileName, workflow) => {
      expect(texts(tapped(primary, ...secondary))).toEqual({
        primary: primaryLabel,
        secondary: secondaryLabel,
        fileName,
        workflow,
      });
    },
  );

  it('lose their sub-tags when a primary tag is tapped, also the chosen one', () => {
    const selection = tapped(1, 'on Fence', 'on Car');
    // Tag 1 is already chosen, yet the tap still clears fence and car, and the file name shrinks
    // from "TreeLimb-Fence-Car" to "TreeLimb".
    selection.updateSelection(1);
    expect(selection.secondaryIndices).toEqual([]);
    expect(texts(selection)).toMatchObject({ secondary: '', fileName: 'TreeLimb' });
    selection.updateSelection(3);
    expect(texts(selection)).toMatchObject({ primary: 'Equipment', fileName: 'Equipment' });
  });

  it('keep indices and labels in step, and ignore taps outside the table', () => {
    const selection = tapped(2, 'Power Lines', 'Slope');
    // Both lists follow tap order, not table order: index 3 was tapped before index 0. The same
    // position in each must name the same tag.
    expect(selection.secondaryIndices).toEqual([3, 0]);
    expect(selection.secondaryLabels).toEqual(['Power Lines', 'Slope']);
    let changes = 0;
    // The callback counts changes, which tells an ignored tap from an accepted one.
    const counted = new PhotoTagSelection(photo, () => changes++);
    // The primary tags run from 0 to 5, so 6 is the first index past the end.
    counted.updateSelection(6);
    counted.updateSecondarySelection(0);
    expect(changes).toBe(0);
    counted.updateSelection(4);
    expect(changes).toBe(1);
  });
});

describe('document kinds', () => {
  // The columns are the image type, the signed flag, then the expected primary label, secondary
  // label and workflow. "CIY" keeps its own label while its workflow falls back to "Other".
  it.each([
    ['Proposal', true, 'Proposal', 'signed', 'Signed Proposal'],
    ['Proposal', false, 'Proposal', 'unsigned', 'Unsigned Proposal'],
    ['COS', false, 'COS', '', 'Certificate Of Satisfaction'],
    ['DPA', false, 'DPA', '', 'Direct Pay Authorization'],
    ['Other', false, 'Other', '', 'Other'],
    ['CIY', false, 'CIY', '', 'Other'],
  ] as const)(
    '%s (signed %s): %s / %j / %s',
    (imageType, isSigned, primary, secondary, workflow) => {
      const selection = new PhotoTagSelection({ imageType, isDocument: true, isSigned });
      selection.applyDocumentPreset();
      expect(selection.getPrimaryLabel()).toBe(primary);
      expect(selection.getSecondaryLabel()).toBe(secondary);
      expect(selection.getWorkflowStatusValue()).toBe(workflow);
      // The indices stay at their start even when the secondary label is "signed", so a document's
      // labels can't be derived from them.
      expect(selection.primaryIndex).toBe(0);
      expect(selection.secondaryIndices).toEqual([]);
    },
  );

  it('leave a photo as it starts', () => {
    // With `isSigned` set, a photo still gets no "signed" label; the flag alone does not bring it.
    const selection = new PhotoTagSelection({ ...photo, isSigned: true });
    selection.applyDocumentPreset();
    expect(selection.secondaryLabels).toEqual([]);
    expect(selection.getPrimaryLabel()).toBe('Front of House');
  });
});
