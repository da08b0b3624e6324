import type {
  MetaOp,
  PersistenceBackend,
  RowOp,
  StoredEntity,
  StoredModel,
  StoredState,
} from './backend';

/** A backend in memory, for Node. A store reopened over the same backend sees what the last one kept. */
export class MemoryBackend implements PersistenceBackend {
  private _model: StoredModel | null = null;
  private readonly _entities = new Map<number, StoredEntity>();
  private readonly _settings = new Map<string, string>();

  async load(): Promise<StoredState> {
    const entities = new Map<number, StoredEntity>();
    for (const [id, entity] of this._entities) {
      // Copied so that later batches don't alter the loaded rows; the byte arrays themselves are
      // shared.
      entities.set(id, { rows: new Map(entity.rows), lastId: entity.lastId });
    }
    return { model: this._model, entities, settings: new Map(this._settings) };
  }

  async batch(rows: readonly RowOp[], meta: readonly MetaOp[]): Promise<void> {
    for (const op of meta) {
      if (op.kind === 'model') this._model = op.model;
      else if (op.value === null) this._settings.delete(op.key);
      else this._settings.set(op.key, op.value);
    }
    for (const op of rows) {
      const entity = this._entity(op.entityId);
      if (op.kind === 'put') entity.rows.set(op.id, op.bytes);
      else if (op.kind === 'remove') entity.rows.delete(op.id);
      else if (op.kind === 'removeAll') entity.rows.clear();
      else entity.lastId = op.lastId;
    }
  }

  async compact(entities: ReadonlyMap<number, StoredEntity>): Promise<void> {
    this._entities.clear();
    for (const [id, entity] of entities) {
      this._entities.set(id, { rows: new Map(entity.rows), lastId: entity.lastId });
    }
  }

  async close(): Promise<void> {}

  private _entity(id: number): StoredEntity {
    let entity = this._entities.get(id);
    if (entity === undefined) {
      // An entity first named by a batch starts with no rows and 0 as its last id.
      entity = { rows: new Map(), lastId: 0 };
      this._entities.set(id, entity);
    }
    return entity;
  }
}
