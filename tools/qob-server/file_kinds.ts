import type { Scene } from './pictures';

/** A photo's tags as the app writes them: primary tag, sub-tags, file base name, workflow value. */
export interface PhotoKind {
  primary: string;
  secondary: string;
  name: string;
  workflow: string;
  scene: Scene;
}

function photo(
  primary: string,
  secondary: string,
  name: string,
  workflow: string,
  scene: Scene,
): PhotoKind {
  return { primary, secondary, name, workflow, scene };
}

const FRONT = photo('Front of House', '', 'Front of House', 'Front Of Home', 'front');
const ON_HOUSE = photo('Tree or Limb', 'on House', 'TreeLimb-House', 'Tree/Limb On House', 'tree');
const TARP = photo('Tarp', '', 'Tarp', 'Other', 'tarp');
const OTHER = photo('Other', '', 'Other', 'Other', 'other');

/** The photos that generated jobs draw from; the first is the one most jobs begin with. */
export const PHOTO_KINDS: readonly PhotoKind[] = [
  FRONT,
  ON_HOUSE,
  photo('Tree or Limb', 'on Fence', 'TreeLimb-Fence', 'Tree/Limb On Fence', 'tree'),
  photo('Tree or Limb', 'on Deck/Patio', 'TreeLimb-DeckPat', 'Tree/Limb On Deck', 'tree'),
  photo('Tree or Limb', 'on Driveway,on Car', 'TreeLimb-Car-DW', 'Tree/Limb On Driveway', 'tree'),
  photo(
    'Access Issue/Hazard',
    'Power Lines,Hazard Limb/Tree',
    'AccessIssHaz-HazLT-PowLine',
    'Other',
    'hazard',
  ),
  photo('Equipment', 'Crane', 'Equipment-Crane', 'Other', 'equipment'),
  photo('Equipment', 'Bucket Truck', 'Equipment-BuckTk', 'Other', 'equipment'),
  TARP,
  OTHER,
];

/** A photo of a tree or limb on the house, after the front: what a finished job has at least. */
export const FRONT_AND_TREE: readonly PhotoKind[] = [FRONT, ON_HOUSE];

const tree = (secondary: string, suffix: string, place: string) =>
  photo('Tree or Limb', secondary, `TreeLimb${suffix}`, `Tree/Limb On ${place}`, 'tree');
const hazard = (secondary: string, suffix: string) =>
  photo('Access Issue/Hazard', secondary, `AccessIssHaz${suffix}`, 'Other', 'hazard');
const equipment = (secondary: string, suffix: string) =>
  photo('Equipment', secondary, `Equipment${suffix}`, 'Other', 'equipment');

/** One photo of every tag and sub-tag, a tree or limb with none and one with two. */
export const EVERY_TAG: readonly PhotoKind[] = [
  FRONT,
  ON_HOUSE,
  tree('on Fence', '-Fence', 'Fence'),
  tree('on Shed', '-Shed', 'House'),
  tree('on Car', '-Car', 'House'),
  tree('on Driveway', '-DW', 'Driveway'),
  tree('on Deck/Patio', '-DeckPat', 'Deck'),
  tree('on Other', '-Oth', 'House'),
  tree('', '', 'House'),
  tree('on Deck/Patio,on Fence', '-Fence-DeckPat', 'Fence'),
  hazard('Slope', '-Sl'),
  hazard('No Equip Access', '-NoEqAcc'),
  hazard('Hazard Limb/Tree', '-HazLT'),
  hazard('Power Lines', '-PowLine'),
  hazard('Underground Utility/Septic', '-UG UtilSep'),
  hazard('Other', '-Oth'),
  equipment('Crane', '-Crane'),
  equipment('Bucket Truck', '-BuckTk'),
  equipment('Skid Steer', '-SkidSt'),
  equipment('Log Truck', '-LogTk'),
  equipment('Other', '-Oth'),
  TARP,
  OTHER,
];

/** A document kind as the app tells them apart: primary tag, sub-tag, workflow value, title. */
export interface DocumentKind {
  primary: string;
  secondary: string;
  workflow: string;
  title: string;
}

export const DOCUMENT_KINDS = {
  signedProposal: {
    primary: 'Proposal',
    secondary: 'signed',
    workflow: 'Signed Proposal',
    title: 'Tree Removal Proposal (signed)',
  },
  unsignedProposal: {
    primary: 'Proposal',
    secondary: 'unsigned',
    workflow: 'Unsigned Proposal',
    title: 'Tree Removal Proposal',
  },
  cos: {
    primary: 'COS',
    secondary: '',
    workflow: 'Certificate Of Satisfaction',
    title: 'Certificate Of Satisfaction',
  },
  dpa: {
    primary: 'DPA',
    secondary: '',
    workflow: 'Direct Pay Authorization',
    title: 'Direct Pay Authorization',
  },
  ciy: { primary: 'CIY', secondary: '', workflow: 'CIY', title: 'The Choice is Yours' },
  other: { primary: 'Other', secondary: '', workflow: 'Other', title: 'Adjuster Estimate' },
} as const satisfies Record<string, DocumentKind>;

/** Every document kind, in the order that generated jobs draw them by. */
export const EVERY_DOCUMENT_KIND: readonly DocumentKind[] = Object.values(DOCUMENT_KINDS);

/** A document a job is given: its kind, and whether it is a picture (a JPEG) or a PDF. */
export interface PlannedDocument {
  kind: DocumentKind;
  picture: boolean;
}
