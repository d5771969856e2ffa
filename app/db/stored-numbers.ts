import type { EntityManager } from 'typeorm';

export type NumberedTable = 'project' | 'site' | 'completed_measurement';

/**
 * The on-device numbers already stored in one table, per logger. Each logger's numbers are read once
 * and grow as rows are written, so a download costs one query per logger rather than one per row, and
 * a number named twice in one operation is stored once.
 */
export class StoredNumbers {
  private readonly byLogger = new Map<string, Set<unknown>>();

  constructor(
    private readonly manager: EntityManager,
    private readonly table: NumberedTable,
  ) {}

  async has(deviceId: string, onDeviceId: unknown): Promise<boolean> {
    return (await this.numbersOf(deviceId)).has(onDeviceId);
  }

  async add(deviceId: string, onDeviceId: unknown): Promise<void> {
    (await this.numbersOf(deviceId)).add(onDeviceId);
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
