/*
 * Keeps loggers, projects, sites and measurements in one SQLite file behind a class that lets one
 * operation at a time use the connection. A call takes its turn in the queue, opens a transaction
 * if it changes rows, and hands that transaction's manager to helper functions that do the row
 * work. Measurement lists and the data manager's pages instead read plain rows from the connection
 * under TypeORM, still in a queue turn. `init` must finish before any call that touches a table,
 * because it fills the datasource and repositories the other methods share.
 */
import type { Database as Sqlite } from 'better-sqlite3';
import { closeSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { DataSource, type EntityManager, type Repository } from 'typeorm';
import type { CompletedMeasurement } from '../model/completed-measurement.js';
import type { Device } from '../model/device.js';
import { FifoQueue } from '../model/fifo-queue.js';
import type { ImportDevice } from '../model/import-data-dto.js';
import type { ImportResponse, InsertResponse } from '../model/insert-response.js';
import type { ListMeasurementsParams } from '../model/list-measurements-params.js';
import type { ListSitesParams } from '../model/list-sites-params.js';
import type {
  ManageDeleteAllScope,
  ManageFilters,
  ManageKind,
  ManagePage,
  ManageRowKey,
  ManageRowsDeleted,
} from '../model/manage-page.js';
import { validateMeasurementEditValues } from '../model/measurement-edit.util.js';
import { LIST_CHUNK_ROWS, type MeasurementColumn } from '../model/measurement-columns.js';
import type { MeasurementListRow } from '../model/measurement-list-row.js';
import type { Project } from '../model/project.js';
import { normalizeProjectName } from '../model/project-name.util.js';
import type { DeviceMeasurementRow, DeviceProjectRow, DeviceSiteRow } from '../model/serial-data-response.js';
import type { ConnectedDevice } from '../model/serial-device.js';
import type { Site } from '../model/site.js';
import { validateSiteEditValues } from '../model/site-edit.util.js';
import * as deletes from './delete-rows.js';
import { diskFullAsCode } from './disk-full.js';
import { editMeasurement, editSite, renameProject } from './edit-rows.js';
import { CompletedMeasurementEntity } from './entities/completed-measurement.entity.js';
import { DeviceEntity } from './entities/device.entity.js';
import { ProjectEntity } from './entities/project.entity.js';
import { SiteEntity } from './entities/site.entity.js';
import { findLogger, hasProductionId, type LoggerRef } from './find-logger.js';
import { checkImportData } from './import-check.js';
import * as lists from './list-rows.js';
import type { MeasurementListRequest } from './list-rows.js';
import { deleteAllScope, manageListKeys, manageListPage } from './manage-page.js';
import { MeasurementChunkReader, columnsOf, type MeasurementSelection } from './measurement-chunks.js';
import {
  measurementRecordOf,
  newMeasurementRow,
  newProjectRow,
  newSiteRow,
  type IncomingMeasurement,
  type IncomingProject,
  type IncomingSite,
} from './row-builders.js';
import { storeNewRows } from './store-rows.js';
import { numberedByContent } from './stored-logger-rows.js';

/** What the setup screen sends after creating one project or site on the logger. */
export type NewLoggerProject = IncomingProject;
export type NewLoggerSite = IncomingSite;

/**
 * Each list may be missing or null, and `createAllEntities` passes it to the storing step as it
 * is.
 */
export interface DownloadedRows {
  projects?: DeviceProjectRow[] | null;
  sites?: DeviceSiteRow[] | null;
  completedMeasurements?: DeviceMeasurementRow[] | null;
}

/**
 * Bundles what storing needs for one kind of row: its table, the way to find its logger, and its
 * builder. The logger comes from a function because the callers differ: a download gives each row
 * the same connected logger, while an import reads it from the row itself.
 */
const projectKind = (deviceIdOf: (row: IncomingProject) => string) => ({
  entity: ProjectEntity,
  deviceIdOf,
  build: newProjectRow,
});

const siteKind = (deviceIdOf: (row: IncomingSite) => string) => ({
  entity: SiteEntity,
  deviceIdOf,
  build: newSiteRow,
});

const measurementKind = (deviceIdOf: (row: IncomingMeasurement) => string) => ({
  entity: CompletedMeasurementEntity,
  deviceIdOf,
  build: newMeasurementRow,
});

/**
 * The cast checks nothing at run time. It is used for import rows only, after `checkImportData`
 * has accepted the file; keep that order if another caller needs it.
 */
const ownDeviceId = (row: { deviceId?: unknown }) => row.deviceId as string;

/**
 * The local database of loggers, projects, sites and measurements in `<userData>/db.sqlite`.
 * Every operation waits for the previous one to finish, and every storing, editing or deleting
 * operation is one transaction: it is stored whole or not at all.
 */
export class Database {
  readonly DB_PATH: string;
  /**
   * The `!` only quiets the compiler: this field and the repositories below are undefined until
   * `init` has set them.
   */
  datasource!: DataSource;
  deviceRepository!: Repository<DeviceEntity>;
  projectRepository!: Repository<ProjectEntity>;
  siteRepository!: Repository<SiteEntity>;
  completedMeasurementRepository!: Repository<CompletedMeasurementEntity>;

  // One connection: two transactions that overlapped would share it, and one could commit or roll back the other's.
  private readonly operations = new FifoQueue();

  /**
   * Only works out the path; the file is first touched in `init`.
   */
  constructor(userDataPath: string) {
    this.DB_PATH = join(userDataPath, 'db.sqlite');
  }

  async init(): Promise<void> {
    // Opening with 'a' creates a missing file and leaves an existing one untouched.
    closeSync(openSync(this.DB_PATH, 'a'));
    // With `synchronize` on, TypeORM changes the stored tables to match the entity classes at
    // every start, so renaming or removing an entity column also affects data users already have.
    // The last option makes a null or undefined value in a find condition throw; otherwise TypeORM
    // would drop the condition, and a lookup by a missing `deviceId` would match rows of every
    // logger.
    this.datasource = new DataSource({
      type: 'better-sqlite3',
      database: this.DB_PATH,
      entities: [DeviceEntity, ProjectEntity, SiteEntity, CompletedMeasurementEntity],
      synchronize: true,
      logging: false,
      invalidWhereValuesBehavior: { null: 'throw', undefined: 'throw' },
    });
    // Connects and brings the tables up to date. If it fails, `init` rejects and the repositories
    // stay unset.
    await this.datasource.initialize();
    this.deviceRepository = this.datasource.getRepository(DeviceEntity);
    this.projectRepository = this.datasource.getRepository(ProjectEntity);
    this.siteRepository = this.datasource.getRepository(SiteEntity);
    this.completedMeasurementRepository = this.datasource.getRepository(CompletedMeasurementEntity);
  }

  /**
   * Without a production id on `device` the builder receives `undefined` as the logger, so the
   * caller sees no error from this method's own check.
   */
  mapToCompletedMeasurementEntity(measurement: IncomingMeasurement, device?: LoggerRef | null) {
    return newMeasurementRow(measurement, hasProductionId(device) ? device.productionId : undefined);
  }

  mapToCompletedMeasurementDto(row: CompletedMeasurementEntity): CompletedMeasurement {
    return measurementRecordOf(row);
  }

  mapToCompletedMeasurementDtos(rows: readonly CompletedMeasurementEntity[]): CompletedMeasurement[] {
    return rows.map(measurementRecordOf);
  }

  /** One operation after the previous one; a full disk fails it with its own code. */
  private run<T>(work: () => Promise<T>): Promise<T> {
    // Never call `run`, `transaction` or `read` from inside `work`: the inner call would wait for
    // the outer one to finish, while the outer one waits for it. The catch rethrows whatever
    // `diskFullAsCode` returns, so a failed operation still rejects.
    return this.operations.run(work).catch((failure: unknown) => {
      throw diskFullAsCode(failure);
    });
  }

  /**
   * `work` must send its queries through the manager it receives, so that they belong to this
   * transaction. A throw inside it rolls everything back, so a helper refuses an operation simply
   * by throwing.
   */
  private transaction<T>(work: (manager: EntityManager) => Promise<T>): Promise<T> {
    return this.run(() => this.datasource.transaction(work));
  }

  /**
   * Opens no transaction but still takes a turn: on the shared connection a read outside the queue
   * could see the unfinished rows of a running transaction.
   */
  private read<T>(work: (manager: EntityManager) => Promise<T>): Promise<T> {
    return this.run(() => work(this.datasource.manager));
  }

  // Storing

  /** A known logger's row is never updated; a new row's database id is written back into `device`. */
  createDevice(device: ConnectedDevice & { id?: number }): Promise<void> {
    return this.transaction(async (manager) => {
      if (!hasProductionId(device)) throw new Error('DEVICE_HAS_NO_PRODUCTION_ID');
      // A logger that is already stored ends the call here without an error and without setting
      // `device.id`, so callers can't rely on that id afterwards.
      if (await manager.existsBy(DeviceEntity, { productionId: device.productionId })) return;
      const row = { productionId: device.productionId, serialNumber: device.serialNumber } as DeviceEntity;
      await manager.insert(DeviceEntity, row);
      // TypeORM's `insert` writes the generated key into the object it was given, which is why
      // `row.id` has a value now although the literal above has none.
      device.id = row.id;
    });
  }

  createAllEntities(
    device: LoggerRef | null | undefined,
    data: DownloadedRows | null | undefined,
  ): Promise<InsertResponse<DeviceProjectRow, DeviceSiteRow, DeviceMeasurementRow>> {
    return this.transaction(async (manager) => {
      // The owner of every downloaded row is the production id of the logger found here, whatever
      // the rows themselves say.
      const { productionId } = await findLogger(manager, device);
      const logger = () => productionId;
      // The awaits run one after another in a single transaction, so a failure while storing
      // measurements also undoes the projects and sites stored just before.
      return {
        projects: await storeNewRows(manager, projectKind(logger), data?.projects),
        sites: await storeNewRows(manager, siteKind(logger), data?.sites),
        completedMeasurements: await storeNewRows(manager, measurementKind(logger), data?.completedMeasurements),
      };
    });
  }

  createProjects(
    device: LoggerRef | null | undefined,
    data: NewLoggerProject | null | undefined,
  ): Promise<InsertResponse<NewLoggerProject, never, never>> {
    return this.transaction(async (manager) => {
      const { productionId } = await findLogger(manager, device);
      console.log('DB: Creating projects for device:', productionId);
      console.log('With data:', data);
      // Missing `data` becomes an empty list, so the storing step is still called but is offered
      // no row.
      const projects = await storeNewRows(
        manager,
        projectKind(() => productionId),
        data ? [data] : [],
      );
      // Has the same shape as the answer to a download, with the two kinds this call never touches
      // left empty.
      return { projects, sites: [], completedMeasurements: [] };
    });
  }

  /** Skips a site already stored for the logger, as `createProjects` does for projects. */
  createSites(
    device: LoggerRef | null | undefined,
    data: NewLoggerSite | null | undefined,
  ): Promise<InsertResponse<never, NewLoggerSite, never>> {
    return this.transaction(async (manager) => {
      const { productionId } = await findLogger(manager, device);
      const sites = await storeNewRows(
        manager,
        siteKind(() => productionId),
        data ? [data] : [],
      );
      return { projects: [], sites, completedMeasurements: [] };
    });
  }

  /**
   * The file is checked whole first; a bad row refuses the import before anything is stored. The answer holds
   * counts and the new loggers' own columns, never the file's records.
   */
  importAllEntities(data: unknown): Promise<ImportResponse> {
    // Takes the queue turn with `run` and opens the transaction itself, because calling
    // `this.transaction` in here would wait for its own turn. The check therefore happens before
    // any transaction exists, and a refused file leaves nothing to roll back.
    return this.run(async () => {
      const checked = checkImportData(data);
      if (!checked.ok) {
        console.log('DB: Import refused at', checked.where);
        throw new Error(checked.error);
      }
      return this.datasource.transaction(async (manager) => {
        // A file marked `numberedByLine` gets its numbers replaced first, using the transaction's
        // manager. The stores below must take their rows from `file`, not from `checked.value`, or
        // they would use the old numbers.
        const file = checked.value.numberedByLine ? await numberedByContent(manager, checked.value) : checked.value;
        const stored = (rows: Promise<unknown[]>) => rows.then((list) => list.length);
        return {
          devices: await this.storeNewDevices(manager, file.devices),
          projects: await stored(storeNewRows(manager, projectKind(ownDeviceId), file.projects)),
          sites: await stored(storeNewRows(manager, siteKind(ownDeviceId), file.sites)),
          completedMeasurements: await stored(
            storeNewRows(manager, measurementKind(ownDeviceId), file.completedMeasurements),
          ),
        };
      });
    });
  }

  private async storeNewDevices(manager: EntityManager, devices: readonly ImportDevice[]): Promise<ImportDevice[]> {
    // The known production ids are loaded once, so the loop needs no query per logger to find out
    // whether it is stored.
    const known = new Set(
      (await manager.find(DeviceEntity, { select: { productionId: true } })).map((row) => row.productionId),
    );
    const stored: ImportDevice[] = [];
    for (const device of devices) {
      if (known.has(device.productionId)) continue;
      const row = { productionId: device.productionId, serialNumber: device.serialNumber } as DeviceEntity;
      await manager.insert(DeviceEntity, row);
      // Adding the new id also catches repeats within the file. With A stored and a file listing
      // A, B, B, the first is skipped, the second inserted and the third skipped, so one logger is
      // returned.
      known.add(row.productionId);
      // The answer is built from the inserted row, so `id` is the key in this database and not one
      // taken from the file.
      stored.push({ id: row.id, productionId: row.productionId, serialNumber: row.serialNumber });
    }
    return stored;
  }

  // Listing

  listDevices(): Promise<Device[]> {
    return this.read((manager) => manager.find(DeviceEntity));
  }

  listProjects(): Promise<Project[]> {
    return this.read((manager) => manager.find(ProjectEntity));
  }

  listProjectsByDevice(device: LoggerRef | null | undefined): Promise<Project[]> {
    // Finding the logger and listing its projects share one turn, so no other queued operation can
    // delete the logger in between.
    return this.read(async (manager) => {
      const { productionId } = await findLogger(manager, device);
      return manager.findBy(ProjectEntity, { deviceId: productionId });
    });
  }

  listSites(): Promise<Site[]> {
    return this.read((manager) => manager.find(SiteEntity));
  }

  listSitesByDevice(device: LoggerRef | null | undefined): Promise<Site[]> {
    return this.read(async (manager) => {
      const { productionId } = await findLogger(manager, device);
      return manager.findBy(SiteEntity, { deviceId: productionId });
    });
  }

  listFilteredSites(params: ListSitesParams | null | undefined): Promise<Site[]> {
    return this.read((manager) => lists.listFilteredSites(manager, params));
  }

  listCompletedMeasurements(from?: number | null, to?: number | null): Promise<CompletedMeasurement[]> {
    return this.gather({ kind: 'every', params: { from, to } });
  }

  listCompletedMeasurementsByDevice(
    device: LoggerRef | null | undefined,
    from?: number | null,
    to?: number | null,
  ): Promise<CompletedMeasurement[]> {
    // The cast only satisfies the parameter type; a null or undefined logger is passed on
    // unchanged to `measurementSelectionOf`.
    return this.gather({ kind: 'logger', params: { device: device as ListMeasurementsParams['device'], from, to } });
  }

  listFilteredCompletedMeasurements(
    params: ListMeasurementsParams | null | undefined,
  ): Promise<CompletedMeasurement[]> {
    // Missing params become an empty object, which means a request with no filter set.
    return this.gather({ kind: 'filtered', params: params ?? {} });
  }

  /**
   * A measurement list as JSON texts of its rows, chunk by chunk in id order. Each chunk is read whole in one
   * turn of the queue: a long list never holds the connection while its chunks travel.
   */
  async *streamCompletedMeasurements(
    request: MeasurementListRequest,
    columns?: readonly MeasurementColumn[] | null,
    chunkRows = LIST_CHUNK_ROWS,
  ): AsyncGenerator<string[]> {
    // Nothing runs until the caller pulls the first chunk. The selection then takes a turn of its
    // own, and a null selection ends the stream without yielding anything.
    const selection = await this.run(async () => lists.measurementSelectionOf(this.sqlite(), request));
    if (selection !== null) yield* this.chunksOf(selection, columnsOf(columns), chunkRows);
  }

  listMeasurementRows(): Promise<MeasurementListRow[]> {
    return this.read((manager) => lists.listMeasurementRows(manager));
  }

  listCompletedMeasurementsByProjectAndSite(
    device: LoggerRef | null | undefined,
    projects: readonly Pick<Project, 'onDeviceId'>[] | null | undefined,
    sites: readonly Pick<Site, 'id'>[] | null | undefined,
  ): Promise<CompletedMeasurement[]> {
    // The selection may wait for queries, but `readWhole` must follow in the same turn so that no
    // write comes between choosing the rows and reading them.
    return this.read(async (manager) =>
      this.readWhole(await lists.projectAndSiteSelection(manager, device, projects, sites)),
    );
  }

  private async *chunksOf(
    selection: MeasurementSelection,
    columns: readonly MeasurementColumn[],
    chunkRows: number,
  ): AsyncGenerator<string[]> {
    const table = this.completedMeasurementRepository.metadata.tableName;
    const reader = new MeasurementChunkReader(this.sqlite(), table, selection, columns, chunkRows);
    // Starts below every id, negative ones included; after that each read continues from the last
    // id seen. Continuing by id and not by offset means that deleting an earlier row between two
    // chunks doesn't shift later rows out of the list.
    let afterId = Number.MIN_SAFE_INTEGER;
    for (;;) {
      // One turn per chunk, with the `yield` outside it, so a slow consumer doesn't hold up other
      // operations. Writes can therefore run between two chunks.
      const chunk = await this.operations.run(async () => reader.read(afterId));
      if (chunk.rows.length > 0) yield chunk.rows;
      // A chunk that isn't full is the last one. With `chunkRows` 1000, 2500 rows come as 1000,
      // 1000 and 500; exactly 2000 rows need a third, empty read, which is not yielded.
      // `chunkRows` must be at least 1, since no length is below 0 and the loop would never end.
      if (chunk.rows.length < chunkRows) return;
      afterId = chunk.lastId;
    }
  }

  /** A whole list read in one turn of the queue, as every other read is. */
  private gather(request: MeasurementListRequest): Promise<CompletedMeasurement[]> {
    // Choosing and reading share one turn, so the list shows a single state of the table, at the
    // price of holding the queue until the last row is read. A null selection answers with an
    // empty list without reading.
    return this.run(async () => {
      const selection = lists.measurementSelectionOf(this.sqlite(), request);
      return selection === null ? [] : this.readWhole(selection);
    });
  }

  /**
   * Takes no turn itself, so call it only from work that already holds one. It is synchronous from
   * start to end. It repeats the loop of `chunksOf` without the pauses and parses each row,
   * because the reader delivers rows as JSON texts.
   */
  private readWhole(selection: MeasurementSelection): CompletedMeasurement[] {
    const table = this.completedMeasurementRepository.metadata.tableName;
    const reader = new MeasurementChunkReader(this.sqlite(), table, selection, columnsOf(null), LIST_CHUNK_ROWS);
    const rows: CompletedMeasurement[] = [];
    for (let afterId = Number.MIN_SAFE_INTEGER; ;) {
      const chunk = reader.read(afterId);
      for (const text of chunk.rows) rows.push(JSON.parse(text) as CompletedMeasurement);
      if (chunk.rows.length < LIST_CHUNK_ROWS) return rows;
      afterId = chunk.lastId;
    }
  }

  /** The connection under TypeORM, for reads of plain rows. */
  private sqlite(): Sqlite {
    // TypeORM's general driver type doesn't declare `databaseConnection`, hence the cast.
    // Statements run on it bypass the entities but share the connection with open transactions, so
    // they too belong inside a queue turn.
    return (this.datasource.driver as unknown as { databaseConnection: Sqlite }).databaseConnection;
  }

  // The data manager's pages, filtered and counted in the database.

  listManagePage(kind: ManageKind, filters: ManageFilters, offset: number, limit: number): Promise<ManagePage> {
    // The page is read synchronously; the async function turns a throw into a rejected promise
    // like that of any other operation.
    return this.run(async () => manageListPage(this.sqlite(), kind, filters, offset, limit));
  }

  listManageKeys(kind: ManageKind, filters: ManageFilters): Promise<ManageRowKey[]> {
    return this.run(async () => manageListKeys(this.sqlite(), kind, filters));
  }

  countDeleteAll(kind: ManageKind, device: LoggerRef | null | undefined): Promise<ManageDeleteAllScope> {
    // A logger without a production id is treated like no logger at all: both pass `null`.
    return this.run(async () =>
      deleteAllScope(this.sqlite(), kind, hasProductionId(device) ? device.productionId : null),
    );
  }

  // Editing: the shared edit rules run first and touch no table.

  updateProjectName(id: number, name: string): Promise<void> {
    // Uses `run` with a transaction of its own so that a refused name opens none. The normalized
    // name is what gets stored, not the caller's text.
    return this.run(async () => {
      const checked = normalizeProjectName(name);
      if (!checked.ok) throw new Error(checked.error);
      await this.datasource.transaction((manager) => renameProject(manager, id, checked.name));
    });
  }

  updateSiteDetails(
    onDeviceId: number,
    deviceId: string,
    name: string,
    latitude: number | null,
    longitude: number | null,
  ): Promise<void> {
    return this.run(async () => {
      // Only `checked.value` goes on to the edit; passing the raw arguments would skip whatever
      // the rules adjusted.
      const checked = validateSiteEditValues(name, latitude, longitude);
      if (!checked.ok) throw new Error(checked.error);
      await this.datasource.transaction((manager) => editSite(manager, onDeviceId, deviceId, checked.value));
    });
  }

  updateMeasurementDetails(
    onDeviceId: number,
    deviceId: string,
    projectOnDeviceId: number,
    siteOnDeviceId: number,
    coneType: number,
    updateCoordinates: boolean,
    latitude: number | null,
    longitude: number | null,
  ): Promise<void> {
    return this.run(async () => {
      // All values are checked together, so one bad value refuses the whole edit and the valid
      // ones are not stored either.
      const checked = validateMeasurementEditValues({
        projectOnDeviceId,
        siteOnDeviceId,
        coneType,
        updateCoordinates,
        latitude,
        longitude,
      });
      if (!checked.ok) throw new Error(checked.error);
      await this.datasource.transaction((manager) => editMeasurement(manager, onDeviceId, deviceId, checked.value));
    });
  }

  // Deleting: exactly -1 means every row (of the connected logger when one is given).

  deleteProject(device: LoggerRef | null | undefined, id: number, projectDeviceId?: string | null): Promise<void> {
    // With a logger and no `projectDeviceId`, `id` is the project's number on that logger;
    // otherwise it is the database id. So 3 with only a logger deletes that logger's project
    // number 3, while 3 with a `projectDeviceId` deletes database row 3. The content of
    // `projectDeviceId` is not compared, only whether it is given.
    return this.transaction((manager) => deletes.deleteProject(manager, device, id, projectDeviceId));
  }

  deleteSite(
    device: LoggerRef | null | undefined,
    siteOnDeviceId: number,
    siteDeviceId?: string | null,
  ): Promise<void> {
    // The number is always the one on the logger. `siteDeviceId` decides the logger if given,
    // otherwise the connected one does. With neither, a number found on two loggers fails with
    // `SITE_ID_AMBIGUOUS` and deletes nothing.
    return this.transaction((manager) => deletes.deleteSite(manager, device, siteOnDeviceId, siteDeviceId));
  }

  deleteMeasurement(
    device: LoggerRef | null | undefined,
    measurementOnDeviceId: number,
    measurementDeviceId?: string | null,
  ): Promise<void> {
    // Finds its row by the same rules as `deleteSite` but fails with the measurement codes.
    return this.transaction((manager) =>
      deletes.deleteMeasurement(manager, device, measurementOnDeviceId, measurementDeviceId),
    );
  }

  /** The rows of one kind in one transaction; each failure is kept by the row's index, the others go. */
  deleteRows(
    device: LoggerRef | null | undefined,
    kind: ManageKind,
    rows: readonly deletes.RowToDelete[],
  ): Promise<ManageRowsDeleted> {
    // A row's failure is caught inside the loop and doesn't roll back the others. Looking up the
    // logger comes before the loop, so a failure there rejects the whole call. A row numbered -1
    // is reported as not found and never widens into a delete of all.
    return this.transaction((manager) => deletes.deleteManyRows(manager, device, kind, rows));
  }

  deleteDevice(deviceId: string | null): Promise<void> {
    // Takes the database id as text: " 12 " names row 12 and "-1" empties the logger table, while
    // null names nothing and fails as not found. Only logger rows go; their projects, sites and
    // measurements stay.
    return this.transaction((manager) => deletes.deleteDevice(manager, deviceId));
  }
}
