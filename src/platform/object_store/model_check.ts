import type { StoredModel } from './backend';
import type { ModelInfo } from './model';

/** The schema as the backend keeps it beside the rows. */
export function storedModel(model: ModelInfo): StoredModel {
  return {
    entities: model.entities.map((entity) => ({
      id: entity.id.id,
      uid: entity.id.uid.toString(),
      name: entity.name,
      properties: entity.properties.map((property) => ({
        id: property.id.id,
        uid: property.id.uid.toString(),
        type: property.type,
      })),
    })),
  };
}

/** A schema may gain entities and properties; an id may never change what it stands for. */
export function compatible(stored: StoredModel, current: StoredModel): boolean {
  return stored.entities.every((old) => {
    const now = current.entities.find((entity) => entity.id === old.id);
    if (now === undefined) return true;
    if (now.uid !== old.uid) return false;
    return old.properties.every((property) => {
      const match = now.properties.find((candidate) => candidate.id === property.id);
      return match === undefined || (match.uid === property.uid && match.type === property.type);
    });
  });
}
