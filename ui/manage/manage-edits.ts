import type { ChannelPayload } from '@model/channel-contract/index';
import { coordinatesAreBothZero, isSameMeasurementEdit, parseMeasurementEditForm } from '@model/measurement-edit.util';
import { hasDuplicateProjectName, isReservedDefaultName, normalizeProjectName } from '@model/project-name.util';
import type { RequestEnum } from '@model/request.enum';
import { hasDuplicateSiteName, isSameSiteEdit, parseSiteEditForm } from '@model/site-edit.util';
import { trimText } from '@model/trim-text';

import { type ManageRow, type MeasurementRow, type ProjectRow, type SiteRow, isPlaceholder } from './manage-rows';

/** What a save does: show a code, close without a request, or send the payload (its `sessionId` comes later). */
export type EditPlan<Payload> =
  { kind: 'invalid'; code: string } | { kind: 'unchanged' } | { kind: 'send'; payload: Payload };

type WithoutSession<R extends RequestEnum> = Omit<ChannelPayload<R>, 'sessionId'>;
export type ProjectUpdate = WithoutSession<RequestEnum.DB_UPDATE_PROJECT>;
export type SiteUpdate = WithoutSession<RequestEnum.DB_UPDATE_SITE>;
export type MeasurementUpdate = WithoutSession<RequestEnum.DB_UPDATE_MEASUREMENT>;

function realRows<Row extends object>(rows: readonly ManageRow<Row>[]): Row[] {
  return rows.filter((row): row is Row => !isPlaceholder(row));
}

export function canEditProject(row: ManageRow<ProjectRow>): row is ProjectRow {
  return !isPlaceholder(row) && !isReservedDefaultName(row.name);
}

export function canEditSite(row: ManageRow<SiteRow>): row is SiteRow {
  return !isPlaceholder(row) && row.deviceId !== '' && !isReservedDefaultName(row.name);
}

export function canEditMeasurement(row: ManageRow<MeasurementRow>): row is MeasurementRow {
  return !isPlaceholder(row) && row.deviceId !== '';
}

/** Duplicates are looked for among the rows on show. */
export function projectRenamePlan(
  editing: ProjectRow,
  nameText: string,
  shown: readonly ManageRow<ProjectRow>[],
): EditPlan<ProjectUpdate> {
  const checked = normalizeProjectName(nameText);
  if (!checked.ok) return { kind: 'invalid', code: checked.error };
  if (checked.name === trimText(editing.name)) return { kind: 'unchanged' };
  if (hasDuplicateProjectName(realRows(shown), editing.id, editing.deviceId, checked.name)) {
    return { kind: 'invalid', code: 'PROJECT_NAME_EXISTS' };
  }
  return { kind: 'send', payload: { tableID: editing.id, name: checked.name } };
}

export interface SiteFields {
  name: string;
  latitude: string;
  longitude: string;
}

export function siteFieldsOf(row: SiteRow): SiteFields {
  return { name: row.name, latitude: coordinateText(row.latitude), longitude: coordinateText(row.longitude) };
}

export function siteEditPlan(
  editing: SiteRow,
  fields: SiteFields,
  shown: readonly ManageRow<SiteRow>[],
): EditPlan<SiteUpdate> {
  const checked = parseSiteEditForm(fields);
  if (!checked.ok) return { kind: 'invalid', code: checked.error };
  const { name, latitude, longitude } = checked.value;
  if (isSameSiteEdit(editing, checked.value)) return { kind: 'unchanged' };
  if (hasDuplicateSiteName(realRows(shown), editing.id, editing.deviceId, editing.parentId, name)) {
    return { kind: 'invalid', code: 'SITE_NAME_EXISTS' };
  }
  return { kind: 'send', payload: { tableID: editing.id, deviceId: editing.deviceId, name, latitude, longitude } };
}

/** The dialog's choices and texts; the choices hold numbers as text, and empty for the empty entry. */
export interface MeasurementFields {
  projectOnDeviceId: string;
  siteOnDeviceId: string;
  coneType: string;
  latitude: string;
  longitude: string;
}

/** A stored position can be filled in only where the logger had none, which it stores as 0, 0. */
export function coordinatesEditable(row: Pick<MeasurementRow, 'latitude' | 'longitude'>): boolean {
  return coordinatesAreBothZero(row.latitude, row.longitude);
}

export function measurementFieldsOf(row: MeasurementRow): MeasurementFields {
  return {
    projectOnDeviceId: row.projectOnDeviceId === null ? '' : String(row.projectOnDeviceId),
    siteOnDeviceId: String(row.parentId),
    // A code without a cone matches no entry of the choice, and stays refused until a cone is chosen.
    coneType: String(row.coneTypeId),
    latitude: coordinateText(row.latitude),
    longitude: coordinateText(row.longitude),
  };
}

/** The coordinates go only with `updateCoordinates`. */
export function measurementEditPlan(editing: MeasurementRow, fields: MeasurementFields): EditPlan<MeasurementUpdate> {
  const checked = parseMeasurementEditForm({ ...fields, coordinatesEditable: coordinatesEditable(editing) });
  if (!checked.ok) return { kind: 'invalid', code: checked.error };
  const value = checked.value;
  if (isSameMeasurementEdit(editing, value)) return { kind: 'unchanged' };
  const target = {
    tableID: editing.onDeviceId,
    deviceId: editing.deviceId,
    projectOnDeviceId: value.projectOnDeviceId,
    siteOnDeviceId: value.siteOnDeviceId,
    coneType: value.coneType,
  };
  if (!value.updateCoordinates) return { kind: 'send', payload: { ...target, updateCoordinates: false } };
  return {
    kind: 'send',
    payload: { ...target, updateCoordinates: true, latitude: value.latitude, longitude: value.longitude },
  };
}

export interface Choice {
  value: string;
  label: string;
}

/** The logger's projects on show that have a name. */
export function measurementProjectChoices(deviceId: string, shown: readonly ManageRow<ProjectRow>[]): Choice[] {
  return realRows(shown)
    .filter((project) => project.deviceId === deviceId && project.name !== '')
    .map((project) => ({ value: String(project.onDeviceId), label: project.name }));
}

/** The chosen project's sites on show that have a name; none while no project is chosen. */
export function measurementSiteChoices(
  deviceId: string,
  projectText: string,
  shown: readonly ManageRow<SiteRow>[],
): Choice[] {
  if (projectText === '') return [];
  return realRows(shown)
    .filter((site) => site.deviceId === deviceId && String(site.parentId) === projectText && site.name !== '')
    .map((site) => ({ value: String(site.id), label: site.name }));
}

/**
 * A held value that none of the choices has gets a choice of its own (the project or site of a measurement whose
 * project is no longer stored), so the choice on show is always the value the dialog holds and saves.
 */
export function withHeldChoice(choices: readonly Choice[], held: string, label: string): Choice[] {
  if (held === '' || choices.some((choice) => choice.value === held)) return [...choices];
  return [...choices, { value: held, label }];
}

/** A new project keeps the chosen site only when the site belongs to it. */
export function withProjectChosen(
  fields: MeasurementFields,
  projectText: string,
  deviceId: string,
  shownSites: readonly ManageRow<SiteRow>[],
): MeasurementFields {
  const stays = measurementSiteChoices(deviceId, projectText, shownSites).some(
    (choice) => choice.value === fields.siteOnDeviceId,
  );
  return { ...fields, projectOnDeviceId: projectText, siteOnDeviceId: stays ? fields.siteOnDeviceId : '' };
}

/** Full precision, as stored; empty when missing. */
export function coordinateText(value: number | null): string {
  return value === null ? '' : String(value);
}
