/*
 * Pins the store model to two text tables of ids, names, type codes, flags and uids, then checks
 * the bytes that the entity bindings write and read. `bindingOf` looks up a binding, `write` turns
 * an object into a FlatBuffers row, and `roundTrip` reads that row back. `vtable` and
 * `presentSlots` look into the raw bytes to see which columns were written, because a round trip
 * alone would miss a value stored in the wrong slot. Two tests build a row by hand to feed the
 * reader input that differs from what `write` makes.
 */
import { Builder, ByteBuffer } from 'flatbuffers';
import { describe, expect, it } from 'vitest';
import { Arborist } from './entities/arborist';
import { Documents } from './entities/documents';
import { Initialreferral } from './entities/initialreferral';
import { JobStatus } from './entities/job_status';
import { Photos } from './entities/photos';
import { Referral } from './entities/referral';
import { Coordinates } from './model/coordinates';
import { InternalDocs } from './model/internal_docs';
import { WorkflowStatus } from './model/workflow_status';
import type { EntityBinding, EntityClass } from './platform/object_store/model';
import {
  _entities,
  Documents_,
  getStoreModel,
  Initialreferral_,
  JobStatus_,
  Photos_,
  Referral_,
} from './store_bindings';

// entity id, name, uid, last property id, last property uid, property count
const entityTable = `
  1 Documents 2984735566988381586 4 8170998642391522244 4
  2 Initialreferral 734627397263025326 8 7707614339482822167 8
  3 Photos 8136448441546804760 4 4474161297347809167 4
  4 Referral 8153614973125068975 42 3827366296469659883 42
  5 JobStatus 7073967731846661893 19 990403449909328962 18
  6 Arborist 1067965757099989315 3 1686558650646309139 3
`;

