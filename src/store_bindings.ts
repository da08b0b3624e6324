/*
 * Describes six entities as numbered properties with uids, and derives from that one table both
 * the query properties and the code that turns objects into row bytes and back. The schema records
 * are built at load, and the classes holding query properties look theirs up right after.
 * `getStoreModel` pairs an entity class with a binding whose writer and reader precompute names,
 * types and slots from the same record, so a value written under a property id is found again
 * under that id. Changing an id in the table therefore moves the value for both directions at
 * once.
 */
import { Arborist } from './entities/arborist';
import { Documents } from './entities/documents';
import { Initialreferral } from './entities/initialreferral';
import { JobStatus } from './entities/job_status';
import { Photos } from './entities/photos';
import { Referral } from './entities/referral';
import {
  PropertyFlags,
  PropertyType,
  type EntityBinding,
  type EntityClass,
  type ModelDefinition,
  type ModelEntity,
  type ModelInfo,
  type ModelProperty,
} from './platform/object_store/model';
import {
  QueryBooleanProperty,
  QueryIntegerProperty,
  QueryStringProperty,
} from './platform/object_store/query';
import {
  fieldOffset,
  readBool,
  readInt64,
  tableOf,
  vtableOf,
  vtableSize,
} from './platform/object_store/row_table';
import type { TableBuilder } from './platform/object_store/row_builder';
import { RowTexts } from './platform/object_store/utf8';

// The store's schema and one binding per entity. Slot k of a row's table holds the property
// whose id is k + 1; the ids and uids below are fixed for good.

type Row = [id: number, name: string, type: number, uid: bigint];

/**
 * Expands the compact rows into a model record. The last property id is passed in, not computed,
 * because the ids may have gaps and the writer sizes its tables from it. Property id 1 gets the id
 * flag, which the reader later uses to choose the value for an absent field, so the object's id
 * must be the row numbered 1.
 */
function entity(
  id: number,
  uid: bigint,
  name: string,
  lastPropertyId: [number, bigint],
  rows: Row[],
): ModelEntity {
  return {
    id: { id, uid },
    name,
    lastPropertyId: { id: lastPropertyId[0], uid: lastPropertyId[1] },
    flags: 0,
    properties: rows.map(([propertyId, propertyName, type, propertyUid]): ModelProperty => ({
      id: { id: propertyId, uid: propertyUid },
      name: propertyName,
      type,
      flags: propertyId === 1 ? PropertyFlags.id : 0,
    })),
  };
}

const { long, string: text, bool } = PropertyType;

