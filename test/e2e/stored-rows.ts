import BetterSqlite3 from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { join } from 'node:path';

export interface StoredCounts {
  devices: number;
  projects: number;
  sites: number;
  measurements: number;
  /** Rows whose logger and number another row of the same table already has. */
  doubles: number;
}

const TABLES = { devices: 'device', projects: 'project', sites: 'site', measurements: 'completed_measurement' };

function count(db: BetterSqlite3.Database, sql: string): number {
  return (db.prepare(sql).get() as { n: number }).n;
}

/** What the user-data folder's database holds now, read beside the running back end. */
export function storedCounts(userDataDir: string): StoredCounts {
  const db = new BetterSqlite3(join(userDataDir, 'db.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const doubles = ['project', 'site', 'completed_measurement']
      .map((table) => count(db, `SELECT COUNT(*) - COUNT(DISTINCT deviceId || '/' || onDeviceId) AS n FROM ${table}`))
      .reduce((sum, each) => sum + each, 0);
    return {
      devices: count(db, `SELECT COUNT(*) AS n FROM ${TABLES.devices}`),
      projects: count(db, `SELECT COUNT(*) AS n FROM ${TABLES.projects}`),
      sites: count(db, `SELECT COUNT(*) AS n FROM ${TABLES.sites}`),
      measurements: count(db, `SELECT COUNT(*) AS n FROM ${TABLES.measurements}`),
      doubles,
    };
  } finally {
    db.close();
  }
}

/** `PRAGMA integrity_check`'s answer: "ok" for a sound file. */
export function integrityCheck(userDataDir: string): string {
  const db = new BetterSqlite3(join(userDataDir, 'db.sqlite'), { fileMustExist: true });
  try {
    return (db.prepare('PRAGMA integrity_check').get() as { integrity_check: string }).integrity_check;
  } finally {
    db.close();
  }
}

/** A digest of every stored row of every table, in id order: equal digests, an unchanged database. */
export function storedDigest(userDataDir: string): string {
  const db = new BetterSqlite3(join(userDataDir, 'db.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const hash = createHash('sha256');
    for (const table of Object.values(TABLES)) {
      for (const row of db.prepare(`SELECT * FROM ${table} ORDER BY id`).iterate()) hash.update(JSON.stringify(row));
      hash.update('|');
    }
    return hash.digest('hex');
  } finally {
    db.close();
  }
}
