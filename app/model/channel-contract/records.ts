/*
 * Holds the valibot schemas for the rows and replies that cross the channel; the contract tables
 * use them both as reply schemas and as the source of inferred types. Rows come in related shapes
 * for the database, the logger, uploads and import files, which differ mainly in the numbers they
 * carry and in what may be null or absent. Shared members live in plain entry maps that are spread
 * into several schemas, so one edit there reaches all of those.
 */
import * as v from 'valibot';

// The records the back end answers with, as the pages receive them.

export const serialPortEntry = v.looseObject({
  path: v.string(),
  serialNumber: v.optional(v.nullable(v.string())),
});

/**
 * Has no `id`, unlike `device`. Its entries are spread into the connect reply, so a member added
 * here appears there too.
 */
export const connectedDevice = v.object({
  serialNumber: v.string(),
  productionId: v.string(),
  sessionId: v.number(),
  softwareVersion: v.optional(v.string()),
});

/** The connect reply: the connected logger, with its database id when this connect stored it. */
export const connectedDeviceRecord = v.object({ ...connectedDevice.entries, id: v.optional(v.number()) });

export const device = v.object({ id: v.number(), productionId: v.string(), serialNumber: v.string() });

/**
 * `id` and `onDeviceId` are separate numbers and both are required; rows read from the logger or
 * uploaded to it carry a single `id`.
 */
export const project = v.object({ id: v.number(), onDeviceId: v.number(), name: v.string(), deviceId: v.string() });

/**
 * Each coordinate may be null on its own, but the member itself must be present.
 */
export const site = v.object({
  id: v.number(),
  onDeviceId: v.number(),
  name: v.string(),
  parentId: v.number(),
  latitude: v.nullable(v.number()),
  longitude: v.nullable(v.number()),
  deviceId: v.string(),
});

/**
 * A plain entry map rather than a schema, so it can be spread into the stored, logger and import
 * forms of a measurement. `measurementListRow` spells out its own members and does not follow
 * changes made here.
 */
const measurementValues = {
  id: v.number(),
  parentId: v.number(),
  latitude: v.nullable(v.number()),
  longitude: v.nullable(v.number()),
  type: v.number(),
  coneType: v.number(),
  delta: v.number(),
  timestamp: v.number(),
  noSatellites: v.number(),
  locationAccuracy: v.number(),
  sensorValues: v.array(v.number()),
  deltas: v.array(v.number()),
};

/**
 * The chunked reply wraps this in `v.partial`, since a request may name just some columns and its
 * rows then lack the others.
 */
export const completedMeasurement = v.object({ ...measurementValues, onDeviceId: v.number(), deviceId: v.string() });

/** A stored measurement without its readings: what a list of many measurements shows. */
export const measurementListRow = v.object({
  id: v.number(),
  onDeviceId: v.number(),
  parentId: v.number(),
  latitude: v.nullable(v.number()),
  longitude: v.nullable(v.number()),
  coneType: v.number(),
  timestamp: v.number(),
  deviceId: v.string(),
});

export const deviceProjectRow = v.object({ id: v.number(), name: v.string() });

export const deviceSiteRow = v.object({
  id: v.number(),
  parentId: v.number(),
  name: v.string(),
  latitude: v.nullable(v.number()),
  longitude: v.nullable(v.number()),
});

/**
 * Lacks the `onDeviceId` and `deviceId` that the stored form adds.
 */
export const deviceMeasurementRow = v.object(measurementValues);

/**
 * Both lists are required, so an empty one has to be sent as `[]`; their lengths are not compared.
 */
function dataResponse<Row extends v.GenericSchema>(row: Row) {
  return v.object({ total: v.array(row), inserted: v.array(row) });
}

export const fetchDataResponse = v.object({
  projects: dataResponse(deviceProjectRow),
  sites: dataResponse(deviceSiteRow),
  completedMeasurements: dataResponse(deviceMeasurementRow),
});

