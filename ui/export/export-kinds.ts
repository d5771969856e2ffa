import type { CompletedMeasurement } from '@model/completed-measurement';
import type { Device } from '@model/device';
import type { Project } from '@model/project';
import { RequestEnum } from '@model/request.enum';
import type { Site } from '@model/site';
import { forkJoin } from 'rxjs';

import { failureText } from '../core/failures/failure-text';
import { failureTextKey, failureTextKeyOr } from '../core/failures/failure-text-key';
import type { FileSink, SaveFileType } from '../core/files/save-picker';
import { PACKAGE_JSON } from '../core/settings/package-info';
import type { PressureUnit } from '../core/settings/user-config';
import { CSV_LABEL_KEYS, type CsvLabels } from './csv/csv-labels';
import { writeDxfOffThread } from './dxf/build-dxf-off-thread';
import { dxfBuilderInput } from './dxf/dxf-input';
import { dxfTexts } from './dxf/dxf-texts';
import { csvFileName, dxfFileName, jsonFileName } from './export-file-names';
import { CSV_FILE, DXF_FILE, JSON_FILE } from './export-file-types';
import type { ExportTools } from './export-runner';
import { ExportTemplate } from './export-template';
import {
  CSV_COLUMNS,
  type CsvMeasurement,
  type CsvWriteInput,
  DXF_COLUMNS,
  type ExportWriter,
  type MeasurementChunks,
  columnCsvExportWriter,
  jsonExportWriter,
  rowCsvExportWriter,
  writeChunks,
} from './export-writes';

/** What the form chose, read at the click. */
export interface ExportChoice {
  device: Device | null;
  /** The ticked projects and sites; null when none is ticked. */
  projects: Project[] | null;
  sites: Site[] | null;
  from: number | null;
  to: number | null;
  unit: PressureUnit;
  /** What the selects list once the file is chosen, for the lookups when nothing is ticked. */
  listedProjects: () => Project[] | null;
  listedSites: () => Site[] | null;
  now: Date;
  formatDateTime: (date: Date) => string;
}

/** One file type of the export: what it lists, which columns it asks for, how it writes. */
export interface ExportKind {
  file: SaveFileType;
  fileName(choice: ExportChoice): string;
  /** The text key that stops the export before its save dialog; null when the choice is enough. */
  refusal(choice: ExportChoice): string | null;
  /** A closed save dialog is said rather than passed over. */
  saysCancel: boolean;
  /** The text key of a failure on the way, of the lists or of the writing. */
  failureKey(failure: unknown, ofLists: boolean): string;
  /**
   * Asks for its lists, with only the measurement members it reads, and writes the file as they come; the
   * runner closes or drops the file.
   */
  write(sink: FileSink, choice: ExportChoice, tools: ExportTools): Promise<void>;
}

const fileFailureKey = (failure: unknown, ofLists: boolean) =>
  ofLists ? failureTextKey(failure) : failureTextKeyOr(failure, 'EXPORT_FAILED');

const fileFilter = ({ device, projects, sites, from, to }: ExportChoice) => ({ device, projects, sites, from, to });

/** The records the file looks names up in: the ticked ones, else all the selects list. */
const recordsUsed = (choice: ExportChoice) => ({
  projects: choice.projects ?? choice.listedProjects() ?? [],
  sites: choice.sites ?? choice.listedSites() ?? [],
});

function csvInput(choice: ExportChoice, tools: ExportTools): CsvWriteInput {
  const labels = Object.fromEntries(CSV_LABEL_KEYS.map((key) => [key, tools.text(key)])) as unknown as CsvLabels;
  return {
    ...recordsUsed(choice),
    unit: choice.unit,
    handling: tools.invalidValueHandling(),
    labels,
    version: PACKAGE_JSON.version,
    deviceId: choice.device?.productionId ?? '',
    exportDate: choice.now,
    formatDateTime: choice.formatDateTime,
  };
}

/** Both CSV layouts; they differ in how their writer lays the rows out. */
function csvKind(
  writer: (sink: FileSink, input: CsvWriteInput, tools: ExportTools) => Promise<ExportWriter<CsvMeasurement>>,
): ExportKind {
  return {
    file: CSV_FILE,
    fileName: (choice) => csvFileName(choice.now),
    refusal: () => null,
    saysCancel: false,
    failureKey: fileFailureKey,
    async write(sink, choice, tools) {
      const chunks = tools.chunks(tools.api.measurementChunks({ ...fileFilter(choice), columns: CSV_COLUMNS }));
      await writeChunks(await writer(sink, csvInput(choice, tools), tools), chunks);
    },
  };
}

const jsonKind: ExportKind = {
  file: JSON_FILE,
  fileName: (choice) => jsonFileName(choice.now, choice.formatDateTime),
  refusal: () => null,
  saysCancel: false,
  failureKey: fileFailureKey,
  async write(sink, choice, tools) {
    // Both lists are asked for at once; each chunk of measurements is written as it arrives.
    const devices = tools.list(tools.api.listDevices());
    devices.catch(() => undefined);
    const chunks = tools.chunks(tools.api.requestChunks(RequestEnum.GET_COMPLETED_MEASUREMENTS, fileFilter(choice)));
    const records = recordsUsed(choice);
    const head = devices.then((loggers) => ({ devices: loggers, ...records }));
    await writeChunks(jsonExportWriter(sink, head), chunks as MeasurementChunks<CompletedMeasurement>);
    await devices;
  },
};

const dxfKind: ExportKind = {
  file: DXF_FILE,
  fileName: (choice) => dxfFileName(choice.projects ?? [], choice.now),
  refusal: (choice) => (choice.device === null || choice.projects === null ? 'EXPORT_DXF_PROJECT_REQUIRED' : null),
  saysCancel: true,
  failureKey: (failure) => failureTextKeyOr(failure, failureText(failure) || 'EXPORT_FAILED'),
  async write(sink, choice, tools) {
    const { device, projects, sites, from, to } = choice;
    if (device === null || projects === null) throw new Error('EXPORT_DXF_PROJECT_REQUIRED');
    const [answeredSites, measurements] = await tools.list(
      forkJoin([
        tools.api.listSites({ device, projects }),
        tools.api.listMeasurementColumns({
          device,
          projects,
          ...(sites ? { sites } : {}),
          ...(from !== null ? { from } : {}),
          ...(to !== null ? { to } : {}),
          columns: DXF_COLUMNS,
        }),
      ]),
    );
    const listedSites = choice.listedSites();
    const request = {
      input: {
        ...dxfBuilderInput({
          sitesToPlace: sites ?? answeredSites ?? listedSites ?? [],
          lookupSites: listedSites ?? answeredSites ?? [],
          // The drawing reads only the members of DXF_COLUMNS.
          measurements: measurements as CompletedMeasurement[],
          projects,
          formatDateTime: choice.formatDateTime,
        }),
        version: PACKAGE_JSON.version,
        exportDate: choice.now,
      },
      texts: dxfTexts(tools.text),
    };
    await writeDxfOffThread(request, (piece) => sink.write(piece));
  },
};

/** The export's file types, one record each. */
export const EXPORT_KINDS: Readonly<Record<ExportTemplate, ExportKind>> = {
  [ExportTemplate.ROWS]: csvKind(async (sink, input, tools) =>
    rowCsvExportWriter(sink, () => tools.scratchFile(), input),
  ),
  [ExportTemplate.COLUMNS]: csvKind(async (sink, input, tools) =>
    columnCsvExportWriter(sink, await tools.scratchFile(), input),
  ),
  [ExportTemplate.JSON]: jsonKind,
  [ExportTemplate.DXF]: dxfKind,
};
