/*
 * Turns the workflow part of a job from QOB's JSON into typed records and back. WorkflowStatus is
 * the root: its fromJson hands each nested object to the matching step class, and its toJson asks
 * each present step for its own JSON. All the classes follow one pattern, in which the constructor
 * fills missing members with null, fromJson reads by exact key, and toJson writes each key even
 * when its value is null. The objects are mutable and hold no link to their parent, so a change to
 * a step shows wherever that step is shared.
 */
import {
  asJsonObject,
  readInteger,
  readObject,
  readText,
  type JsonObject,
  type JsonValue,
} from '../platform/json';

// The job's workflow record and its step records, in QOB's JSON form. Some keys differ from
// their field names only by the case of a letter ("...StatusId" / "...StatusID") or are
// misspelt ("DocumnentsUploaded"): they are QOB's keys and must stay as they are.

export class TargetStartDate {
  /**
   * The text is kept as received; nothing here checks that it is a date or in which format it is
   * written.
   */
  startDate: string | null;

  /**
   * Accepts any subset of the fields. A missing or undefined one becomes null, while an empty text
   * is kept, because ?? replaces only null and undefined.
   */
  constructor(init: Partial<TargetStartDate> = {}) {
    this.startDate = init.startDate ?? null;
  }

  /**
   * Must not use "this": WorkflowStatus.fromJson passes this function on by itself, without its
   * class.
   */
  static fromJson(json: JsonValue): TargetStartDate {
    const map = asJsonObject(json, 'TargetStartDate');
    return new TargetStartDate({ startDate: readText(map, 'StartDate') });
  }

  toJson(): JsonObject {
    return { StartDate: this.startDate };
  }
}

/**
 * Its JSON has the same single key as JobCompletedDate, so only the key of the enclosing record
 * tells the two apart.
 */
export class TargetCompletionDate {
  completionDate: string | null;

  constructor(init: Partial<TargetCompletionDate> = {}) {
    this.completionDate = init.completionDate ?? null;
  }

  static fromJson(json: JsonValue): TargetCompletionDate {
    const map = asJsonObject(json, 'TargetCompletionDate');
    return new TargetCompletionDate({ completionDate: readText(map, 'CompletionDate') });
  }

  toJson(): JsonObject {
    return { CompletionDate: this.completionDate };
  }
}

/**
 * The inner key is "StartedDate", while the target start uses "StartDate". Reading with the wrong
 * one would give null without an error.
 */
export class JobStartedDate {
  startedDate: string | null;

  constructor(init: Partial<JobStartedDate> = {}) {
    this.startedDate = init.startedDate ?? null;
  }

  static fromJson(json: JsonValue): JobStartedDate {
    const map = asJsonObject(json, 'JobStartedDate');
    return new JobStartedDate({ startedDate: readText(map, 'StartedDate') });
  }

  toJson(): JsonObject {
    return { StartedDate: this.startedDate };
  }
}

/**
 * Has the same shape as TargetCompletionDate, so TypeScript accepts one where the other is
 * expected; a mix-up of the two in WorkflowStatus would still compile.
 */
export class JobCompletedDate {
  completionDate: string | null;

  constructor(init: Partial<JobCompletedDate> = {}) {
    this.completionDate = init.completionDate ?? null;
  }

  static fromJson(json: JsonValue): JobCompletedDate {
    const map = asJsonObject(json, 'JobCompletedDate');
    return new JobCompletedDate({ completionDate: readText(map, 'CompletionDate') });
  }

  toJson(): JsonObject {
    return { CompletionDate: this.completionDate };
  }
}

/**
 * The keys are not uniform: the first date is "NotSoldStatusDate" without the "Job" that the other
 * status keys carry, and the id key ends in "ID".
 */
export class JobNotSoldStatus {
  notSoldStatusDate: string | null;
  /**
   * A bigint, as the JSON layer delivers whole numbers. Compare it with 10n, since a strict
   * comparison with 10 is false.
   */
  jobNotSoldStatusID: bigint | null;
  description: string | null;
  jobNotSoldStatusOtherDate: string | null;
  jobNotSoldStatusOthers: string | null;

