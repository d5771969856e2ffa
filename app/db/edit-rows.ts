/*
 * Applies edits to a stored project, site or measurement through the entity manager it is given.
 * Each function finds its row, runs its refusals and writes last, so a thrown code from a check
 * means that nothing was changed. A project is found by its row id, a site or measurement by its
 * number on the logger together with the logger's id.
 */
import type { EntityManager } from 'typeorm';
import { coordinatesAreBothZero, type MeasurementEditValues } from '../model/measurement-edit.util.js';
import { isReservedDefaultName } from '../model/project-name.util.js';
import type { SiteEditValues } from '../model/site-edit.util.js';
import { CompletedMeasurementEntity } from './entities/completed-measurement.entity.js';
import { ProjectEntity } from './entities/project.entity.js';
import { SiteEntity } from './entities/site.entity.js';

// Each edit receives values its caller has already validated; these functions only look up and store.
// A look-up value that is missing or of the wrong kind names no row, so it is refused before the query.

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === 'string';

export async function renameProject(manager: EntityManager, id: unknown, name: string): Promise<void> {
  if (!isNumber(id)) throw new Error('PROJECT_WITH_PROVIDED_ID_NOT_FOUND');
  const project = await manager.findOneBy(ProjectEntity, { id });
  if (!project) throw new Error('PROJECT_WITH_PROVIDED_ID_NOT_FOUND');
  if (isReservedDefaultName(project.name)) throw new Error('DEFAULT_NOT_EDITABLE');
  const sameName = await manager.findBy(ProjectEntity, { deviceId: project.deviceId, name });
  // An unchanged name finds the project's own row, so only a row with another id is a clash.
  if (sameName.some((other) => other.id !== project.id)) throw new Error('PROJECT_NAME_EXISTS');
  await manager.update(ProjectEntity, { id: project.id }, { name });
}

export async function editSite(
  manager: EntityManager,
  onDeviceId: unknown,
  deviceId: unknown,
  values: SiteEditValues,
): Promise<void> {
  if (!isNumber(onDeviceId) || !isText(deviceId)) throw new Error('SITE_WITH_PROVIDED_ID_NOT_FOUND');
  const site = await manager.findOneBy(SiteEntity, { onDeviceId, deviceId });
  if (!site) throw new Error('SITE_WITH_PROVIDED_ID_NOT_FOUND');
  if (isReservedDefaultName(site.name)) throw new Error('DEFAULT_NOT_EDITABLE');
  // A site name has to be unique only within its project on one logger: "S1" under parent 1 does
  // not block "S1" under parent 2.
  const sameName = await manager.findBy(SiteEntity, { deviceId, parentId: site.parentId, name: values.name });
  if (sameName.some((other) => other.id !== site.id)) throw new Error('SITE_NAME_EXISTS');
  await manager.update(
    SiteEntity,
    { id: site.id },
    { name: values.name, latitude: values.latitude, longitude: values.longitude },
  );
}

export async function editMeasurement(
  manager: EntityManager,
  onDeviceId: unknown,
  deviceId: unknown,
  values: MeasurementEditValues,
): Promise<void> {
  if (!isNumber(onDeviceId) || !isText(deviceId)) throw new Error('MEASUREMENT_NOT_FOUND');
  const measurement = await manager.findOneBy(CompletedMeasurementEntity, { onDeviceId, deviceId });
  if (!measurement) throw new Error('MEASUREMENT_NOT_FOUND');
  // The target site is looked up on the measurement's own logger, so an edit cannot move a
  // measurement to another logger.
  const site = await manager.findOneBy(SiteEntity, { onDeviceId: values.siteOnDeviceId, deviceId });
  if (!site) throw new Error('SITE_WITH_PROVIDED_ID_NOT_FOUND');
  // Both sides are project numbers on the logger, not row ids: a site with parentId 3 is refused
  // when project 4 was chosen.
  if (site.parentId !== values.projectOnDeviceId) throw new Error('SITE_NOT_IN_PROJECT');
  // Position keys are added only when coordinates are to be updated; without them the update
  // leaves the stored latitude and longitude as they are.
  const changes: Partial<CompletedMeasurementEntity> = { parentId: site.onDeviceId, coneType: values.coneType };
  if (values.updateCoordinates) {
    // A recorded position is kept: only a measurement stored without one (0, 0) may be given coordinates.
    if (!coordinatesAreBothZero(measurement.latitude, measurement.longitude)) throw new Error('COORDINATES_LOCKED');
    changes.latitude = values.latitude;
    changes.longitude = values.longitude;
  }
  await manager.update(CompletedMeasurementEntity, { id: measurement.id }, changes);
}