// per entity: property id, name, type code, flags, uid
const propertyTable = `
Documents
  1 id 6 1 3576927545584804429
  2 jobId 9 0 5208177460546835409
  3 userName 9 0 2269963834691879903
  4 dbJobDetails 9 0 8170998642391522244
Initialreferral
  1 id 6 1 5705318897893419818
  2 jobId 6 0 2253195990201078529
  3 fromAddress 9 0 631097925902262073
  4 toAddress 9 0 7834603446708355734
  5 subject 9 0 5710441117167382317
  6 body 9 0 5340656416606732351
  7 emailType 9 0 7151729294053849059
  8 dateTime 9 0 7707614339482822167
Photos
  1 id 6 1 6397981925020451735
  2 jobId 9 0 3445023975866065751
  3 userName 9 0 60349761822311413
  4 dbJobDetails 9 0 4474161297347809167
Referral
  1 id 6 1 1026547011278875544
  2 jobId 9 0 6859545925799678733
  3 acceptedDate 9 0 5319879385075624585
  4 contactName 9 0 3685843919526951039
  5 referralSourceContact 9 0 3840539733064347341
  6 jobType 9 0 6565397170406667275
  7 clientState 9 0 2224797392771902002
  8 clientCity 9 0 225839385705649444
  9 clientName 9 0 3305502750845183581
  10 workFlowCompleted 9 0 183068435527033752
  11 redColorDate 9 0 3708140905732564210
  12 yellowColorDate 9 0 4190941060306473760
  13 nextWorkFlowID 9 0 7918502978324616255
  14 workFlowStatusDueDate 9 0 3804892607319743069
  15 workFlowStatusNextParameterName 9 0 5707837960238596956
  16 workFlowStatusDueBy 9 0 2238073048191169862
  17 workFlowStatus 9 0 772584546178550362
  18 clientAddressLine1 9 0 5199330579581864107
  19 clientAddressLine2 9 0 2639361621420496028
  20 clientPhoneC 9 0 8851975388691218038
  21 clientPhoneH 9 0 839401503092506751
  22 clientPhoneO 9 0 8716211922792976472
  23 propertyContactEmail 9 0 5165528392915205691
  24 claim 9 0 8265751779791314761
  25 zipcode 9 0 5373658253615640237
  26 propertyDateofLoss 9 0 3601267532349490383
  27 deductibleInformation 9 0 3692578124405459893
  28 deductibleInformationAmount 9 0 8251743192412129303
  29 jobPhotos 9 0 6992087820572154829
  30 forms 9 0 18848193817022604
  31 policyNumber 9 0 5360913683923794831
  32 contactBillingAdd1 9 0 2461450110335097308
  33 contactBillingAdd2 9 0 2961025983030061839
  34 contactBillingCity 9 0 8031390070259934321
  35 contactBillingState 9 0 528663189987556647
  36 contactBillingZip 9 0 8895668501051387853
  37 jobCostDetailsJson 9 0 6577001627323447108
  38 amContact 9 0 8309276223394949717
  39 updatedDate 9 0 3007480256094655415
  40 alternateContact 9 0 8309186096516300849
  41 dbWorkflowStatus 9 0 1577680479764893661
  42 dbCoordinates 9 0 3827366296469659883
JobStatus
  1 id 6 1 2726295293046104220
  2 jobId 9 0 9035286115473405450
  3 isArboristAdded 1 0 9113422120975325330
  4 isTargetStartDateChanged 1 0 7142771057446315170
  5 isTargetEndDateChanged 1 0 27723921594795084
  6 isJCDChanged 1 0 5370786270109384128
  7 isJobChanged 1 0 8721253903149811755
  8 isCustomerContactedChanged 1 0 309123545161095719
  9 isSiteInspectedChanged 1 0 1897072847038685522
  10 isPhotoChanged 1 0 580168496066387872
  11 isProposalChanged 1 0 1817320281901640775
  12 isDPAChanged 1 0 5508689489748738604
  13 isCosChanged 1 0 4720775868649527478
  14 isOtherChanged 1 0 7577205764132902613
  15 isActualStartDateChanged 1 0 5924802244627738052
  16 isActualEndDateChanged 1 0 6628082605156211651
  17 isJobNotSoldChanged 1 0 866215059064442032
  19 dbDocs 9 0 990403449909328962
Arborist
  1 id 6 1 4343073949038603098
  2 arboristId 9 0 1419583976607962269
  3 arboristName 9 0 1686558650646309139
`;

/**
 * Cells stay text, so a uid of 19 digits goes straight to `BigInt`. As a number it would be
 * rounded, being far above 2^53.
 */
function tableRows(table: string): string[][] {
  return table
    .trim()
    .split('\n')
    .map((line) => line.trim().split(' '));
}

const propertiesByEntity = new Map<string, string[][]>();
{
  let current: string[][] = [];
  for (const row of tableRows(propertyTable)) {
    // A line of one word opens an entity and puts its new array into the map; the rows below are
    // pushed into that same array. The table must start with an entity name, or its first rows
    // would land in an array that no key leads to.
    if (row.length === 1) propertiesByEntity.set(row[0]!, (current = []));
    else current.push(row);
  }
}

