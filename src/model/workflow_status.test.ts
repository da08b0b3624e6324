/*
 * Checks how the workflow record and its step records read and write QOB's JSON. The cases cover
 * the exact spelling of keys, the strict reading of whole numbers, the null written for whatever
 * is absent, and a full round trip. They guard the key texts, because a wrong key raises no error
 * and merely leaves a field null.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../platform/json';
import {
  CustomerContacted,
  DocumentsUploaded,
  ImageUploaded,
  JobCompletedDate,
  JobNotSoldStatus,
  SiteInspected,
  TargetCompletionDate,
  WorkflowStatus,
} from './workflow_status';

describe('WorkflowStatus', () => {
  // Zero must survive as 0n and not be taken for absent, which a truthiness test on the id would
  // do.
  it.each([
    ['3', 3n],
    ['0', 0n],
    ['null', null],
  ])('reads "XactwareStatusID" %s as %s', (text, expected) => {
    expect(
      WorkflowStatus.fromJson(parseJson(`{"XactwareStatusID": ${text}}`)).xactwareStatusID,
    ).toBe(expected);
  });

  // 3.0 and 3e0 equal 3 in value but are still refused: the way the number is written decides, so
  // only plain digits count as an integer.
  it.each([['"3"'], ['3.5'], ['3.0'], ['3e0'], ['true']])(
    'fails on "XactwareStatusID" written as %s',
    (text) => {
      expect(() => WorkflowStatus.fromJson(parseJson(`{"XactwareStatusID": ${text}}`))).toThrow(
        TypeError,
      );
    },
  );

  it('reads the documents step only under QOB\'s spelling "DocumnentsUploaded"', () => {
    const step = { Description: 'Uploaded' };
    // The correctly spelt key is treated like any unknown key: no error, and the step stays null.
    expect(WorkflowStatus.fromJson({ DocumentsUploaded: step }).documentsUploaded).toBeNull();
    expect(
      WorkflowStatus.fromJson({ DocumnentsUploaded: step }).documentsUploaded?.description,
    ).toBe('Uploaded');
  });

  it('writes ten keys, all null, for an empty record', () => {
    expect(new WorkflowStatus().toJson()).toEqual({
      TargetStartDate: null,
      TargetCompletionDate: null,
      JobStartedDate: null,
      JobCompletedDate: null,
      JobNotSoldStatus: null,
      XactwareStatusID: null,
      CustomerContacted: null,
      SiteInspected: null,
      DocumnentsUploaded: null,
      ImageUploaded: null,
    });
    // toEqual overlooks keys whose value is undefined, so the number of keys is checked on its
    // own.
    expect(Object.keys(new WorkflowStatus().toJson())).toHaveLength(10);
  });

  it('reads back its own JSON with every step present', () => {
    // The sample goes through text so that its plain numbers become bigint: 57 is written as "57"
    // and read as 57n. Handed over directly, they would count as fractions.
    const json = parseJson(
      JSON.stringify({
        TargetStartDate: { StartDate: '01/02/2026' },
        TargetCompletionDate: { CompletionDate: '01/03/2026' },
        JobStartedDate: { StartedDate: '01/04/2026' },
        JobCompletedDate: { CompletionDate: '01/05/2026' },
        JobNotSoldStatus: { JobNotSoldStatusID: 10, Description: 'Price' },
        XactwareStatusID: 2,
        CustomerContacted: { CustomerContactedStatusId: 1, CustomerContactedDates: 'a,b' },
        SiteInspected: { SiteInspectedStatusID: 57 },
        DocumnentsUploaded: { DocumentsUploadedStatusId: 5 },
        ImageUploaded: { ImageUploadedStatusId: 6, ImageUploadedOthers: 'x' },
      }),
    );
    const status = WorkflowStatus.fromJson(json);
    // The second reading works on the object from toJson, with no text in between, so the ids stay
    // bigint all the way.
    expect(WorkflowStatus.fromJson(status.toJson())).toEqual(status);
    expect(status.siteInspected?.siteInspectedStatusID).toBe(57n);
    // The target and the actual completion use the same inner key; 01/05 here, not 01/03, shows
    // that they were not swapped.
    expect(status.jobCompletedDate?.completionDate).toBe('01/05/2026');
  });
});

describe('step records', () => {
  // The integer keys differ in the case of their last letter; the other case is not read.
  it.each([
    [
      CustomerContacted.fromJson,
      'CustomerContactedStatusId',
      'CustomerContactedStatusID',
      'customerContactedStatusId',
    ],
    [
      SiteInspected.fromJson,
      'SiteInspectedStatusID',
      'SiteInspectedStatusId',
      'siteInspectedStatusID',
    ],
    [
      DocumentsUploaded.fromJson,
      'DocumentsUploadedStatusId',
      'DocumentsUploadedStatusID',
      'documentsUploadedStatusId',
    ],
    [
      ImageUploaded.fromJson,
      'ImageUploadedStatusId',
      'ImageUploadedStatusID',
      'imageUploadedStatusId',
    ],
    [JobNotSoldStatus.fromJson, 'JobNotSoldStatusID', 'JobNotSoldStatusId', 'jobNotSoldStatusID'],
  ] as const)('%o reads "%s" and ignores "%s"', (fromJson, key, otherCase, field) => {
    // fromJson is called detached from its class, which works only because it does not use "this".
    const read = fromJson({ [key]: 9n }) as unknown as Record<string, unknown>;
    expect(read[field]).toBe(9n);
    const ignored = fromJson({ [otherCase]: 9n }) as unknown as Record<string, unknown>;
    expect(ignored[field]).toBeNull();
    // A record read from an empty object still writes its id key, with null as the value.
    expect(Object.keys((fromJson({}) as { toJson(): JsonObject }).toJson())).toContain(key);
  });

  it('writes "CompletionDate" for both the target and the actual completion', () => {
    expect(new TargetCompletionDate({ completionDate: 'd' }).toJson()).toEqual({
      CompletionDate: 'd',
    });
    expect(new JobCompletedDate({ completionDate: 'd' }).toJson()).toEqual({ CompletionDate: 'd' });
  });

  it('writes every key in order, absent values as null', () => {
    // Comparing objects ignores the order of their keys, so the entries are compared as a list.
    expect(Object.entries(new CustomerContacted({ description: 'Left message' }).toJson())).toEqual(
      [
        ['CustomerContactedDate', null],
        ['CustomerContactedDates', null],
        ['Description', 'Left message'],
        ['CustomerContactedOthers', null],
        ['CustomerContactedStatusId', null],
      ],
    );
  });
});
