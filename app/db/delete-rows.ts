import type { EntityManager, EntityTarget } from 'typeorm';
import { CompletedMeasurementEntity } from './entities/completed-measurement.entity.js';
import { DeviceEntity } from './entities/device.entity.js';
import { ProjectEntity } from './entities/project.entity.js';
import { SiteEntity } from './entities/site.entity.js';
import { deleteTargetOf, deviceDeleteTargetOf } from './delete-target.js';
import { findLogger, type LoggerRef } from './find-logger.js';

// Nothing cascades: a deleted project leaves its sites, a deleted site its measurements.

interface KindCodes {
  notFound: string;
  ambiguous: string;
}

const PROJECT_NOT_FOUND = 'PROJECT_WITH_PROVIDED_ID_NOT_FOUND';
const SITE_CODES: KindCodes = { notFound: 'SITE_WITH_PROVIDED_ID_NOT_FOUND', ambiguous: 'SITE_ID_AMBIGUOUS' };
const MEASUREMENT_CODES: KindCodes = {
  notFound: 'MEASUREMENT_WITH_PROVIDED_ID_NOT_FOUND',
  ambiguous: 'MEASUREMENT_ID_AMBIGUOUS',
};

const isGiven = (value: unknown): boolean => value !== undefined && value !== null;

async function loggerOf(manager: EntityManager, device: LoggerRef | null | undefined) {
  return device ? findLogger(manager, device) : null;
}

async function deleteAll(manager: EntityManager, entity: EntityTarget<object>, deviceId: string | undefined) {
  const query = manager.createQueryBuilder().delete().from(entity);
  await (deviceId === undefined ? query : query.where({ deviceId })).execute();
}

/** Without a logger to narrow it, a number shared by several loggers names no single row. */
async function findByNumberAlone(
  manager: EntityManager,
  entity: typeof SiteEntity | typeof CompletedMeasurementEntity,
  onDeviceId: number,
  codes: KindCodes,
): Promise<{ id: number } | null> {
  const rows: { id: number; deviceId: string }[] = await manager.find(entity, { where: { onDeviceId } });
  if (new Set(rows.map((row) => row.deviceId)).size > 1) throw new Error(codes.ambiguous);
  return rows[0] ?? null;
}

/**
 * The setup screen names a project it created since its list was loaded by the project's number on
 * the connected logger and sends no `deviceId`; every other single delete sends a database id. A
 * database id deletes that row or nothing: falling back to a logger number would let a repeated
 * delete remove whichever project happens to carry that number.
 */
async function findProjectToDelete(
  manager: EntityManager,
  logger: DeviceEntity | null,
  id: number,
  projectDeviceId: unknown,
): Promise<{ id: number } | null> {
  if (logger && !isGiven(projectDeviceId)) {
    return manager.findOneBy(ProjectEntity, { onDeviceId: id, deviceId: logger.productionId });
  }
  return manager.findOneBy(ProjectEntity, { id });
}

export async function deleteProject(
  manager: EntityManager,
  device: LoggerRef | null | undefined,
  tableId: unknown,
  projectDeviceId: unknown,
): Promise<void> {
  const target = deleteTargetOf(tableId);
  if (!target) throw new Error(PROJECT_NOT_FOUND);
  const logger = await loggerOf(manager, device);
  if (target.all) return deleteAll(manager, ProjectEntity, logger?.productionId);
  const project = await findProjectToDelete(manager, logger, target.id, projectDeviceId);
  if (!project) throw new Error(PROJECT_NOT_FOUND);
  await manager.delete(ProjectEntity, { id: project.id });
}

async function deleteByNumber(
  manager: EntityManager,
  entity: typeof SiteEntity | typeof CompletedMeasurementEntity,
  codes: KindCodes,
  device: LoggerRef | null | undefined,
  tableId: unknown,
  rowDeviceId: unknown,
): Promise<void> {
  const target = deleteTargetOf(tableId);
  if (!target) throw new Error(codes.notFound);
  const logger = await loggerOf(manager, device);
  if (target.all) return deleteAll(manager, entity, logger?.productionId);
  const deviceId = isGiven(rowDeviceId) ? String(rowDeviceId) : logger?.productionId;
  const row =
    deviceId === undefined
      ? await findByNumberAlone(manager, entity, target.id, codes)
      : await manager.findOne(entity, { where: { onDeviceId: target.id, deviceId } });
  if (!row) throw new Error(codes.notFound);
  await manager.delete(entity, { id: row.id });
}

