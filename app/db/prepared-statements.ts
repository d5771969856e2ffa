import type { Database as Sqlite, Statement } from 'better-sqlite3';

// Preparing a statement is a fair part of a small list's or page's time, so each text is prepared once per
// connection. A prepared statement reads the tables as they are at each run, rows written after it included.

/** A page may ask for any set of columns; the cache keeps the latest texts and drops the oldest past this. */
const KEPT_PER_CONNECTION = 200;

const connections = new WeakMap<Sqlite, Map<string, Statement>>();

/**
 * The statement of `sql` on this connection, in raw mode (each row an array of its columns' values, in the
 * statement's order). Each run must read its rows to the end before the next run starts, as every caller here
 * does within one synchronous call.
 */
export function rawStatement(sqlite: Sqlite, sql: string): Statement {
  let statements = connections.get(sqlite);
  if (statements === undefined) {
    statements = new Map();
    connections.set(sqlite, statements);
  }
  const kept = statements.get(sql);
  if (kept !== undefined) return kept;
  if (statements.size >= KEPT_PER_CONNECTION) statements.delete(statements.keys().next().value as string);
  const statement = sqlite.prepare(sql).raw(true);
  statements.set(sql, statement);
  return statement;
}

const columnNames = new WeakMap<Statement, string[]>();

/** Rows of a raw statement as records named by its columns, members in the statement's order. */
export function recordsOf<T>(statement: Statement, rows: readonly unknown[][]): T[] {
  let names = columnNames.get(statement);
  if (names === undefined) {
    names = statement.columns().map((column) => column.name);
    columnNames.set(statement, names);
  }
  return rows.map((values) => {
    const record: Record<string, unknown> = {};
    for (let n = 0; n < names.length; n++) record[names[n] as string] = values[n];
    return record as T;
  });
}
