import type { EntityManager, EntityTarget, ObjectLiteral } from 'typeorm';
import { StoredNumbers, type NumberedTable } from './stored-numbers.js';

// 14 columns × 500 rows stays far below SQLite's limit on bound parameters per statement.
const ROWS_PER_INSERT = 500;

interface KeyedRow extends ObjectLiteral {
  onDeviceId: unknown;
  deviceId: string;
}

export interface RowKind<In, Row extends KeyedRow> {
  entity: EntityTarget<ObjectLiteral>;
  table: NumberedTable;
  build: (row: In) => Row;
}

/**
 * Stores each row whose pair (on-device number, logger) is not stored yet and answers the incoming
 * records that were stored, in input order. Rows go in as fresh objects through `insert`, so a row
 * can never overwrite a stored one.
 */
export async function storeNewRows<In, Row extends KeyedRow>(
  manager: EntityManager,
  kind: RowKind<In, Row>,
  rows: readonly In[] | null | undefined,
): Promise<In[]> {
  const stored = new StoredNumbers(manager, kind.table);
  const inserted: In[] = [];
  const fresh: Row[] = [];
  for (const row of rows ?? []) {
    const newRow = kind.build(row);
    if (await stored.has(newRow.deviceId, newRow.onDeviceId)) continue;
    await stored.add(newRow.deviceId, newRow.onDeviceId);
    fresh.push(newRow);
    inserted.push(row);
  }
  for (let start = 0; start < fresh.length; start += ROWS_PER_INSERT) {
    await manager.insert(kind.entity, fresh.slice(start, start + ROWS_PER_INSERT));
  }
  return inserted;
}
