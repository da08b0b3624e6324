/*
 * Carries one e-mail between QOB's JSON and the app's fields. fromJson and toJson use the same
 * eight keys, so a record written out reads back with the same values; the constructor turns
 * whatever is left out into null, and a missing id into 0.
 */
import {
  asJsonObject,
  readInteger,
  readText,
  type JsonObject,
  type JsonValue,
} from '../platform/json';

/** The initial referral e-mail of a job; the one entity whose job id is an integer. */
export class Initialreferral {
  id: bigint;
  /**
   * Being a bigint, it needs converting before it is compared with the text job ids of Photos,
   * Documents and JobStatus.
   */
  jobId: bigint | null;
  fromAddress: string | null;
  toAddress: string | null;
  subject: string | null;
  body: string | null;
  emailType: string | null;
  dateTime: string | null;

  constructor(init: Partial<Initialreferral> = {}) {
    this.id = init.id ?? 0n;
    this.jobId = init.jobId ?? null;
    this.fromAddress = init.fromAddress ?? null;
    this.toAddress = init.toAddress ?? null;
    this.subject = init.subject ?? null;
    this.body = init.body ?? null;
    this.emailType = init.emailType ?? null;
    this.dateTime = init.dateTime ?? null;
  }

  static fromJson(json: JsonValue): Initialreferral {
    const map = asJsonObject(json, 'Initialreferral');
    return new Initialreferral({
      id: readInteger(map, 'id') ?? 0n,
      jobId: readInteger(map, 'JobId'),
      fromAddress: readText(map, 'FromAddress'),
      toAddress: readText(map, 'ToAddress'),
      subject: readText(map, 'Subject'),
      body: readText(map, 'Body'),
      emailType: readText(map, 'EmailType'),
      dateTime: readText(map, 'DateTime'),
    });
  }

  toJson(): JsonObject {
    // Both ids go out as bigint, so the result needs stringifyJson; JSON.stringify would throw on
    // them.
    return {
      id: this.id,
      JobId: this.jobId,
      FromAddress: this.fromAddress,
      ToAddress: this.toAddress,
      Subject: this.subject,
      Body: this.body,
      EmailType: this.emailType,
      DateTime: this.dateTime,
    };
  }
}
