import type { QueryStringProperty } from '../platform/object_store/query';
import type { Box } from '../platform/object_store/store';

/** The first row of a job in a box as it is stored now; null when there is none. */
export function readJobRow<T>(
  box: Box<T>,
  jobIdProperty: QueryStringProperty<T>,
  jobId: string,
): T | null {
  const query = box.query({ where: jobIdProperty.equals(jobId), orderBy: jobIdProperty });
  try {
    return query.find()[0] ?? null;
  } finally {
    query.close();
  }
}