describe('the store model', () => {
  it('lists the six entities in entity-id order with their ids, uids and last property', () => {
    const rows = tableRows(entityTable);
    expect(_entities.map((entity) => entity.name)).toEqual(rows.map((row) => row[1]));
    // The last property id and the count are compared apart because they can differ: the ids of
    // `JobStatus` go from 17 to 19, so its 18 properties end at id 19.
    for (const [id, name, uid, lastId, lastUid, count] of rows) {
      const entity = _entities.find((candidate) => candidate.name === name)!;
      expect({
        id: entity.id,
        lastPropertyId: entity.lastPropertyId,
        count: entity.properties.length,
        flags: entity.flags,
      }).toEqual({
        id: { id: Number(id), uid: BigInt(uid!) },
        lastPropertyId: { id: Number(lastId), uid: BigInt(lastUid!) },
        count: Number(count),
        flags: 0,
      });
    }
  });

  it.each([...propertiesByEntity.keys()])('gives %s its properties in id order', (name) => {
    const entity = _entities.find((candidate) => candidate.name === name)!;
    // Both sides are ordered lists, so a property in the wrong place fails even when its own
    // values are right.
    expect(
      entity.properties.map((property) => [
        property.id.id,
        property.name,
        property.type,
        property.flags,
        property.id.uid,
      ]),
    ).toEqual(
      propertiesByEntity
        .get(name)!
        .map(([id, property, type, flags, uid]) => [
          Number(id),
          property,
          Number(type),
          Number(flags),
          BigInt(uid!),
        ]),
    );
  });

  it('closes the model with the last entity id and no index or relation', () => {
    const { model, bindings } = getStoreModel();
    expect(model.lastEntityId).toEqual({ id: 6, uid: 1067965757099989315n });
    expect(model.lastIndexId).toEqual({ id: 0, uid: 0n });
    expect(model.lastRelationId).toEqual({ id: 0, uid: 0n });
    // A Map iterates in insertion order, so this also fixes the order in which the bindings are
    // registered. The next check pairs them with their models in that order.
    expect([...bindings.keys()]).toEqual([
      Documents,
      Initialreferral,
      Photos,
      Referral,
      JobStatus,
      Arborist,
    ]);
    expect([...bindings.values()].map((binding) => binding.model)).toEqual(_entities);
  });

  // `Initialreferral` has another type code because its `jobId` is a bigint, while the other four
  // hold it as text.
  it.each([
    [Referral_.jobId, 'Referral', 9],
    [Photos_.jobId, 'Photos', 9],
    [Documents_.jobId, 'Documents', 9],
    [JobStatus_.jobId, 'JobStatus', 9],
    [Initialreferral_.jobId, 'Initialreferral', 6],
  ])('has the job id query property of %#', (property, entity, type) => {
    expect(property.entity.name).toBe(entity);
    // `toBe` asks for the very object in the entity's list, not an equal copy. Index 1 fits
    // because `jobId` has property id 2 in all five entities.
    expect(property.property).toBe(property.entity.properties[1]);
    expect([property.property.name, property.property.type]).toEqual(['jobId', type]);
  });
});

function bindingOf<T>(entityClass: EntityClass<T>): EntityBinding<T> {
  // The map holds bindings of different classes, so the lookup loses the type and the cast
  // restores it. The cast also hides an undefined result, so pass only classes that have a
  // binding.
  return getStoreModel().bindings.get(entityClass) as EntityBinding<T>;
}

function write<T>(entityClass: EntityClass<T>, object: T): Uint8Array {
  const builder = new Builder(64);
  // The writer has to finish the buffer itself, since nothing here does it before the bytes are
  // taken. The 64 bytes are only a starting size; the builder grows when a row needs more.
  bindingOf(entityClass).writer(object, builder);
  // `asUint8Array` gives a view into the builder's buffer; `slice` copies the row out of it.
  return builder.asUint8Array().slice();
}

/** The vtable of a row: one entry per declared slot, 0 for an absent one. */
function vtable(bytes: Uint8Array): number[] {
  const bb = new ByteBuffer(bytes);
  // The first four bytes lead to the table, and the table starts with its distance back to the
  // vtable. The vtable opens with two 16-bit sizes, its own and the table's, hence the 4 bytes
  // taken off. A vtable of 6 bytes has (6 - 4) / 2 = 1 entry.
  const table = bb.readInt32(0);
  const start = table - bb.readInt32(table);
  const size = bb.readInt16(start);
  return Array.from({ length: (size - 4) / 2 }, (_, slot) => bb.readInt16(start + 4 + 2 * slot));
}

/**
 * A slot number is the property id less one, so `dbDocs` with id 19 is slot 18.
 */
function presentSlots(bytes: Uint8Array): number[] {
  return vtable(bytes).flatMap((offset, slot) => (offset === 0 ? [] : [slot]));
}