  constructor(init: Partial<JobNotSoldStatus> = {}) {
    this.notSoldStatusDate = init.notSoldStatusDate ?? null;
    // With || in place of ??, an id of 0n would be lost, because 0n is falsy.
    this.jobNotSoldStatusID = init.jobNotSoldStatusID ?? null;
    this.description = init.description ?? null;
    this.jobNotSoldStatusOtherDate = init.jobNotSoldStatusOtherDate ?? null;
    this.jobNotSoldStatusOthers = init.jobNotSoldStatusOthers ?? null;
  }

  /**
   * Missing keys give null, but an id written as text or as a fraction throws, and the error
   * passes up through WorkflowStatus.fromJson.
   */
  static fromJson(json: JsonValue): JobNotSoldStatus {
    const map = asJsonObject(json, 'JobNotSoldStatus');
    return new JobNotSoldStatus({
      notSoldStatusDate: readText(map, 'NotSoldStatusDate'),
      jobNotSoldStatusID: readInteger(map, 'JobNotSoldStatusID'),
      description: readText(map, 'Description'),
      jobNotSoldStatusOtherDate: readText(map, 'JobNotSoldStatusOtherDate'),
      jobNotSoldStatusOthers: readText(map, 'JobNotSoldStatusOthers'),
    });
  }

  /**
   * The id is handed on as a bigint, so the result needs the project's own stringifyJson;
   * JSON.stringify throws on it unless given a way to convert it.
   */
  toJson(): JsonObject {
    return {
      NotSoldStatusDate: this.notSoldStatusDate,
      JobNotSoldStatusID: this.jobNotSoldStatusID,
      Description: this.description,
      JobNotSoldStatusOtherDate: this.jobNotSoldStatusOtherDate,
      JobNotSoldStatusOthers: this.jobNotSoldStatusOthers,
    };
  }
}

/**
 * The id key ends in "Id" here and in the two upload steps, but in "ID" for SiteInspected and
 * JobNotSoldStatus.
 */
export class CustomerContacted {
  customerContactedDate: string | null;
  /**
   * One text, not an array, even where it carries several values such as "a,b"; it is neither
   * split nor checked here.
   */
  customerContactedDates: string | null;
  description: string | null;
  customerContactedOthers: string | null;
  customerContactedStatusId: bigint | null;

  constructor(init: Partial<CustomerContacted> = {}) {
    this.customerContactedDate = init.customerContactedDate ?? null;
    this.customerContactedDates = init.customerContactedDates ?? null;
    this.description = init.description ?? null;
    this.customerContactedOthers = init.customerContactedOthers ?? null;
    this.customerContactedStatusId = init.customerContactedStatusId ?? null;
  }

  /**
   * With {"CustomerContactedStatusId": 1} the id becomes 1n and the four texts become null. The
   * same number under "CustomerContactedStatusID" is ignored and leaves the id null.
   */
  static fromJson(json: JsonValue): CustomerContacted {
    const map = asJsonObject(json, 'CustomerContacted');
    return new CustomerContacted({
      customerContactedDate: readText(map, 'CustomerContactedDate'),
      customerContactedDates: readText(map, 'CustomerContactedDates'),
      description: readText(map, 'Description'),
      customerContactedOthers: readText(map, 'CustomerContactedOthers'),
      customerContactedStatusId: readInteger(map, 'CustomerContactedStatusId'),
    });
  }

  /**
   * The keys come out in the order listed here, and a test compares that order, so a new key needs
   * its proper place.
   */
  toJson(): JsonObject {
    return {
      CustomerContactedDate: this.customerContactedDate,
      CustomerContactedDates: this.customerContactedDates,
      Description: this.description,
      CustomerContactedOthers: this.customerContactedOthers,
      CustomerContactedStatusId: this.customerContactedStatusId,
    };
  }
}

/**
 * Mirrors CustomerContacted field for field, apart from the "ID" ending of its status key; code
 * copied between the two has to change that ending.
 */
export class SiteInspected {
  siteInspectedDate: string | null;
  siteInspectedDates: string | null;
  description: string | null;
  siteInspectedOthers: string | null;
  siteInspectedStatusID: bigint | null;

  constructor(init: Partial<SiteInspected> = {}) {
    this.siteInspectedDate = init.siteInspectedDate ?? null;
    this.siteInspectedDates = init.siteInspectedDates ?? null;
    this.description = init.description ?? null;
    this.siteInspectedOthers = init.siteInspectedOthers ?? null;
    this.siteInspectedStatusID = init.siteInspectedStatusID ?? null;
  }