export const projectUploadRow = v.object({ id: v.number(), name: v.string() });

/**
 * Coordinates must be numbers here, while `site` and `deviceSiteRow` allow null, so a site without
 * a position does not fit this type as it stands.
 */
export const siteUploadRow = v.object({
  id: v.number(),
  parentId: v.number(),
  name: v.string(),
  latitude: v.number(),
  longitude: v.number(),
});

/**
 * Also describes the devices in the `importStored` and `storedRows` replies, so readers of those
 * must allow for an `id` that is absent or null.
 */
export const importDevice = v.object({
  id: v.optional(v.nullable(v.number())),
  productionId: v.string(),
  serialNumber: v.string(),
});

/**
 * Both numbers may be left out or null in an import file, unlike in the stored rows.
 */
const importNumbers = { id: v.optional(v.nullable(v.number())), onDeviceId: v.optional(v.nullable(v.number())) };

export const importProject = v.object({ ...importNumbers, name: v.string(), deviceId: v.string() });

export const importSite = v.object({
  ...importNumbers,
  name: v.string(),
  parentId: v.number(),
  latitude: v.nullable(v.number()),
  longitude: v.nullable(v.number()),
  deviceId: v.string(),
});

/**
 * The order of the spreads matters: `importNumbers` comes second, so its optional `id` replaces
 * the required one from `measurementValues`. Swapped, `id` would be required again.
 */
export const importCompletedMeasurement = v.object({ ...measurementValues, ...importNumbers, deviceId: v.string() });

/**
 * All four lists are required; a file with nothing of one kind still needs its empty list.
 */
export const importData = v.object({
  devices: v.array(importDevice),
  projects: v.array(importProject),
  sites: v.array(importSite),
  completedMeasurements: v.array(importCompletedMeasurement),
});

/** What an import stored: the new loggers as stored, and how many rows of each other kind. */
export const importStored = v.object({
  devices: v.array(importDevice),
  projects: v.number(),
  sites: v.number(),
  completedMeasurements: v.number(),
});

/** The rows a save stored, per kind, as they were sent. */
export const storedRows = v.object({
  projects: v.array(v.unknown()),
  sites: v.array(v.unknown()),
  completedMeasurements: v.array(v.unknown()),
  devices: v.optional(v.array(importDevice)),
});

const memoryCount = v.object({ remaining: v.number(), total: v.number() });

export const deviceMemoryStatus = v.object({ measurements: memoryCount, projects: memoryCount, sites: memoryCount });

/**
 * Only `version` is required and unknown members are kept. Both `download_url` and `url` may be
 * absent, so a reader must cope with neither being there.
 */
export const updaterManifest = v.looseObject({
  version: v.string(),
  download_url: v.optional(v.string()),
  url: v.optional(v.string()),
  hash: v.optional(v.string()),
});

/**
 * The optional members may be absent but not null, so a status without any remote data is still
 * valid.
 */
export const appUpdateStatus = v.object({
  currentVersion: v.string(),
  remoteMetadata: v.optional(updaterManifest),
  remoteVersion: v.optional(v.string()),
  updateAvailable: v.boolean(),
  localUpdaterPath: v.string(),
  usedCachedManifest: v.boolean(),
  errorMessage: v.optional(v.string()),
  installerDownloadInProgress: v.boolean(),
  installerDownloaded: v.boolean(),
  localInstallerPath: v.optional(v.string()),
  installerDownloadError: v.optional(v.string()),
  installerLaunched: v.optional(v.boolean()),
  installerLaunchError: v.optional(v.string()),
});

/** The logger's JSON answer to a clear or calibration command; `success` is set when it worked. */
export const loggerAnswer = v.looseObject({ success: v.optional(v.boolean()) });

/** The list replacements' reply. */
export const succeeded = v.object({ success: v.literal(true) });

/** The database edits' reply. */
export const updated = v.object({ updated: v.literal(true) });

/** A reply without payload. */
export const nothing = v.undefined();
