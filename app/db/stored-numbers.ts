import type { EntityManager, EntityTarget, ObjectLiteral } from 'typeorm';

/**
 * The on-device numbers already stored in one table, per logger. Each logger's numbers are read once
 * and grow as rows are written, so a download costs one query per logger rather than one per row, and
 * a number named twice in one operation is stored once.
 */
export class StoredNumbers {
  private readonly byLogger = new Map<string, Set<unknown>>();

  private readonly table: string;

  constructor(
    private readonly manager: EntityManager,
    entity: EntityTarget<ObjectLiteral>,
  ) {
    this.table = manager.connection.getMetadata(entity).tableName;
  }

  /** True when the number is not stored yet for the logger; from then on it counts as stored. */
  async claim(deviceId: string, onDeviceId: unknown): Promise<boolean> {
    const numbers = await this.numbersOf(deviceId);
    if (numbers.has(onDeviceId)) return false;
    numbers.add(onDeviceId);
    return true;
  }

  private async numbersOf(deviceId: string): Promise<Set<unknown>> {
    const known = this.byLogger.get(deviceId);
    if (known) return known;
    const rows: { onDeviceId: unknown }[] = await this.manager.query(
      `SELECT "onDeviceId" FROM "${this.table}" WHERE "deviceId" = ?`,
      [deviceId],
    );
    const numbers = new Set(rows.map((row) => row.onDeviceId));
    this.byLogger.set(deviceId, numbers);
    return numbers;
  }
}
