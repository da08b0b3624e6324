import { asJsonObject, readText, type JsonObject, type JsonValue } from '../platform/json';

/** One photo or document file of a job. */
export class PhotoDetail {
  /** Base64 content as QOB sends it; on the phone the path "jobId/fileName" in the job files folder. */
  encodedText: string | null;
  fileName: string | null;
  /** With its leading dot: ".jpg", ".pdf". */
  fileExtension: string | null;
  /** "Photos" or "Documents". */
  docType: string | null;
  workFlowStatusValue: string | null;
  primarylabel: string | null;
  /** The secondary tags joined by ",". */
  secondarylabel: string | null;
  uniqueid: string | null;

  constructor(init: Partial<PhotoDetail> = {}) {
    this.encodedText = init.encodedText ?? null;
    this.fileName = init.fileName ?? null;
    this.fileExtension = init.fileExtension ?? null;
    this.docType = init.docType ?? null;
    this.workFlowStatusValue = init.workFlowStatusValue ?? null;
    this.primarylabel = init.primarylabel ?? null;
    this.secondarylabel = init.secondarylabel ?? null;
    this.uniqueid = init.uniqueid ?? null;
  }

  static fromJson(json: JsonValue): PhotoDetail {
    const map = asJsonObject(json, 'PhotoDetail');
    return new PhotoDetail({
      encodedText: readText(map, 'encodedText'),
      fileName: readText(map, 'fileName'),
      fileExtension: readText(map, 'fileExtension'),
      docType: readText(map, 'docType'),
      workFlowStatusValue: readText(map, 'workFlowStatusValue'),
      primarylabel: readText(map, 'primarylabel'),
      secondarylabel: readText(map, 'secondarylabel'),
      uniqueid: readText(map, 'uniqueid'),
    });
  }

  toJson(): JsonObject {
    return {
      encodedText: this.encodedText,
      fileName: this.fileName,
      fileExtension: this.fileExtension,
      docType: this.docType,
      workFlowStatusValue: this.workFlowStatusValue,
      primarylabel: this.primarylabel,
      secondarylabel: this.secondarylabel,
      uniqueid: this.uniqueid,
    };
  }
}
