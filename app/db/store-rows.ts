import type { EntityManager, EntityTarget, ObjectLiteral } from 'typeorm';
import { onDeviceNumberOf, type NumberedRow } from './row-builders.js';
import { StoredNumbers } from './stored-numbers.js';

// 13 columns × 500 rows stays far below SQLite's limit of 32766 bound parameters per statement.
const ROWS_PER_INSERT = 500;

export interface RowKind<In extends NumberedRow, Row extends ObjectLiteral> {
  entity: EntityTarget<ObjectLiteral>;
  /** The logger the row is filed under. */
  deviceIdOf: (row: In) => string;
  build: (row: In, deviceId: string) => Row;
}

/**
 * Stores each row whose pair (on-device number, logger) is not stored yet and answers the incoming
 * records that were stored, in input order. Rows are fresh objects written by plain INSERTs without
 * an id, so nothing from outside can overwrite a stored row.
 */
export async function storeNewRows<In extends NumberedRow, Row extends ObjectLiteral>(
  manager: EntityManager,
  kind: RowKind<In, Row>,
  rows: readonly In[] | null | undefined,
): Promise<In[]> {
  const stored = new StoredNumbers(manager, kind.entity);
  const inserted: In[] = [];
  // Written in chunks as they fill, so a long download never holds all its row texts at once.
  let chunk: Row[] = [];
  for (const row of rows ?? []) {
    const deviceId = kind.deviceIdOf(row);
    const onDeviceId = onDeviceNumberOf(row);
    if (!(await stored.claim(deviceId, onDeviceId))) continue;
    chunk.push(kind.build(row, deviceId));
    inserted.push(row);
    if (chunk.length === ROWS_PER_INSERT) {
      await insertRows(manager, kind.entity, chunk);
      chunk = [];
    }
  }
  await insertRows(manager, kind.entity, chunk);
  return inserted;
}

/**
 * One multi-row INSERT built from the entity's own column list, every value bound. TypeORM's insert
 * builder costs about twice the SQLite work for a download of thousands of rows, and none of its
 * extras (generated ids written back, value transformers) apply to these rows.
 */
async function insertRows(manager: EntityManager, entity: EntityTarget<ObjectLiteral>, rows: readonly ObjectLiteral[]) {
  if (rows.length === 0) return;
  const metadata = manager.connection.getMetadata(entity);
  const columns = metadata.columns.filter((column) => !column.isGenerated);
  const names = columns.map((column) => `"${column.databaseName}"`).join(', ');
  const placeholders = `(${columns.map(() => '?').join(', ')})`;
  // A missing value goes in as NULL, so a NOT NULL column refuses it and the operation rolls back.
  const values = rows.flatMap((row) => columns.map((column) => row[column.propertyName] ?? null));
  await manager.query(
    `INSERT INTO "${metadata.tableName}" (${names}) VALUES ${rows.map(() => placeholders).join(', ')}`,
    values,
  );
}