function roundTrip<T>(entityClass: EntityClass<T>, object: T): T {
  return bindingOf(entityClass).reader(null, write(entityClass, object));
}

/**
 * Both ends are included: `range(2, 16)` gives fifteen numbers.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('entity bindings', () => {
  it('writes a JobStatus() with no flag slots and reads every flag back absent', () => {
    const status = new JobStatus({ jobId: '7', docs: [new InternalDocs({ path: 'p' })] });
    const bytes = write(JobStatus, status);
    // The flags were left unset, and slots 2 to 16 must show that: an unset flag is not the same
    // as a false one and must not come back as false.
    expect(presentSlots(bytes)).toEqual([0, 1, 18]);
    expect(roundTrip(JobStatus, status)).toEqual(status);
  });

  it('writes JobStatus.init("") with all fifteen flags as 0 and reads them back false', () => {
    const bytes = write(JobStatus, JobStatus.init(''));
    // FlatBuffers leaves out a value equal to its default unless told to keep it. Finding all
    // fifteen zeros in the row shows that false is really written and can be told from unset.
    expect(presentSlots(bytes)).toEqual([0, 1, ...range(2, 16)]);
    const bb = new ByteBuffer(bytes);
    const table = bb.readInt32(0);
    // A vtable entry is an offset from the start of the table, so adding the two gives the
    // position of the flag's byte. The slice covers slots 2 to 16.
    expect(
      vtable(bytes)
        .slice(2, 17)
        .map((offset) => bb.readInt8(table + offset)),
    ).toEqual(new Array(15).fill(0));
    const read = roundTrip(JobStatus, JobStatus.init(''));
    expect(read).toEqual(JobStatus.init(''));
    // An empty job id must come back as empty text, not as null.
    expect(read.jobId).toBe('');
  });

  it('writes each flag into the slot of its property', () => {
    const status = new JobStatus({ isJCDChanged: true, isJobNotSoldChanged: false });
    // The true flag has property id 6 and the false one id 17, so slots 5 and 16 are filled. The
    // false flag counts as present, and the flags left unset do not.
    expect(presentSlots(write(JobStatus, status))).toEqual([0, 5, 16]);
    expect(roundTrip(JobStatus, status)).toEqual(status);
  });

  // The last number is the entity's last property id plus one: 3 + 1 = 4 for `Arborist`, and 19 +
  // 1 = 20 for `JobStatus`, whose unused id still takes up a slot.
  it.each([
    ['Arborist', Arborist, new Arborist(), 4],
    ['Documents', Documents, new Documents(), 5],
    ['Photos', Photos, new Photos(), 5],
    ['Initialreferral', Initialreferral, new Initialreferral(), 9],
    ['JobStatus', JobStatus, new JobStatus(), 20],
    ['Referral', Referral, new Referral(), 43],
  ] as [string, EntityClass<{ id: bigint }>, { id: bigint }, number][])(
    'always writes id 0 for a new %s, within its %i declared slots, and reads it back',
    (_name, entityClass, object, slots) => {
      const bytes = write(entityClass, object);
      // Only the id is there, although its 0 equals the default that FlatBuffers would normally
      // drop.
      expect(presentSlots(bytes)).toEqual([0]);
      // The builder trims absent entries from the end of a vtable, so the length is an upper bound
      // and not an exact figure.
      expect(vtable(bytes).length).toBeLessThanOrEqual(slots);
      expect(roundTrip(entityClass, object)).toEqual(object);
    },
  );

  it('writes the empty text as a zero-length string, not as absent', () => {
    const photos = new Photos({ userName: '', jobDetails: [] });
    // Slot 1, the unset `jobId`, is missing, while the empty text and the empty list are both
    // written. Reading must keep that difference: null for the first, `''` and `[]` for the
    // others.
    expect(presentSlots(write(Photos, photos))).toEqual([0, 2, 3]);
    const read = roundTrip(Photos, photos);
    expect([read.jobId, read.userName, read.jobDetails]).toEqual([null, '', []]);
  });

  it.each([
    ['ASCII', 'Oak Street 12'],
    ['accents', 'Peña, José'],
    ['emoji', 'tree 🌳 down'],
    ['a long text', 'x'.repeat(5000) + 'é'],
  ])('reads back a text with %s next to plain ones', (_case, clientName) => {
    // The text is compared together with two plain fields of the same row, so one that spilled
    // over its own bytes could show up there. The long case takes 5002 bytes in UTF-8 and forces
    // the builder to grow well past its first 64.
    const job = new Referral({ jobId: '1', clientName, claim: 'C-1' });
    expect(roundTrip(Referral, job)).toEqual(job);
  });

  it('writes an initial referral job id of 0 and reads it back as 0', () => {
    // Zero is a real value in this column and must not turn into null on the way.
    const read = roundTrip(Initialreferral, new Initialreferral({ id: 3n, jobId: 0n }));
    expect([read.id, read.jobId]).toEqual([3n, 0n]);
  });

  it('puts every job field in the slot of its property and reads it back', () => {
    // The id of 2^40 does not fit into 32 bits, so a writer or reader that cut it short would fail
    // the round trip.
    const job = new Referral({
      id: 2n ** 40n,
      jobId: '9',
      contactName: 'Ann',
      alternateContact: 'alt',
      workflowStatus: new WorkflowStatus({ xactwareStatusID: 1n }),
    });
    const bytes = write(Referral, job);
    // Property ids 1, 2, 4, 40 and 41 less one. The status object takes a single slot, that of its
    // `dbWorkflowStatus` column.
    expect(presentSlots(bytes)).toEqual([0, 1, 3, 39, 40]);
    expect(roundTrip(Referral, job)).toEqual(job);
    const withCoordinates = new Referral({ coordinates: new Coordinates({ latitude: '1' }) });
    expect(presentSlots(write(Referral, withCoordinates))).toEqual([0, 41]);
  });

  it('reads the slots beyond a short vtable as absent', () => {
    const builder = new Builder(64);
    builder.forceDefaults(true);
    // The string is made before `startObject`, because FlatBuffers does not allow one to be
    // created while a table is open.
    const jobId = builder.createString('12');
    builder.startObject(2);
    builder.addFieldInt64(0, 5n, 0n);
    builder.addFieldOffset(1, jobId, 0);
    builder.finish(builder.endObject());
    // The row declares only slots 0 and 1, so the reader must take the flags and docs as absent
    // and not read past the end of the vtable.
    const read = bindingOf(JobStatus).reader(null, builder.asUint8Array());
    expect(read).toEqual(new JobStatus({ id: 5n, jobId: '12' }));
  });

  it('fails the read of a row whose text column is not its JSON', () => {
    const builder = new Builder(64);
    // This text is valid JSON but a single object with a number as its path, where `docs` is a
    // list of entries. The read has to throw and not hand out a half-filled status.
    const text = builder.createString('{"path":1}');
    // All 20 slots are declared here, since the text goes into slot 18, the one of `dbDocs`.
    builder.startObject(20);
    builder.addFieldInt64(0, 1n, 0n);
    builder.addFieldOffset(18, text, 0);
    builder.finish(builder.endObject());
    expect(() => bindingOf(JobStatus).reader(null, builder.asUint8Array())).toThrow(TypeError);
  });

  it('shares the id getter and setter and reports no relations', () => {
    const binding = bindingOf(Arborist);
    const arborist = new Arborist();
    // 2^62 is beyond the integers a number holds exactly, yet fits a signed 64-bit id, so the id
    // must stay a bigint throughout.
    binding.setId(arborist, 2n ** 62n);
    expect(binding.getId(arborist)).toBe(2n ** 62n);
    expect(binding.toOneRelations(arborist)).toEqual([]);
    expect(binding.toManyRelations(arborist)).toEqual(new Map());
  });
});