/** The six entities with their properties, in entity-id order. */
export const _entities: readonly ModelEntity[] = [
  entity(
    1,
    2984735566988381586n,
    'Documents',
    [4, 8170998642391522244n],
    [
      [1, 'id', long, 3576927545584804429n],
      [2, 'jobId', text, 5208177460546835409n],
      [3, 'userName', text, 2269963834691879903n],
      [4, 'dbJobDetails', text, 8170998642391522244n],
    ],
  ),
  entity(
    2,
    734627397263025326n,
    'Initialreferral',
    [8, 7707614339482822167n],
    [
      [1, 'id', long, 5705318897893419818n],
      [2, 'jobId', long, 2253195990201078529n],
      [3, 'fromAddress', text, 631097925902262073n],
      [4, 'toAddress', text, 7834603446708355734n],
      [5, 'subject', text, 5710441117167382317n],
      [6, 'body', text, 5340656416606732351n],
      [7, 'emailType', text, 7151729294053849059n],
      [8, 'dateTime', text, 7707614339482822167n],
    ],
  ),
  entity(
    3,
    8136448441546804760n,
    'Photos',
    [4, 4474161297347809167n],
    [
      [1, 'id', long, 6397981925020451735n],
      [2, 'jobId', text, 3445023975866065751n],
      [3, 'userName', text, 60349761822311413n],
      [4, 'dbJobDetails', text, 4474161297347809167n],
    ],
  ),
  entity(
    4,
    8153614973125068975n,
    'Referral',
    [42, 3827366296469659883n],
    [
      [1, 'id', long, 1026547011278875544n],
      [2, 'jobId', text, 6859545925799678733n],
      [3, 'acceptedDate', text, 5319879385075624585n],
      [4, 'contactName', text, 3685843919526951039n],
      [5, 'referralSourceContact', text, 3840539733064347341n],
      [6, 'jobType', text, 6565397170406667275n],
      [7, 'clientState', text, 2224797392771902002n],
      [8, 'clientCity', text, 225839385705649444n],
      [9, 'clientName', text, 3305502750845183581n],
      [10, 'workFlowCompleted', text, 183068435527033752n],
      [11, 'redColorDate', text, 3708140905732564210n],
      [12, 'yellowColorDate', text, 4190941060306473760n],
      [13, 'nextWorkFlowID', text, 7918502978324616255n],
      [14, 'workFlowStatusDueDate', text, 3804892607319743069n],
      [15, 'workFlowStatusNextParameterName', text, 5707837960238596956n],
      [16, 'workFlowStatusDueBy', text, 2238073048191169862n],
      [17, 'workFlowStatus', text, 772584546178550362n],
      [18, 'clientAddressLine1', text, 5199330579581864107n],
      [19, 'clientAddressLine2', text, 2639361621420496028n],
      [20, 'clientPhoneC', text, 8851975388691218038n],
      [21, 'clientPhoneH', text, 839401503092506751n],
      [22, 'clientPhoneO', text, 8716211922792976472n],
      [23, 'propertyContactEmail', text, 5165528392915205691n],
      [24, 'claim', text, 8265751779791314761n],
      [25, 'zipcode', text, 5373658253615640237n],
      [26, 'propertyDateofLoss', text, 3601267532349490383n],
      [27, 'deductibleInformation', text, 3692578124405459893n],
      [28, 'deductibleInformationAmount', text, 8251743192412129303n],
      [29, 'jobPhotos', text, 6992087820572154829n],
      [30, 'forms', text, 18848193817022604n],
      [31, 'policyNumber', text, 5360913683923794831n],
      [32, 'contactBillingAdd1', text, 2461450110335097308n],
      [33, 'contactBillingAdd2', text, 2961025983030061839n],
      [34, 'contactBillingCity', text, 8031390070259934321n],
      [35, 'contactBillingState', text, 528663189987556647n],
      [36, 'contactBillingZip', text, 8895668501051387853n],
      [37, 'jobCostDetailsJson', text, 6577001627323447108n],
      [38, 'amContact', text, 8309276223394949717n],
      [39, 'updatedDate', text, 3007480256094655415n],
      [40, 'alternateContact', text, 8309186096516300849n],
      [41, 'dbWorkflowStatus', text, 1577680479764893661n],
      [42, 'dbCoordinates', text, 3827366296469659883n],
    ],
  ),
  // No property 18: its last property id is 19 while it has 18 properties.
  entity(
    5,
    7073967731846661893n,
    'JobStatus',
    [19, 990403449909328962n],
    [
      [1, 'id', long, 2726295293046104220n],
      [2, 'jobId', text, 9035286115473405450n],
      [3, 'isArboristAdded', bool, 9113422120975325330n],
      [4, 'isTargetStartDateChanged', bool, 7142771057446315170n],
      [5, 'isTargetEndDateChanged', bool, 27723921594795084n],
      [6, 'isJCDChanged', bool, 5370786270109384128n],
      [7, 'isJobChanged', bool, 8721253903149811755n],
      [8, 'isCustomerContactedChanged', bool, 309123545161095719n],
      [9, 'isSiteInspectedChanged', bool, 1897072847038685522n],
      [10, 'isPhotoChanged', bool, 580168496066387872n],
      [11, 'isProposalChanged', bool, 1817320281901640775n],
      [12, 'isDPAChanged', bool, 5508689489748738604n],
      [13, 'isCosChanged', bool, 4720775868649527478n],
      [14, 'isOtherChanged', bool, 7577205764132902613n],
      [15, 'isActualStartDateChanged', bool, 5924802244627738052n],
      [16, 'isActualEndDateChanged', bool, 6628082605156211651n],
      [17, 'isJobNotSoldChanged', bool, 866215059064442032n],
      [19, 'dbDocs', text, 990403449909328962n],
    ],
  ),
  entity(
    6,
    1067965757099989315n,
    'Arborist',
    [3, 1686558650646309139n],
    [
      [1, 'id', long, 4343073949038603098n],
      [2, 'arboristId', text, 1419583976607962269n],
      [3, 'arboristName', text, 1686558650646309139n],
    ],
  ),
];

