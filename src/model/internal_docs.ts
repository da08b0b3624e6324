import {
  asJsonObject,
  readBoolean,
  readText,
  type JsonObject,
  type JsonValue,
} from '../platform/json';

/** A file made on the phone that is still to be uploaded; an entry of `JobStatus.docs`. */
export class InternalDocs {
  path: string | null;
  /** The `uniqueid` of the file's `PhotoDetail`. */
  hashValue: string | null;
  fileExtension: string | null;
  docType: string | null;
  /** The kind of file: "CIY", "COS" or "DPA" for the signed forms. */
  docName: string | null;
  /** True for the signed forms, absent for other files. */
  isAutoPopulated: boolean | null;

  constructor(init: Partial<InternalDocs> = {}) {
    this.path = init.path ?? null;
    this.hashValue = init.hashValue ?? null;
    this.fileExtension = init.fileExtension ?? null;
    this.docType = init.docType ?? null;
    this.docName = init.docName ?? null;
    this.isAutoPopulated = init.isAutoPopulated ?? null;
  }

  static fromJson(json: JsonValue): InternalDocs {
    const map = asJsonObject(json, 'InternalDocs');
    return new InternalDocs({
      path: readText(map, 'path'),
      hashValue: readText(map, 'hashValue'),
      fileExtension: readText(map, 'fileExtension'),
      docType: readText(map, 'docType'),
      docName: readText(map, 'docName'),
      isAutoPopulated: readBoolean(map, 'isAutoPopulated'),
    });
  }

  toJson(): JsonObject {
    return {
      path: this.path,
      hashValue: this.hashValue,
      fileExtension: this.fileExtension,
      docType: this.docType,
      docName: this.docName,
      isAutoPopulated: this.isAutoPopulated,
    };
  }
}
