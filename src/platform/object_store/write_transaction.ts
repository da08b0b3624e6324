import type { MetaOp, RowOp } from './backend';
import type { EntityState } from './entity_state';

/** What one write transaction has done so far: kept together on commit, taken back on a throw. */
export class WriteTransaction {
  ops: RowOp[] = [];
  readonly meta: MetaOp[] = [];
  readonly undo: (() => void)[] = [];
  /** One entry per call that changed rows: each of them makes the entity's watches deliver. */
  readonly notices: EntityState[] = [];
  readonly lastIds = new Set<EntityState>();
}