/**
 * Taken by position, so this order must follow the array above; the cast hides a mismatch from the
 * compiler. Swapping Documents and Photos would even go unnoticed at run time, since both have the
 * same property names and types.
 */
const [
  documentsEntity,
  initialreferralEntity,
  photosEntity,
  referralEntity,
  jobStatusEntity,
  arboristEntity,
] = _entities as [ModelEntity, ModelEntity, ModelEntity, ModelEntity, ModelEntity, ModelEntity];

/**
 * Fails loudly on an unknown name. The static fields below call it while the module loads, so a
 * misspelled property stops the import instead of surfacing at the first query.
 */
function propertyOf(model: ModelEntity, name: string): ModelProperty {
  const property = model.properties.find((candidate) => candidate.name === name);
  if (property === undefined) throw new Error(`${model.name} has no property ${name}`);
  return property;
}

/** The job id property: the second property record of its entity. */
function jobIdOf(model: ModelEntity): ModelProperty {
  // Goes by position, without looking at the name. It fits the five entities it is called for;
  // Arborist has `arboristId` in second place and must not be passed here.
  return model.properties[1]!;
}

/**
 * The property's type is not checked, so the name has to belong to a text property of Referral.
 */
function referralText(name: string): QueryStringProperty<Referral> {
  return new QueryStringProperty<Referral>(referralEntity, propertyOf(referralEntity, name));
}

/**
 * Static fields are evaluated when the class is defined, so the entity constants and the helpers'
 * inputs above must already be initialised; moving this class above them would throw at load.
 */
export class Referral_ {
  static readonly jobId = new QueryStringProperty<Referral>(
    referralEntity,
    jobIdOf(referralEntity),
  );
  // What the job list's search looks at.
  static readonly clientName = referralText('clientName');
  static readonly clientAddressLine1 = referralText('clientAddressLine1');
  static readonly clientCity = referralText('clientCity');
  static readonly clientState = referralText('clientState');
  static readonly zipcode = referralText('zipcode');
}
export class Photos_ {
  static readonly jobId = new QueryStringProperty<Photos>(photosEntity, jobIdOf(photosEntity));
}
export class Documents_ {
  static readonly jobId = new QueryStringProperty<Documents>(
    documentsEntity,
    jobIdOf(documentsEntity),
  );
}
export class JobStatus_ {
  static readonly jobId = new QueryStringProperty<JobStatus>(
    jobStatusEntity,
    jobIdOf(jobStatusEntity),
  );
  /** The flag that the job list shows. */
  static readonly isJobChanged = new QueryBooleanProperty<JobStatus>(
    jobStatusEntity,
    propertyOf(jobStatusEntity, 'isJobChanged'),
  );
}
/**
 * Here the job id is a 64-bit integer, while the other entities with a `jobId` store it as text.
 * Hence the integer query property, and a value compared with it must be a number, not the text
 * form used elsewhere.
 */
export class Initialreferral_ {
  static readonly jobId = new QueryIntegerProperty<Initialreferral>(
    initialreferralEntity,
    jobIdOf(initialreferralEntity),
  );
}

// Every property is the object's member of the same name; the "db" text columns are
// accessors that turn the in-memory record or list into its text and back.
type Fields = Record<string, unknown>;

