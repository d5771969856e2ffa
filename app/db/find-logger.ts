import type { Database as Sqlite } from 'better-sqlite3';
import type { EntityManager } from 'typeorm';
import { DeviceEntity } from './entities/device.entity.js';
import { rawStatement } from './prepared-statements.js';

/** Only `productionId` of the given logger record is read. */
export interface LoggerRef {
  productionId?: unknown;
}

export function hasProductionId(device: LoggerRef | null | undefined): device is { productionId: string } {
  return typeof device?.productionId === 'string' && device.productionId !== '';
}

/** A record without a production id is refused before any query: it must never match some stored row. */
export async function findLogger(manager: EntityManager, device: LoggerRef | null | undefined): Promise<DeviceEntity> {
  if (!hasProductionId(device)) throw new Error('DEVICE_WITH_PROVIDED_ID_NOT_FOUND');
  const row = await manager.findOneBy(DeviceEntity, { productionId: device.productionId });
  if (!row) throw new Error('DEVICE_WITH_PROVIDED_ID_NOT_FOUND');
  return row;
}

/** As `findLogger`, on the plain connection: the stored logger's production id. */
export function storedLoggerOf(sqlite: Sqlite, device: LoggerRef | null | undefined): string {
  if (!hasProductionId(device)) throw new Error('DEVICE_WITH_PROVIDED_ID_NOT_FOUND');
  const found = rawStatement(sqlite, 'SELECT 1 FROM "device" WHERE "productionId" = ? LIMIT 1').get(
    device.productionId,
  );
  if (found === undefined) throw new Error('DEVICE_WITH_PROVIDED_ID_NOT_FOUND');
  return device.productionId;
}
