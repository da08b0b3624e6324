// The argument records of the routes: immutable, with value equality, a hash code and a text form.
import type { Referral } from '../model/referral';

type Field = readonly [name: string, value: unknown];

/**
 * Weak keys let a numbered object be garbage collected; its number lasts as long as the object
 * does.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** Texts by content, truth values by value, everything else by identity. */
function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'string') {
    let hash = 0;
    // The bitwise or keeps the sum in 32 bits at each step, so long texts wrap round. "AB" gives
    // 65 x 31 + 66 = 2081.
    for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
    return hash;
  }
  if (typeof value === 'object' || typeof value === 'function') {
    let identity = identities.get(value);
    // Numbered at first sight, so the hash depends on the order in which objects are first hashed
    // and must not be kept beyond the run.
    if (identity === undefined) identities.set(value, (identity = nextIdentity++));
    return Math.imul(identity, 0x9e3779b1) | 0;
  }
  // Numbers and the like go by their text: 42 hashes as "42", which is 52 x 31 + 50 = 1662.
  return hashOf(String(value));
}

/**
 * Lists are spelled out item by item, nested ones too; other objects print in their own String
 * form, so a File shows as [object File].
 */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}

export abstract class RouteArguments {
  /** The record's kind, as errors name it. */
  static readonly recordKind: string;

  /** The screen's identity key; no caller sets it. */
  readonly key: null = null;

  get recordKind(): string {
    return (this.constructor as typeof RouteArguments).recordKind;
  }

  /** The fields after `key`, in order. */
  protected abstract fields(): readonly Field[];

  private _allFields(): readonly Field[] {
    return [['key', this.key], ...this.fields()];
  }

  /** Same kind and every field equal: texts and truth values by value, objects and lists by identity. */
  equals(other: unknown): boolean {
    // The constructors must match, so two kinds with the same fields are unequal; it also means
    // that index i stands for the same field on both sides.
    if (!(other instanceof RouteArguments) || other.constructor !== this.constructor) return false;
    const theirs = other._allFields();
    return this._allFields().every(([, value], i) => value === theirs[i]?.[1]);
  }

  get hashCode(): number {
    // The kind is not mixed in and exclusive or ignores order, so different records can collide:
    // PhotoGalleryViewArguments and JobDetailArguments with jobId "5" both give 53. An equal hash
    // still needs equals.
    return this._allFields().reduce((hash, [, value]) => hash ^ hashOf(value), 0);
  }

  toString(): string {
    // Values are quoted without escaping, null too: a PhotoGalleryViewArguments for job 5 prints
    // {"key": "null", "jobId": "5"}. Reading that back as JSON would turn null into a text.
    const pairs = this._allFields().map(([name, value]) => `"${name}": "${textOf(value)}"`);
    return `{${pairs.join(', ')}}`;
  }
}

export class LoginViewArguments extends RouteArguments {
  static override readonly recordKind = 'LoginViewArguments';
  protected fields(): readonly Field[] {
    return [];
  }
}

export class JobCostDetailsViewArguments extends RouteArguments {
  static override readonly recordKind = 'JobCostDetailsViewArguments';
  readonly jobCostDetailsJson: string | null;
  readonly jobId: string;
  constructor(values: { jobCostDetailsJson?: string | null; jobId: string }) {
    super();
    this.jobCostDetailsJson = values.jobCostDetailsJson ?? null;
    this.jobId = values.jobId;
  }
  protected fields(): readonly Field[] {
    return [
      ['jobCostDetailsJson', this.jobCostDetailsJson],
      ['jobId', this.jobId],
    ];
  }
}