/**
 * Decides by name prefix alone: `dbJobDetails`, `dbWorkflowStatus`, `dbCoordinates` and `dbDocs`
 * match. A plain property given such a name would also be moved to the end of the reading order.
 */
function isColumn(property: ModelProperty): boolean {
  return property.name.startsWith('db');
}

/**
 * Returns the error instead of throwing it, so that the `throw` stands at the call and the
 * compiler narrows the value's type after it. A number 5 in a text property gives "Referral.claim
 * cannot hold number 5".
 */
function wrongType(model: ModelEntity, property: ModelProperty, value: unknown): TypeError {
  return new TypeError(
    `${model.name}.${property.name} cannot hold ${typeof value} ${String(value)}`,
  );
}

/**
 * Prepares the parallel arrays once per entity; the returned function then handles one row per
 * call and shares `offsets` between calls. It makes two passes over the properties, creating texts
 * in the first and filling the table in the second, and an index i means the same property in
 * both.
 */
function writer<T>(model: ModelEntity): (object: T, builder: TableBuilder) => bigint {
  // Sized from the highest id, not from the number of properties. JobStatus gets 19 + 1 = 20 slots
  // for 18 properties, the highest of which, `dbDocs`, sits in slot 18; counting properties would
  // leave no room for it.
  const declaredSlots = model.lastPropertyId.id + 1;
  // The first row is split off as the id and written separately, so it has to stay first in the
  // table.
  const [idProperty, ...others] = model.properties as [ModelProperty, ...ModelProperty[]];
  const names = others.map((property) => property.name);
  const types = others.map((property) => property.type);
  const slots = others.map((property) => property.id.id - 1);
  // Reused by every row: the offset of each text written, 0 for none.
  const offsets = new Array<number>(others.length).fill(0);
  return (object, builder) => {
    const fields = object as Fields;
    // Keeps a false flag or a zero integer in the row although it equals the default passed below.
    // Left out, it would come back from the reader as null.
    builder.forceDefaults(true);
    // Texts first: the builder cannot make one while a table is open.
    for (let i = 0; i < names.length; i++) {
      // The array outlives the row: without this reset, a null text would point at the offset left
      // by the previous row.
      offsets[i] = 0;
      if (types[i] !== PropertyType.string) continue;
      const value = fields[names[i]!] ?? null;
      if (value === null) continue;
      if (typeof value !== 'string') throw wrongType(model, others[i]!, value);
      offsets[i] = builder.createString(value);
    }
    // Checked before the table is opened. An undefined or null id is refused, unlike other
    // properties, which may be missing; 0n passes.
    const id = fields[idProperty.name];
    if (typeof id !== 'bigint') throw wrongType(model, idProperty, id);
    builder.startObject(declaredSlots);
    builder.addFieldInt64(0, id, 0n);
    for (let i = 0; i < names.length; i++) {
      const type = types[i];
      if (type === PropertyType.string) {
        // A null text leaves its slot empty, which the reader turns back into null.
        if (offsets[i] !== 0) builder.addFieldOffset(slots[i]!, offsets[i]!, 0);
        continue;
      }
      // Undefined and null are treated alike: the field is omitted, so an undefined value reads
      // back as null.
      const value = fields[names[i]!] ?? null;
      if (value === null) continue;
      if (type === PropertyType.bool) {
        if (typeof value !== 'boolean') throw wrongType(model, others[i]!, value);
        builder.addFieldInt8(slots[i]!, value ? 1 : 0, 0);
      } else {
        // Whatever is neither text nor bool is taken for a 64-bit integer, which holds for the
        // present schema. A new property type needs its own branch here and in the reader.
        if (typeof value !== 'bigint') throw wrongType(model, others[i]!, value);
        builder.addFieldInt64(slots[i]!, value, 0n);
      }
    }
    builder.finish(builder.endObject());
    return id;
  };
}