  /**
   * A misspelt key in this list would not fail. The field would stay null, and toJson would then
   * write null in place of the value received.
   */
  static fromJson(json: JsonValue): SiteInspected {
    const map = asJsonObject(json, 'SiteInspected');
    return new SiteInspected({
      siteInspectedDate: readText(map, 'SiteInspectedDate'),
      siteInspectedDates: readText(map, 'SiteInspectedDates'),
      description: readText(map, 'Description'),
      siteInspectedOthers: readText(map, 'SiteInspectedOthers'),
      siteInspectedStatusID: readInteger(map, 'SiteInspectedStatusID'),
    });
  }

  toJson(): JsonObject {
    return {
      SiteInspectedDate: this.siteInspectedDate,
      SiteInspectedDates: this.siteInspectedDates,
      Description: this.description,
      SiteInspectedOthers: this.siteInspectedOthers,
      SiteInspectedStatusID: this.siteInspectedStatusID,
    };
  }
}

/**
 * The inner keys are spelt correctly. The odd spelling belongs only to the key under which
 * WorkflowStatus stores this step.
 */
export class DocumentsUploaded {
  documentsUploadedDate: string | null;
  documentsUploadedDates: string | null;
  description: string | null;
  documentsUploadedOthers: string | null;
  documentsUploadedStatusId: bigint | null;

  constructor(init: Partial<DocumentsUploaded> = {}) {
    this.documentsUploadedDate = init.documentsUploadedDate ?? null;
    this.documentsUploadedDates = init.documentsUploadedDates ?? null;
    this.description = init.description ?? null;
    this.documentsUploadedOthers = init.documentsUploadedOthers ?? null;
    // Null means that no id was given, while 0n is a real value and is kept.
    this.documentsUploadedStatusId = init.documentsUploadedStatusId ?? null;
  }

  static fromJson(json: JsonValue): DocumentsUploaded {
    const map = asJsonObject(json, 'DocumentsUploaded');
    return new DocumentsUploaded({
      documentsUploadedDate: readText(map, 'DocumentsUploadedDate'),
      documentsUploadedDates: readText(map, 'DocumentsUploadedDates'),
      description: readText(map, 'Description'),
      documentsUploadedOthers: readText(map, 'DocumentsUploadedOthers'),
      documentsUploadedStatusId: readInteger(map, 'DocumentsUploadedStatusId'),
    });
  }

  /**
   * A step that exists but has no values gives an object with five nulls, which differs from the
   * null written for a step that is absent.
   */
  toJson(): JsonObject {
    return {
      DocumentsUploadedDate: this.documentsUploadedDate,
      DocumentsUploadedDates: this.documentsUploadedDates,
      Description: this.description,
      DocumentsUploadedOthers: this.documentsUploadedOthers,
      DocumentsUploadedStatusId: this.documentsUploadedStatusId,
    };
  }
}

/**
 * The last of the four steps with a date, a dates text, a description, an "others" text and an id;
 * a change to that common shape has to be made in each class separately.
 */
export class ImageUploaded {
  imageUploadedDate: string | null;
  imageUploadedDates: string | null;
  description: string | null;
  imageUploadedOthers: string | null;
  imageUploadedStatusId: bigint | null;

  constructor(init: Partial<ImageUploaded> = {}) {
    this.imageUploadedDate = init.imageUploadedDate ?? null;
    this.imageUploadedDates = init.imageUploadedDates ?? null;
    this.description = init.description ?? null;
    this.imageUploadedOthers = init.imageUploadedOthers ?? null;
    this.imageUploadedStatusId = init.imageUploadedStatusId ?? null;
  }

  static fromJson(json: JsonValue): ImageUploaded {
    const map = asJsonObject(json, 'ImageUploaded');
    return new ImageUploaded({
      imageUploadedDate: readText(map, 'ImageUploadedDate'),
      imageUploadedDates: readText(map, 'ImageUploadedDates'),
      description: readText(map, 'Description'),
      imageUploadedOthers: readText(map, 'ImageUploadedOthers'),
      imageUploadedStatusId: readInteger(map, 'ImageUploadedStatusId'),
    });
  }