export class PhotoTagViewArguments extends RouteArguments {
  static override readonly recordKind = 'PhotoTagViewArguments';
  readonly jobId: string;
  /** A single picture; never set. */
  readonly image: File | null;
  /** Pictures picked from the photo library. */
  readonly images: readonly File[] | null;
  /** A file picked from the phone's files. */
  readonly file: File | null;
  readonly isSigned: boolean;
  readonly isCamera: boolean;
  readonly imageType: string;
  readonly isDocument: boolean;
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
    super();
    this.jobId = values.jobId;
    this.image = values.image ?? null;
    this.images = values.images ?? null;
    this.file = values.file ?? null;
    this.isSigned = values.isSigned;
    this.isCamera = values.isCamera;
    this.imageType = values.imageType;
    this.isDocument = values.isDocument;
  }
  protected fields(): readonly Field[] {
    return [
      ['jobId', this.jobId],
      ['image', this.image],
      ['images', this.images],
      ['file', this.file],
      ['isSigned', this.isSigned],
      ['isCamera', this.isCamera],
      ['imageType', this.imageType],
      ['isDocument', this.isDocument],
    ];
  }
}

export class PhotoGalleryViewArguments extends RouteArguments {
  static override readonly recordKind = 'PhotoGalleryViewArguments';
  readonly jobId: string;
  constructor(values: { jobId: string }) {
    super();
    this.jobId = values.jobId;
  }
  protected fields(): readonly Field[] {
    return [['jobId', this.jobId]];
  }
}

export class PhotoPreviewViewArguments extends RouteArguments {
  static override readonly recordKind = 'PhotoPreviewViewArguments';
  /** The file's path relative to the job files folder. */
  readonly encodedText: string;
  readonly workflowStatusValue: string;
  readonly tag: string;
  readonly fileExtension: string;
  constructor(values: {
    encodedText: string;
    workflowStatusValue: string;
    tag: string;
    fileExtension: string;
  }) {
    super();
    this.encodedText = values.encodedText;
    this.workflowStatusValue = values.workflowStatusValue;
    this.tag = values.tag;
    this.fileExtension = values.fileExtension;
  }
  protected fields(): readonly Field[] {
    return [
      ['encodedText', this.encodedText],
      ['workflowStatusValue', this.workflowStatusValue],
      ['tag', this.tag],
      ['fileExtension', this.fileExtension],
    ];
  }
}

export class InitialReferralViewArguments extends RouteArguments {
  static override readonly recordKind = 'InitialReferralViewArguments';
  readonly jobId: string;
  constructor(values: { jobId: string }) {
    super();
    this.jobId = values.jobId;
  }
  protected fields(): readonly Field[] {
    return [['jobId', this.jobId]];
  }
}

export class DocumentGalleryViewArguments extends RouteArguments {
  static override readonly recordKind = 'DocumentGalleryViewArguments';
  readonly jobId: string;
  /** The document kind to list. */
  readonly docType: string;
  constructor(values: { jobId: string; docType: string }) {
    super();
    this.jobId = values.jobId;
    this.docType = values.docType;
  }
  protected fields(): readonly Field[] {
    return [
      ['jobId', this.jobId],
      ['docType', this.docType],
    ];
  }
}

export class CosFormViewArguments extends RouteArguments {
  static override readonly recordKind = 'CosFormViewArguments';
  readonly job: Referral;
  constructor(values: { job: Referral }) {
    super();
    this.job = values.job;
  }
  protected fields(): readonly Field[] {
    return [['job', this.job]];
  }
}

export class CiyFormViewArguments extends RouteArguments {
  static override readonly recordKind = 'CiyFormViewArguments';
  readonly job: Referral;
  readonly isCalifornia: boolean;
  constructor(values: { job: Referral; isCalifornia: boolean }) {
    super();
    this.job = values.job;
    this.isCalifornia = values.isCalifornia;
  }
  protected fields(): readonly Field[] {
    return [
      ['job', this.job],
      ['isCalifornia', this.isCalifornia],
    ];
  }
}

export class DpaFormViewArguments extends RouteArguments {
  static override readonly recordKind = 'DpaFormViewArguments';
  readonly job: Referral;
  constructor(values: { job: Referral }) {
    super();
    this.job = values.job;
  }
  protected fields(): readonly Field[] {
    return [['job', this.job]];
  }
}

/** The job details route's record, which that screen reads from its own route. */
export class JobDetailArguments extends RouteArguments {
  static override readonly recordKind = 'JobDetailArguments';
  readonly jobId: string;
  constructor(values: { jobId: string }) {
    super();
    this.jobId = values.jobId;
  }
  protected fields(): readonly Field[] {
    return [['jobId', this.jobId]];
  }
}
