import type { Database as Sqlite, Statement } from 'better-sqlite3';
import { MEASUREMENT_COLUMNS, type MeasurementColumn } from '../model/measurement-columns.js';
import { MILLISECONDS_ABOVE, toWholeSeconds } from './list-filters.js';
import { numberListJson } from './number-list.js';
import { rawStatement } from './prepared-statements.js';
import { isFiniteNumber } from './row-fields.js';

/** Which stored measurements a list holds; `null` lists are empty without a query. */
export interface MeasurementSelection {
  deviceId?: string;
  siteNumbers?: readonly number[];
  from?: unknown;
  to?: unknown;
}

export interface MeasurementChunk {
  /** Each row as its JSON text, members in the records' order. */
  rows: string[];
  /** The last row's id: the next chunk starts after it. */
  lastId: number;
}

const LIST_COLUMNS: ReadonlySet<MeasurementColumn> = new Set(['sensorValues', 'deltas']);

/** A column's value as JSON; a number, the most of them, without the general conversion. */
function valueJson(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  return JSON.stringify(value ?? null);
}

/** The asked columns in the records' order; none asked means all of them. */
export function columnsOf(asked: readonly MeasurementColumn[] | null | undefined): MeasurementColumn[] {
  if (!asked || asked.length === 0) return [...MEASUREMENT_COLUMNS];
  return MEASUREMENT_COLUMNS.filter((column) => asked.includes(column));
}

function whereOf(selection: MeasurementSelection): { sql: string[]; params: unknown[] } {
  const sql: string[] = [];
  const params: unknown[] = [];
  if (selection.deviceId !== undefined) {
    sql.push('"deviceId" = ?');
    params.push(selection.deviceId);
  }
  const sites = selection.siteNumbers;
  if (sites?.length === 1) {
    // One site's rows come from the logger-and-site index already in id order: no sort of the rows read.
    sql.push('"parentId" = ?');
    params.push(sites[0]);
  } else if (sites !== undefined) {
    // One bound list, so a long list of sites never runs into SQLite's limit on parameters.
    sql.push('"parentId" IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(sites));
  }
  const { from, to } = selection;
  // A range applies only with both ends, neither 0; stored and given times compare in whole seconds.
  if (isFiniteNumber(from) && isFiniteNumber(to) && from !== 0 && to !== 0) {
    sql.push(
      `(CASE WHEN "timestamp" > ${MILLISECONDS_ABOVE} THEN CAST("timestamp" / 1000 AS INTEGER) ` +
        'ELSE "timestamp" END) BETWEEN ? AND ?',
    );
    params.push(toWholeSeconds(from), toWholeSeconds(to));
  }
  return { sql, params };
}

/**
 * Reads a list chunk by chunk in id order, each chunk one short query of its own (`id` after the last one read),
 * so no statement stays open while the chunk travels and other requests use the connection in between.
 */
export class MeasurementChunkReader {
  private readonly statement: Statement;
  private readonly params: unknown[];
  private readonly columns: MeasurementColumn[];
  private readonly keys: string[];
  private readonly isList: boolean[];
  private lastText: string | undefined;
  private lastTextJson = '';

  constructor(
    sqlite: Sqlite,
    table: string,
    selection: MeasurementSelection,
    columns: readonly MeasurementColumn[],
    private readonly chunkRows: number,
  ) {
    this.columns = [...columns];
    // Each member's opening, `{"id":` then `,"onDeviceId":`: the row's text is these and the values.
    this.keys = this.columns.map((column, n) => `${n === 0 ? '{' : ','}${JSON.stringify(column)}:`);
    this.isList = this.columns.map((column) => LIST_COLUMNS.has(column));
    const where = whereOf(selection);
    const names = ['id', ...this.columns].map((column) => `"${column}"`).join(', ');
    const conditions = [...where.sql, '"id" > ?'].join(' AND ');
    this.statement = rawStatement(sqlite, `SELECT ${names} FROM "${table}" WHERE ${conditions} ORDER BY "id" LIMIT ?`);
    this.params = where.params;
  }

  /** The rows after `afterId`; an empty chunk ends the list. */
  read(afterId: number): MeasurementChunk {
    const rows: string[] = [];
    let lastId = afterId;
    for (const values of this.statement.iterate(...this.params, afterId, this.chunkRows) as Iterable<unknown[]>) {
      lastId = values[0] as number;
      rows.push(this.rowText(values));
    }
    return { rows, lastId };
  }

  private rowText(values: readonly unknown[]): string {
    let text = '';
    for (let n = 0; n < this.keys.length; n++) {
      const value = values[n + 1];
      text += this.keys[n] + (this.isList[n] ? numberListJson(value as string) : this.valueJson(value));
    }
    return text === '' ? '{}' : `${text}}`;
  }

  /** As `valueJson`; a list's rows mostly share one logger, so the last text's JSON is kept. */
  private valueJson(value: unknown): string {
    if (typeof value !== 'string') return valueJson(value);
    if (value !== this.lastText) {
      this.lastText = value;
      this.lastTextJson = JSON.stringify(value);
    }
    return this.lastTextJson;
  }
}