  /**
   * Uses the same keys as fromJson above. The two lists must be changed together, or a value that
   * was read is not written back under its key.
   */
  toJson(): JsonObject {
    return {
      ImageUploadedDate: this.imageUploadedDate,
      ImageUploadedDates: this.imageUploadedDates,
      Description: this.description,
      ImageUploadedOthers: this.imageUploadedOthers,
      ImageUploadedStatusId: this.imageUploadedStatusId,
    };
  }
}

/** The job's workflow record: one member per step, and QOB's status id. */
export class WorkflowStatus {
  targetStartDate: TargetStartDate | null;
  targetCompletionDate: TargetCompletionDate | null;
  jobStartedDate: JobStartedDate | null;
  jobCompletedDate: JobCompletedDate | null;
  jobNotSoldStatus: JobNotSoldStatus | null;
  /**
   * The only member that is a plain value and not a step record, so it is read with readInteger
   * and written as it is.
   */
  xactwareStatusID: bigint | null;
  customerContacted: CustomerContacted | null;
  siteInspected: SiteInspected | null;
  documentsUploaded: DocumentsUploaded | null;
  imageUploaded: ImageUploaded | null;

  /**
   * The step objects are taken over by reference. Two records built from the same init share their
   * steps, and a change to a step's field shows in both.
   */
  constructor(init: Partial<WorkflowStatus> = {}) {
    this.targetStartDate = init.targetStartDate ?? null;
    this.targetCompletionDate = init.targetCompletionDate ?? null;
    this.jobStartedDate = init.jobStartedDate ?? null;
    this.jobCompletedDate = init.jobCompletedDate ?? null;
    this.jobNotSoldStatus = init.jobNotSoldStatus ?? null;
    this.xactwareStatusID = init.xactwareStatusID ?? null;
    this.customerContacted = init.customerContacted ?? null;
    this.siteInspected = init.siteInspected ?? null;
    this.documentsUploaded = init.documentsUploaded ?? null;
    this.imageUploaded = init.imageUploaded ?? null;
  }

  /**
   * A step that is missing or null becomes null, while an empty object becomes a step whose fields
   * are null. One wrongly typed value in any step throws, so no partly filled record is returned.
   * For example, {"SiteInspected": {"SiteInspectedStatusID": 57}} gives siteInspected with the id
   * 57n and null for the other nine members.
   */
  static fromJson(json: JsonValue): WorkflowStatus {
    const map = asJsonObject(json, 'WorkflowStatus');
    return new WorkflowStatus({
      targetStartDate: readObject(map, 'TargetStartDate', TargetStartDate.fromJson),
      targetCompletionDate: readObject(map, 'TargetCompletionDate', TargetCompletionDate.fromJson),
      jobStartedDate: readObject(map, 'JobStartedDate', JobStartedDate.fromJson),
      jobCompletedDate: readObject(map, 'JobCompletedDate', JobCompletedDate.fromJson),
      jobNotSoldStatus: readObject(map, 'JobNotSoldStatus', JobNotSoldStatus.fromJson),
      xactwareStatusID: readInteger(map, 'XactwareStatusID'),
      customerContacted: readObject(map, 'CustomerContacted', CustomerContacted.fromJson),
      siteInspected: readObject(map, 'SiteInspected', SiteInspected.fromJson),
      documentsUploaded: readObject(map, 'DocumnentsUploaded', DocumentsUploaded.fromJson),
      imageUploaded: readObject(map, 'ImageUploaded', ImageUploaded.fromJson),
    });
  }

  /**
   * An absent step makes ?. yield undefined, which ?? turns into null. Without that, the value
   * would be undefined, and the standard JSON text leaves such keys out; this way all ten keys are
   * present.
   */
  toJson(): JsonObject {
    return {
      TargetStartDate: this.targetStartDate?.toJson() ?? null,
      TargetCompletionDate: this.targetCompletionDate?.toJson() ?? null,
      JobStartedDate: this.jobStartedDate?.toJson() ?? null,
      JobCompletedDate: this.jobCompletedDate?.toJson() ?? null,
      JobNotSoldStatus: this.jobNotSoldStatus?.toJson() ?? null,
      XactwareStatusID: this.xactwareStatusID,
      CustomerContacted: this.customerContacted?.toJson() ?? null,
      SiteInspected: this.siteInspected?.toJson() ?? null,
      DocumnentsUploaded: this.documentsUploaded?.toJson() ?? null,
      ImageUploaded: this.imageUploaded?.toJson() ?? null,
    };
  }
}
