import type {
  PersistenceBackend,
  StoredEntity,
  StoredModel,
  StoredState,
  WriteOp,
} from './backend';

/** A backend in memory, for Node. A store reopened over the same backend sees what the last one kept. */
export class MemoryBackend implements PersistenceBackend {
  private _model: StoredModel | null = null;
  private readonly _entities = new Map<number, StoredEntity>();
  private readonly _settings = new Map<string, string>();

  async load(): Promise<StoredState> {
    const entities = new Map<number, StoredEntity>();
    for (const [id, entity] of this._entities) {
      entities.set(id, { rows: new Map(entity.rows), lastId: entity.lastId });
    }
    return { model: this._model, entities, settings: new Map(this._settings) };
  }

  async batch(ops: readonly WriteOp[]): Promise<void> {
    for (const op of ops) {
      if (op.kind === 'model') {
        this._model = op.model;
        continue;
      }
      if (op.kind === 'setting') {
        if (op.value === null) this._settings.delete(op.key);
        else this._settings.set(op.key, op.value);
        continue;
      }
      const entity = this._entity(op.entityId);
      if (op.kind === 'put') entity.rows.set(op.id, op.bytes);
      else if (op.kind === 'remove') entity.rows.delete(op.id);
      else if (op.kind === 'removeAll') entity.rows.clear();
      else entity.lastId = op.lastId;
    }
  }

  async close(): Promise<void> {}

  private _entity(id: number): StoredEntity {
    let entity = this._entities.get(id);
    if (entity === undefined) {
      entity = { rows: new Map(), lastId: 0 };
      this._entities.set(id, entity);
    }
    return entity;
  }
}
