// The tags of a new photo and the kind of an imported document, and the texts stored from them.

export interface TagItem {
  /** An app icon under public/. */
  readonly iconPath: string;
  readonly label: string;
}

export interface PhotoTag extends TagItem {
  readonly secondaryTags: readonly TagItem[];
}

const icon = (name: string) => `assets/icons/${name}.png`;
const otherTag: TagItem = { iconPath: icon('other-icon'), label: 'Other' };

/** The six primary tags; a tag's index here is its index everywhere. */
export const photoTags: readonly PhotoTag[] = [
  { iconPath: icon('home-icon'), label: 'Front of House', secondaryTags: [] },
  {
    iconPath: icon('tree-icon'),
    label: 'Tree or Limb',
    secondaryTags: [
      { iconPath: icon('home-icon'), label: 'on House' },
      { iconPath: icon('fences'), label: 'on Fence' },
      { iconPath: icon('sched'), label: 'on Shed' },
      { iconPath: icon('car'), label: 'on Car' },
      { iconPath: icon('driveway'), label: 'on Driveway' },
      { iconPath: icon('deck'), label: 'on Deck/Patio' },
      { iconPath: icon('other-icon'), label: 'on Other' },
    ],
  },
  {
    iconPath: icon('warning'),
    label: 'Access Issue/Hazard',
    secondaryTags: [
      { iconPath: icon('slope'), label: 'Slope' },
      { iconPath: icon('no-stopping'), label: 'No Equip Access' },
      { iconPath: icon('hazard-tree'), label: 'Hazard Limb/Tree' },
      { iconPath: icon('powerlines'), label: 'Power Lines' },
      { iconPath: icon('septic'), label: 'Underground Utility/Septic' },
      otherTag,
    ],
  },
  {
    iconPath: icon('equipment-icon'),
    label: 'Equipment',
    secondaryTags: [
      { iconPath: icon('crane'), label: 'Crane' },
      { iconPath: icon('bucket-truck'), label: 'Bucket Truck' },
      { iconPath: icon('bobcat'), label: 'Skid Steer' },
      { iconPath: icon('log-truck'), label: 'Log Truck' },
      otherTag,
    ],
  },
  { iconPath: icon('tarp'), label: 'Tarp', secondaryTags: [] },
  { iconPath: otherTag.iconPath, label: 'Other', secondaryTags: [] },
];

const baseNames: Readonly<Record<string, string>> = {
  'Front of House': 'Front of House',
  'Tree or Limb': 'TreeLimb',
  'Access Issue/Hazard': 'AccessIssHaz',
  Equipment: 'Equipment',
  Tarp: 'Tarp',
  Other: 'Other',
};

// In this order, whatever order the tags were tapped in.
const nameSuffixes: readonly (readonly [label: string, suffix: string])[] = [
  ['on House', '-House'],
  ['on Fence', '-Fence'],
  ['on Shed', '-Shed'],
  ['on Car', '-Car'],
  ['on Driveway', '-DW'],
  ['on Deck/Patio', '-DeckPat'],
  ['on Other', '-Oth'],
  ['Slope', '-Sl'],
  ['No Equip Access', '-NoEqAcc'],
  ['Hazard Limb/Tree', '-HazLT'],
  ['Power Lines', '-PowLine'],
  ['Underground Utility/Septic', '-UG UtilSep'],
  ['Other', '-Oth'],
  ['Crane', '-Crane'],
  ['Bucket Truck', '-BuckTk'],
  ['Skid Steer', '-SkidSt'],
  ['Log Truck', '-LogTk'],
];

// The first that is chosen names the place; none of them means the house.
const treeLimbPlaces: readonly (readonly [label: string, value: string])[] = [
  ['on House', 'Tree/Limb On House'],
  ['on Fence', 'Tree/Limb On Fence'],
  ['on Deck/Patio', 'Tree/Limb On Deck'],
  ['on Driveway', 'Tree/Limb On Driveway'],
];

/** What travels from the job's menus into every import: the kind, document or not, signed or not. */
export interface ImportValues {
  /** "Photos", "Proposal", "COS", "DPA", "Other" or "CIY". */
  readonly imageType: string;
  readonly isDocument: boolean;
  readonly isSigned: boolean;
}

/**
 * The tag choice of one camera opening, tag screen or picker: it lives as long as its owner and
 * a save does not change it. `onChange` runs after every change.
 */
export class PhotoTagSelection {
  primaryIndex = 0;
  primaryLabel = photoTags[0]!.label;
  secondaryIndices: number[] = [];
  secondaryLabels: string[] = [];

  constructor(
    readonly values: ImportValues,
    private readonly _onChange: () => void = () => {},
  ) {}

  /** Run once when the owner starts: a document takes its kind, a proposal signed or unsigned. */
  applyDocumentPreset(): void {
    const { isDocument, imageType, isSigned } = this.values;
    if (!isDocument) return;
    this.primaryLabel = imageType;
    if (imageType === 'Proposal') this.secondaryLabels.push(isSigned ? 'signed' : 'unsigned');
  }

  updateSelection(index: number): void {
    const tag = photoTags[index];
    if (tag === undefined) return;
    this.primaryIndex = index;
    this.primaryLabel = tag.label;
    this.secondaryIndices = [];
    this.secondaryLabels = [];
    this._onChange();
  }

  updateSecondarySelection(index: number): void {
    const tags = photoTags[this.primaryIndex]!.secondaryTags;
    if (tags[index] === undefined) return;
    this.secondaryIndices = this.secondaryIndices.includes(index)
      ? this.secondaryIndices.filter((each) => each !== index)
      : [...this.secondaryIndices, index];
    this.secondaryLabels = this.secondaryIndices.map((each) => tags[each]!.label);
    this._onChange();
  }

  getPrimaryLabel(): string {
    return this.values.isDocument ? this.values.imageType : this.primaryLabel;
  }

  getSecondaryLabel(): string {
    return this.secondaryLabels.join(',');
  }

  /** The base name of a photo file. */
  getFileName(): string {
    const base = baseNames[this.primaryLabel] ?? '';
    return nameSuffixes.reduce(
      (name, [label, suffix]) => (this.secondaryLabels.includes(label) ? name + suffix : name),
      base,
    );
  }

  /** The workflow value of a photo or document, and the base name of a document file. */
  getWorkflowStatusValue(): string {
    const primary = this.primaryLabel;
    let value = '';
    if (primary === 'Front of House') value = 'Front Of Home';
    else if (primary === 'Tree or Limb') {
      value =
        treeLimbPlaces.find(([label]) => this.secondaryLabels.includes(label))?.[1] ??
        'Tree/Limb On House';
    } else if (['Access Issue/Hazard', 'Equipment', 'Tarp', 'Other', 'CIY'].includes(primary)) {
      value = 'Other';
    }
    if (primary === 'COS') value = 'Certificate Of Satisfaction';
    else if (primary === 'DPA') value = 'Direct Pay Authorization';
    const first = this.secondaryLabels[0];
    if (first === 'signed') value = 'Signed Proposal';
    else if (first === 'unsigned') value = 'Unsigned Proposal';
    return value;
  }
}