export function deleteSite(
  manager: EntityManager,
  device: LoggerRef | null | undefined,
  id: unknown,
  deviceId: unknown,
) {
  return deleteByNumber(manager, SiteEntity, SITE_CODES, device, id, deviceId);
}

export function deleteMeasurement(
  manager: EntityManager,
  device: LoggerRef | null | undefined,
  id: unknown,
  deviceId: unknown,
) {
  return deleteByNumber(manager, CompletedMeasurementEntity, MEASUREMENT_CODES, device, id, deviceId);
}

/** Every logger row goes on "-1", also the connected one's; it returns at the next connect. */
export async function deleteDevice(manager: EntityManager, deviceId: unknown): Promise<void> {
  console.log('DB: Deleting device with ID:', deviceId);
  const target = deviceDeleteTargetOf(deviceId);
  if (target?.all) return deleteAll(manager, DeviceEntity, undefined);
  const row = target ? await manager.findOneBy(DeviceEntity, { id: target.id }) : null;
  if (row) console.log('DB: Deleting device:', row);
  else console.log('DB: Deleting device:');
  if (!row) throw new Error('DEVICE_WITH_PROVIDED_ID_NOT_FOUND');
  await manager.delete(DeviceEntity, { id: row.id });
}

/** One row of a delete of many, as a single delete names it. */
export interface RowToDelete {
  tableID: number;
  deviceId?: string;
}

type DeleteKind = 'projects' | 'sites' | 'devices' | 'measurements';

const BY_NUMBER: Partial<
  Record<DeleteKind, { entity: typeof SiteEntity | typeof CompletedMeasurementEntity; codes: KindCodes }>
> = {
  sites: { entity: SiteEntity, codes: SITE_CODES },
  measurements: { entity: CompletedMeasurementEntity, codes: MEASUREMENT_CODES },
};

/**
 * Deletes the rows one by one in the caller's transaction, each as its single delete would; a row that cannot
 * go is kept with its code and the others still go. "-1" is refused here: a delete of all has its own request.
 */
export async function deleteManyRows(
  manager: EntityManager,
  device: LoggerRef | null | undefined,
  kind: DeleteKind,
  rows: readonly RowToDelete[],
): Promise<{ deleted: number; failures: { index: number; code: string }[] }> {
  const logger = await loggerOf(manager, device);
  const failures: { index: number; code: string }[] = [];
  let deleted = 0;
  for (const [index, row] of rows.entries()) {
    try {
      if (row.tableID === -1) throw new Error(notFoundCode(kind));
      await deleteOneRow(manager, logger, kind, row);
      deleted++;
    } catch (failure) {
      failures.push({ index, code: failure instanceof Error ? failure.message : String(failure) });
    }
  }
  return { deleted, failures };
}

function notFoundCode(kind: DeleteKind): string {
  if (kind === 'projects') return PROJECT_NOT_FOUND;
  if (kind === 'devices') return 'DEVICE_WITH_PROVIDED_ID_NOT_FOUND';
  return BY_NUMBER[kind]!.codes.notFound;
}

async function deleteOneRow(
  manager: EntityManager,
  logger: DeviceEntity | null,
  kind: DeleteKind,
  row: RowToDelete,
): Promise<void> {
  if (kind === 'devices') return deleteDevice(manager, String(row.tableID));
  if (kind === 'projects') {
    const project = await findProjectToDelete(manager, logger, row.tableID, row.deviceId);
    if (!project) throw new Error(PROJECT_NOT_FOUND);
    await manager.delete(ProjectEntity, { id: project.id });
    return;
  }
  const { entity, codes } = BY_NUMBER[kind]!;
  const deviceId = isGiven(row.deviceId) ? String(row.deviceId) : logger?.productionId;
  const table = manager.getRepository(entity).metadata.tableName;
  let id: number | undefined;
  if (deviceId === undefined) {
    id = (await findByNumberAlone(manager, entity, row.tableID, codes))?.id;
  } else {
    const found: { id: number }[] = await manager.query(
      `SELECT "id" FROM "${table}" WHERE "onDeviceId" = ? AND "deviceId" = ? ORDER BY "id" LIMIT 1`,
      [row.tableID, deviceId],
    );
    id = found[0]?.id;
  }
  if (id === undefined) throw new Error(codes.notFound);
  await manager.query(`DELETE FROM "${table}" WHERE "id" = ?`, [id]);
}
