/*
 * Checks how the entities and InternalDocs read and write JSON: exact keys and their order,
 * defaults for missing values, and a TypeError for values of the wrong type. Photos and Documents
 * run through one shared suite. Texts go through parseJson and stringifyJson, because ids are
 * bigint, which JSON.stringify refuses, and because the tests tell 42 from 42.0.
 */
import { describe, expect, it } from 'vitest';
import { InternalDocs } from '../model/internal_docs';
import { PhotoDetail } from '../model/photo_detail';
import { parseJson, stringifyJson } from '../platform/json';
import { Arborist } from './arborist';
import { Documents } from './documents';
import { Initialreferral } from './initialreferral';
import { Photos } from './photos';

/**
 * The key order matters here: the test of the written keys compares the whole text, details
 * included.
 */
const detail = {
  encodedText: 'QUJD',
  fileName: '1_tree.jpg',
  fileExtension: '.jpg',
  docType: 'Photos',
  workFlowStatusValue: 'Before',
  primarylabel: 'Front',
  secondarylabel: 'Roof,Fence',
  uniqueid: 'c0ffee',
};

// Each fromJson is passed detached from its class, so it must name the class rather than use this.
describe.each([
  ['Photos', Photos.fromJson],
  ['Documents', Documents.fromJson],
] as const)('%s JSON', (_name, fromJson) => {
  it.each([
    ['without "id"', '{"jobId":"5"}'],
    ['with "id" null', '{"id":null,"jobId":"5"}'],
  ])('reads %s with id 0', (_case, text) => {
    expect(fromJson(parseJson(text)).id).toBe(0n);
  });

  it('drops null items of "jobDetails" and keeps the others in order', () => {
    const record = fromJson(parseJson(JSON.stringify({ jobDetails: [null, detail, null] })));
    expect(record.jobDetails).toEqual([new PhotoDetail(detail)]);
  });

  it.each([
    ['an empty array', '{"jobDetails":[]}', [], []],
    ['a missing key', '{}', null, null],
  ])('reads %s and writes it back the same', (_case, text, list, written) => {
    // Empty and missing stay apart: [] comes back as [], a missing list as null.
    const record = fromJson(parseJson(text));
    expect(record.jobDetails).toEqual(list);
    expect(record.toJson().jobDetails).toEqual(written);
  });

  it('writes its four keys in order', () => {
    const record = fromJson(
      parseJson(`{"id":3,"jobId":"5","userName":"","jobDetails":[${JSON.stringify(detail)}]}`),
    );
    expect(stringifyJson(record.toJson())).toBe(
      `{"id":3,"jobId":"5","userName":"","jobDetails":[${JSON.stringify(detail)}]}`,
    );
  });

  it.each([
    ['a number as a job id', '{"jobId":5}'],
    ['an object for the list', '{"jobDetails":{}}'],
    ['a text in the list', '{"jobDetails":["x"]}'],
    ['a number inside one detail', '{"jobDetails":[{"fileName":"a"},{"fileName":7}]}'],
    ['a fraction as id', '{"id":1.5}'],
  ])('fails on %s', (_case, text) => {
    // A single wrong item fails the whole record, even when it follows a good one.
    expect(() => fromJson(parseJson(text))).toThrow(TypeError);
  });

  it('makes a deep copy from its own map, with new details holding the same values', () => {
    const record = fromJson({ id: 9n, jobId: '5', userName: 'crew', jobDetails: [detail] });
    const copy = fromJson(record.toJson());
    expect(copy).toEqual(record);
    // toEqual ignores the class, so this makes sure that Photos stays Photos and Documents stays
    // Documents.
    expect(copy).toBeInstanceOf(record.constructor);
    // Changing the copy's detail shows that the two records do not share it.
    copy.jobDetails![0]!.primarylabel = 'Back';
    expect(record.jobDetails![0]!.primarylabel).toBe('Front');
  });
});

describe('InternalDocs JSON', () => {
  it('writes six keys, an absent isAutoPopulated as null, and reads them back', () => {
    const docs = new InternalDocs({ path: '5/a.jpg', hashValue: 'h', docName: 'COS' });
    const json = docs.toJson();
    // The entries are compared, not the object, since toEqual on objects would not notice a
    // changed key order or a key left undefined.
    expect(Object.entries(json)).toEqual([
      ['path', '5/a.jpg'],
      ['hashValue', 'h'],
      ['fileExtension', null],
      ['docType', null],
      ['docName', 'COS'],
      ['isAutoPopulated', null],
    ]);
    expect(InternalDocs.fromJson(json)).toEqual(docs);
  });

  // Neither the text "true" nor the number 1 is coerced to a truth value.
  it.each([['"true"'], ['1']])('fails on isAutoPopulated written as %s', (text) => {
    expect(() => InternalDocs.fromJson(parseJson(`{"isAutoPopulated": ${text}}`))).toThrow(
      TypeError,
    );
  });
});

describe('Initialreferral JSON', () => {
  it("reads QOB's keys, the job id as an integer", () => {
    const email = Initialreferral.fromJson(
      parseJson(
        '{"JobId":42,"FromAddress":"a@x","ToAddress":"b@x","Subject":"s","Body":"<p>b</p>","EmailType":"t","DateTime":"d"}',
      ),
    );
    // The text has no "id", which therefore becomes 0n, and 42 is read as the bigint 42n.
    expect(email).toEqual(
      new Initialreferral({
        id: 0n,
        jobId: 42n,
        fromAddress: 'a@x',
        toAddress: 'b@x',
        subject: 's',
        body: '<p>b</p>',
        emailType: 't',
        dateTime: 'd',
      }),
    );
    expect(Object.keys(email.toJson())).toEqual([
      'id',
      'JobId',
      'FromAddress',
      'ToAddress',
      'Subject',
      'Body',
      'EmailType',
      'DateTime',
    ]);
  });

  // 42.0 must fail although it equals 42; JSON.parse would give the same number for both and could
  // not tell them apart.
  it.each([['"42"'], ['42.0']])('fails on "JobId" written as %s', (text) => {
    expect(() => Initialreferral.fromJson(parseJson(`{"JobId": ${text}}`))).toThrow(TypeError);
  });
});

describe('Arborist JSON', () => {
  // The second text holds two near misses of the name's key; both are ignored and the name stays
  // null.
  it.each([
    ['{"id":1,"ID":"7","Arbotrist":"Ann"}', '7', 'Ann'],
    ['{"ID":"7","Arborist":"Ann","arbotrist":"Ann"}', '7', null],
  ])('reads %s', (text, arboristId, arboristName) => {
    const arborist = Arborist.fromJson(parseJson(text));
    expect([arborist.arboristId, arborist.arboristName]).toEqual([arboristId, arboristName]);
  });

  it('writes "id", "ID" and "Arbotrist"', () => {
    // An id that was not given is written as 0, not null.
    expect(stringifyJson(new Arborist({ arboristId: '7', arboristName: 'Ann' }).toJson())).toBe(
      '{"id":0,"ID":"7","Arbotrist":"Ann"}',
    );
  });
});
