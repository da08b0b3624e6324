// The argument records of the routes: immutable, with value equality, a hash code and a text form.
import type { Referral } from './referral';

type Field = readonly [name: string, value: unknown];

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** Texts by content, truth values by value, everything else by identity. */
function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'string') {
    let hash = 0;
    for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
    return hash;
  }
  if (typeof value === 'object' || typeof value === 'function') {
    let identity = identities.get(value);
    if (identity === undefined) identities.set(value, (identity = nextIdentity++));
    return Math.imul(identity, 0x9e3779b1) | 0;
  }
  return hashOf(String(value));
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}

export abstract class RouteArguments {
  /** The record's kind, as errors name it. */
  static readonly recordKind: string;
  /** The fields after `key`, in order: the order of equality, hash and text form. */
  static readonly fieldNames: readonly string[] = [];

  /** The screen's identity key; no caller sets it. */
  readonly key: null = null;

  /** Takes each named field from `values`; one not given is null. */
  protected constructor(values: object = {}) {
    const given = values as Record<string, unknown>;
    const fields = this as unknown as Record<string, unknown>;
    for (const name of this._class.fieldNames) fields[name] = given[name] ?? null;
  }

  get recordKind(): string {
    return this._class.recordKind;
  }

  private get _class(): typeof RouteArguments {
    return this.constructor as typeof RouteArguments;
  }

  private _allFields(): readonly Field[] {
    const fields = this as unknown as Record<string, unknown>;
    return [
      ['key', this.key],
      ...this._class.fieldNames.map((name): Field => [name, fields[name]]),
    ];
  }

  /** Same kind and every field equal: texts and truth values by value, objects and lists by identity. */
  equals(other: unknown): boolean {
    if (!(other instanceof RouteArguments) || other.constructor !== this.constructor) return false;
    const theirs = other._allFields();
    return this._allFields().every(([, value], i) => value === theirs[i]?.[1]);
  }

  get hashCode(): number {
    return this._allFields().reduce((hash, [, value]) => hash ^ hashOf(value), 0);
  }

  toString(): string {
    const pairs = this._allFields().map(([name, value]) => `"${name}": "${textOf(value)}"`);
    return `{${pairs.join(', ')}}`;
  }
}

export class LoginViewArguments extends RouteArguments {
  static override readonly recordKind = 'LoginViewArguments';
  constructor() {
    super();
  }
}

export class JobCostDetailsViewArguments extends RouteArguments {
  static override readonly recordKind = 'JobCostDetailsViewArguments';
  static override readonly fieldNames = ['jobCostDetailsJson', 'jobId'];
  declare readonly jobCostDetailsJson: string | null;
  declare readonly jobId: string;
  constructor(values: { jobCostDetailsJson?: string | null; jobId: string }) {
    super(values);
  }
}

export class PhotoTagViewArguments extends RouteArguments {
  static override readonly recordKind = 'PhotoTagViewArguments';
  static override readonly fieldNames = [
    'jobId',
    'image',
    'images',
    'file',
    'isSigned',
    'isCamera',
    'imageType',
    'isDocument',
  ];
  declare readonly jobId: string;
  /** A single picture; never set. */
  declare readonly image: File | null;
  /** Pictures picked from the photo library. */
  declare readonly images: readonly File[] | null;
  /** A file picked from the phone's files. */
  declare readonly file: File | null;
  declare readonly isSigned: boolean;
  declare readonly isCamera: boolean;
  declare readonly imageType: string;
  declare readonly isDocument: boolean;
  constructor(values: {
    jobId: string;
    image?: File | null;
    images?: readonly File[] | null;
    file?: File | null;
    isSigned: boolean;
    isCamera: boolean;
    imageType: string;
    isDocument: boolean;
  }) {
    super(values);
  }
}

export class PhotoGalleryViewArguments extends RouteArguments {
  static override readonly recordKind = 'PhotoGalleryViewArguments';
  static override readonly fieldNames = ['jobId'];
  declare readonly jobId: string;
  constructor(values: { jobId: string }) {
    super(values);
  }
}

export class PhotoPreviewViewArguments extends RouteArguments {
  static override readonly recordKind = 'PhotoPreviewViewArguments';
  static override readonly fieldNames = [
    'encodedText',
    'workflowStatusValue',
    'tag',
    'fileExtension',
  ];
  /** The file's path relative to the job files folder. */
  declare readonly encodedText: string;
  declare readonly workflowStatusValue: string;
  declare readonly tag: string;
  declare readonly fileExtension: string;
  constructor(values: {
    encodedText: string;
    workflowStatusValue: string;
    tag: string;
    fileExtension: string;
  }) {
    super(values);
  }
}

export class InitialReferralViewArguments extends RouteArguments {
  static override readonly recordKind = 'InitialReferralViewArguments';
  static override readonly fieldNames = ['jobId'];
  declare readonly jobId: string;
  constructor(values: { jobId: string }) {
    super(values);
  }
}

export class DocumentGalleryViewArguments extends RouteArguments {
  static override readonly recordKind = 'DocumentGalleryViewArguments';
  static override readonly fieldNames = ['jobId', 'docType'];
  declare readonly jobId: string;
  /** The document kind to list. */
  declare readonly docType: string;
  constructor(values: { jobId: string; docType: string }) {
    super(values);
  }
}

export class CosFormViewArguments extends RouteArguments {
  static override readonly recordKind = 'CosFormViewArguments';
  static override readonly fieldNames = ['job'];
  declare readonly job: Referral;
  constructor(values: { job: Referral }) {
    super(values);
  }
}

export class CiyFormViewArguments extends RouteArguments {
  static override readonly recordKind = 'CiyFormViewArguments';
  static override readonly fieldNames = ['job', 'isCalifornia'];
  declare readonly job: Referral;
  declare readonly isCalifornia: boolean;
  constructor(values: { job: Referral; isCalifornia: boolean }) {
    super(values);
  }
}

export class DpaFormViewArguments extends RouteArguments {
  static override readonly recordKind = 'DpaFormViewArguments';
  static override readonly fieldNames = ['job'];
  declare readonly job: Referral;
  constructor(values: { job: Referral }) {
    super(values);
  }
}

/** The job details route's record, which that screen reads from its own route. */
export class JobDetailArguments extends RouteArguments {
  static override readonly recordKind = 'JobDetailArguments';
  static override readonly fieldNames = ['jobId'];
  declare readonly jobId: string;
  constructor(values: { jobId: string }) {
    super(values);
  }
}