/**
 * Builds one row's object: `make` supplies a fresh instance and the loop assigns the properties in
 * the prepared order. Its parallel arrays share one index, as in the writer, but include the id.
 */
function reader<T>(model: ModelEntity, make: () => T): (store: unknown, bytes: Uint8Array) => T {
  // Plain properties first, the text columns last, each with its vtable entry.
  const order = [
    ...model.properties.filter((property) => !isColumn(property)),
    ...model.properties.filter(isColumn),
  ];
  const names = order.map((property) => property.name);
  const types = order.map((property) => property.type);
  // Byte position of the property's entry in the vtable: a 4-byte header, then 2 bytes per slot.
  // Id 1 is at 4, and `dbDocs` with id 19 is at 4 + 2 * 18 = 40.
  const entries = order.map((property) => 4 + 2 * (property.id.id - 1));
  // An absent id becomes 0n because `id` must be a bigint; other absent properties become null.
  const absents = order.map((property) => (property.flags & PropertyFlags.id ? 0n : null));
  return (_store, bytes) => {
    const texts = new RowTexts(bytes);
    const table = tableOf(bytes);
    const vtable = vtableOf(bytes, table);
    const size = vtableSize(bytes, vtable);
    const object = make();
    const fields = object as Fields;
    for (let i = 0; i < names.length; i++) {
      // The entry holds a distance from the start of the table, hence `table + offset` below; 0
      // means that the row has no such field.
      const offset = fieldOffset(bytes, vtable, size, entries[i]!);
      const type = types[i];
      let value: unknown;
      if (offset === 0) value = absents[i];
      else if (type === PropertyType.string) value = texts.text(table + offset);
      else if (type === PropertyType.bool) value = readBool(bytes, table + offset);
      else value = readInt64(bytes, table + offset);
      // Absent values are assigned too, replacing whatever the constructor put there, so the
      // setters of the text columns must accept null.
      fields[names[i]!] = value;
    }
    return object;
  };
}

/**
 * Writer and reader are made from the same record, which keeps their slots in step. `setId`
 * changes the object in place.
 */
function binding<T extends { id: bigint }>(model: ModelEntity, make: () => T): EntityBinding<T> {
  return {
    model,
    writer: writer<T>(model),
    reader: reader(model, make),
    getId: (object) => object.id,
    setId: (object, id) => {
      object.id = id;
    },
    toOneRelations: () => [],
    toManyRelations: () => new Map(),
  };
}

/**
 * `lastEntityId` repeats the id and uid of Arborist, the highest entity, and has to move along
 * when an entity is added. Zero ids go with a schema that declares no indexes or relations.
 */
const model: ModelInfo = {
  entities: _entities,
  lastEntityId: { id: 6, uid: 1067965757099989315n },
  lastIndexId: { id: 0, uid: 0n },
  lastRelationId: { id: 0, uid: 0n },
};

let definition: ModelDefinition | null = null;

/** The model the store is opened with: the schema and each entity class's binding. */
export function getStoreModel(): ModelDefinition {
  // Built on the first call and shared afterwards. The casts drop the entity type, so the compiler
  // does not notice a class paired with another entity's record; class, record and constructor
  // must agree in each entry.
  definition ??= {
    model,
    bindings: new Map<EntityClass<unknown>, EntityBinding<unknown>>([
      [Documents, binding(documentsEntity, () => new Documents()) as EntityBinding<unknown>],
      [
        Initialreferral,
        binding(initialreferralEntity, () => new Initialreferral()) as EntityBinding<unknown>,
      ],
      [Photos, binding(photosEntity, () => new Photos()) as EntityBinding<unknown>],
      [Referral, binding(referralEntity, () => new Referral()) as EntityBinding<unknown>],
      [JobStatus, binding(jobStatusEntity, () => new JobStatus()) as EntityBinding<unknown>],
      [Arborist, binding(arboristEntity, () => new Arborist()) as EntityBinding<unknown>],
    ]),
  };
  return definition;
}
