/*
 * Drives the export screen in jsdom from opening to the finished or failed file, with the back end
 * and the save dialog faked. openScreen builds the test bed and navigates, chooseLogger fills the
 * form, exportData starts the export, and reply, fail or chunk play the back end's part. The tests
 * then read the requests sent, the files the fake dialog has closed, and the screen's text and
 * state. The fake dialog must be installed before exportData runs, and each step needs a settle so
 * that promises and rendering catch up.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { By } from '@angular/platform-browser';
import { RouterTestingHarness } from '@angular/router/testing';
import type { Device } from '@model/device';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SCRATCH_FILE } from '../core/files/scratch-file';
import { openMemoryScratchFile } from '../core/testing/memory-scratch-file';
import { shellTestBed } from '../testing/shell-test-providers';
import { TEST_TABLES } from '../core/testing/test-translations';
import { ExportDataComponent } from './export-data.component';
import { ExportTemplate } from './export-template';
import { MEASUREMENTS, PROJECTS, SITES } from './golden/export-fixture';

/**
 * Channels on which the tests look up the screen's requests and answer them.
 */
const PROJECTS_LIST = 'REQUEST_GET_PROJECTS';
const SITES_LIST = 'REQUEST_GET_SITES';
const MEASUREMENTS_LIST = 'REQUEST_GET_COMPLETED_MEASUREMENTS';
const DEVICES_LIST = 'REQUEST_LIST_DEVICES';

/**
 * Laid over the shared test table, so the assertions can look for these exact texts on the screen.
 */
const ENGLISH = {
  ...TEST_TABLES['en'],
  QUORDEX_APP_EXPORT_DATA_TITLE: 'Quorsight - Export Data',
  EXPORT: 'Export',
  EXPORT_IN_PROGRESS: 'Exporting selected data',
  EXPORT_SUCCESSFUL: 'Export successful',
  EXPORT_DXF_PROJECT_REQUIRED: 'Select at least one project',
  ERROR_MESSAGES: { SAVE_CANCELLED: 'The save dialog was closed', SAVE_FAILED: 'The file could not be saved' },
  DEVICE_ID: 'Device id',
};

const LOGGER: Device = { id: 1, productionId: 'ZEL-0001', serialNumber: 'SN' };

/** jsdom's Blob has no text(). */
function blobText(blob: Blob): Promise<string> {
  // FileReader reports through events, so load and error are what settle the promise; a failed
  // read fails the test instead of hanging it.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

/**
 * 'cancel' and 'refuse' reject before there is a file handle; 'fail-write' hands one out and
 * rejects at the first write.
 */
type PickerStep = 'save' | 'cancel' | 'refuse' | 'fail-write';

/** The window's save dialog, answering as told and keeping what it was asked and given. */
function fakeSavePicker(step: PickerStep = 'save') {
  // The request count is taken at the moment the dialog is asked for, which lets a test prove that
  // the dialog came before the list request.
  const asked: { name: string; measurementRequestsBefore: number }[] = [];
  /** Each file once closed, as the browser keeps it. */
  const written: Blob[] = [];
  // Stays at 0 unless a test hands in a real counter through countRequestsWith.
  let measurementRequests = () => 0;
  const picker = vi.fn(async (options: { suggestedName: string }) => {
    asked.push({ name: options.suggestedName, measurementRequestsBefore: measurementRequests() });
    // Browsers reject with an AbortError when the user closes the dialog, and the name is what
    // sets this apart from a refusal.
    if (step === 'cancel') throw new DOMException('The user aborted a request.', 'AbortError');
    if (step === 'refuse') throw new DOMException('Not allowed', 'NotAllowedError');
    return {
      createWritable: async () => {
        const pieces: BlobPart[] = [];
        return {
          write: async (piece: BlobPart) => {
            if (step === 'fail-write') throw new DOMException('No space', 'QuotaExceededError');
            pieces.push(piece);
          },
          // A file counts as written on close alone, so an export that is aborted or left open
          // keeps this list empty. The "keeps no file" tests rest on that.
          close: async () => void written.push(new Blob(pieces)),
          abort: async () => void pieces.splice(0),
        };
      },
    };
  });
  // A later call replaces the earlier fake, which lets one test go from a working dialog to a
  // refusing one.
  Object.assign(globalThis, { showSaveFilePicker: picker });
  return { asked, written, countRequestsWith: (count: () => number) => (measurementRequests = count) };
}

async function openScreen() {
  const bed = shellTestBed();
  // For a token provided twice Angular takes the last provider, so these entries must follow the
  // shared ones to take effect.
  TestBed.configureTestingModule({
    providers: [
      ...bed.providers,
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: SCRATCH_FILE, useValue: openMemoryScratchFile },
    ],
  });
  // Set before the navigation, so the first rendering already finds its texts.
  TestBed.inject(TranslateService).setTranslation('en', ENGLISH);
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl('/core/export');
  const found = harness.fixture.debugElement.query(By.directive(ExportDataComponent));
  if (!found) throw new Error('the export screen is not shown');
  const screen = found.componentInstance as ExportDataComponent;
  const sent = (channel: string) => bed.backEnd.sentOn(channel);
  // The zero timeout lets the promise callbacks already queued run first; only then is there new
  // state for change detection to render.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    harness.detectChanges();
    await harness.fixture.whenStable();
  };
  // The index picks which request on the channel is answered, so a test can answer an older one
  // after a newer one.
  const reply = async (channel: string, payload: unknown, index = -1) => {
    bed.backEnd.reply(channel, payload, index);
    await settle();
  };
  // A failure travels as an ordinary reply whose payload holds an error.
  const fail = async (channel: string, message: string) => {
    bed.backEnd.reply(channel, { error: { message } });
    await settle();
  };
  const text = () => (harness.fixture.nativeElement as HTMLElement).querySelector('app-export-data')?.textContent ?? '';
  /** One message of the measurement list's reply in chunks. */
  const chunk = async (payload: unknown) => {
    // A chunked list is a run of rows messages, closed by one with done and the count, or broken
    // off by one with an error.
    bed.backEnd.push('RESPONSE_GET_COMPLETED_MEASUREMENTS', MEASUREMENTS_LIST, payload);
    await settle();
  };
  return { harness, screen, sent, reply, fail, settle, text, chunk };
}

type Screen = Awaited<ReturnType<typeof openScreen>>;

/**
 * Device and template go in first, being the two controls enabled when the screen opens; the other
 * values are patched in after them.
 */
async function chooseLogger(view: Screen, template: ExportTemplate, changes: Record<string, unknown> = {}) {
  view.screen.formGroup.controls.device.setValue(LOGGER);
  view.screen.formGroup.controls.template.setValue(template);
  view.screen.formGroup.patchValue(changes);
  await view.settle();
}

describe('ExportDataComponent', () => {
  beforeEach(() => {
    // The title test reads this element back through document.title; afterEach removes it so that
    // titles do not pile up between tests.
    const title = document.createElement('title');
    title.id = 'appTitle';
    document.head.append(title);
    for (const method of ['log', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation(() => undefined);
    }
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.getElementById('appTitle')?.remove();
    // restoreAllMocks does not remove a property put on globalThis, so without this line a fake
    // dialog would leak into the next test.
    delete (globalThis as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });

  it('titles the window, lists every project and site, and starts with only device and template enabled', async () => {
    const view = await openScreen();
    await view.settle();
    expect(document.title).toMatch(/^Quorsight - Export Data - /);
    // The project list is asked for without a payload, the site list with null for both filters.
    expect(view.sent(PROJECTS_LIST).map((message) => message.payload)).toEqual([undefined]);
    expect(view.sent(SITES_LIST).map((message) => message.payload)).toEqual([{ device: null, projects: null }]);
    const { controls } = view.screen.formGroup;
    expect(
      Object.entries(controls)
        .filter(([, control]) => control.enabled)
        .map(([name]) => name),
    ).toEqual(['device', 'template']);
    expect(view.screen.isTemplateDisabled(ExportTemplate.COLUMNS)).toBe(true);
    expect(view.screen.isTemplateDisabled(ExportTemplate.JSON)).toBe(false);
  });

  it('uses only the answer to the latest project list request', async () => {
    const view = await openScreen();
    // Choosing a device sends a second project request. The answers then arrive in reverse, number
    // 1 before number 0, and the late answer to the older request must not replace the newer list.
    view.screen.formGroup.controls.device.setValue(LOGGER);
    await view.settle();
    await view.reply(PROJECTS_LIST, [PROJECTS[1]], 1);
    await view.reply(PROJECTS_LIST, [PROJECTS[0]], 0);
    expect(view.screen.projects$()).toEqual([PROJECTS[1]]);
  });

  it('asks for the save dialog at the click, before the lists, and writes the column file', async () => {
    const picker = fakeSavePicker();
    const view = await openScreen();
    picker.countRequestsWith(() => view.sent(MEASUREMENTS_LIST).length);
    await chooseLogger(view, ExportTemplate.COLUMNS, { unit: 'MPa' });
    await view.reply(PROJECTS_LIST, PROJECTS);
    await view.reply(SITES_LIST, SITES);

    // Nothing is awaited before the next assertion: the dialog has to be asked for within the
    // click itself, because browsers tie it to a user gesture.
    view.screen.exportData();
    expect(picker.asked).toEqual([
      {
        name: expect.stringMatching(/^quordex_export_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}Z\.csv$/),
        measurementRequestsBefore: 0,
      },
    ]);
    await view.settle();
    expect(view.text()).toContain('Exporting selected data');
    // Filters left unset go out as null, and columns names the fields wanted for this file.
    expect(view.sent(MEASUREMENTS_LIST).at(-1)?.payload).toEqual({
      device: LOGGER,
      projects: null,
      sites: null,
      from: null,
      to: null,
      columns: ['onDeviceId', 'parentId', 'latitude', 'longitude', 'type', 'coneType', 'timestamp', 'sensorValues'],
    });
    await view.reply(MEASUREMENTS_LIST, MEASUREMENTS);
    await view.reply(DEVICES_LIST, [LOGGER]);
    await view.settle();

    const file = await blobText(picker.written[0]);
    // The second line of the file names the device. Measurement rows are told from header lines by
    // starting with digits and a tab, and there must be one for each measurement.
    expect(file.split('\n')[1]).toBe('Device id\tZEL-0001');
    expect(file.split('\n').filter((line) => /^\d+\t/.test(line))).toHaveLength(MEASUREMENTS.length);
    expect(view.text()).toContain('Export successful');
  });

  it('sends the local edges of the chosen days in whole seconds', async () => {
    fakeSavePicker();
    const view = await openScreen();
    // A time in mid-afternoon, so neither expected edge equals the value chosen. Input and
    // expectation both use local time, which makes the test hold in any zone.
    const day = new Date(2024, 4, 1, 14, 0);
    await chooseLogger(view, ExportTemplate.ROWS, { unit: 'PSI', from: day, to: day });
    view.screen.exportData();
    await view.settle();
    const payload = view.sent(MEASUREMENTS_LIST).at(-1)?.payload as { from: number; to: number };
    expect([payload.from, payload.to]).toEqual([
      new Date(2024, 4, 1, 0, 0, 0).getTime() / 1000,
      new Date(2024, 4, 1, 23, 59, 59).getTime() / 1000,
    ]);
  });

  // Closing the dialog is treated differently by format: the CSV export ends silently with no
  // error, while the DXF export shows SAVE_CANCELLED.
  it.each([
    ['a cancelled CSV save says nothing', ExportTemplate.COLUMNS, 'cancel', null, ''],
    ['a refused save dialog says so', ExportTemplate.COLUMNS, 'refuse', 'SAVE_FAILED', 'The file could not be saved'],
    ['a failed write says so', ExportTemplate.JSON, 'fail-write', 'SAVE_FAILED', 'The file could not be saved'],
    [
      'a cancelled DXF save shows the cancel',
      ExportTemplate.DXF,
      'cancel',
      'SAVE_CANCELLED',
      'The save dialog was closed',
    ],
  ] as const)('%s', async (_name, template, step, code, message) => {
    fakeSavePicker(step);
    const view = await openScreen();
    // A unit and a project together meet what each template in the table asks for.
    await chooseLogger(view, template, { unit: 'MPa', projects: [PROJECTS[0]] });
    view.screen.exportData();
    await view.settle();
    // Only a failing write gets past the dialog, so only this case has list requests waiting for
    // an answer.
    if (step === 'fail-write') {
      await view.reply(MEASUREMENTS_LIST, MEASUREMENTS);
      await view.reply(DEVICES_LIST, [LOGGER]);
    } else {
      // A dialog closed or refused asks the back end for nothing.
      expect(view.sent(MEASUREMENTS_LIST)).toEqual([]);
    }
    await view.settle();
    expect(view.screen.errorData()).toBe(code === null ? null : `ERROR_MESSAGES.${code}`);
    // For the silent case this is the check that counts, since the next one is skipped when no
    // message is expected.
    expect(
      view.text().includes('The file could not be saved') || view.text().includes('The save dialog was closed'),
    ).toBe(message !== '');
    if (message !== '') expect(view.text()).toContain(message);
    expect(view.text()).not.toContain('Export successful');
    // A failed or cancelled export must also end the progress state.
    expect(view.screen.exportInProgress()).toBe(false);
  });

  it('hides the last success once a new export fails', async () => {
    fakeSavePicker();
    const view = await openScreen();
    await chooseLogger(view, ExportTemplate.JSON);
    view.screen.exportData();
    await view.settle();
    await view.reply(MEASUREMENTS_LIST, MEASUREMENTS);
    await view.reply(DEVICES_LIST, [LOGGER]);
    expect(view.text()).toContain('Export successful');

    // The second export fails at the dialog, before any request, and even then the earlier success
    // text has to be gone.
    fakeSavePicker('refuse');
    view.screen.exportData();
    await view.settle();
    expect(view.text()).toContain('The file could not be saved');
    expect(view.text()).not.toContain('Export successful');
  });

  it('shows a failed measurement request and writes nothing', async () => {
    const picker = fakeSavePicker();
    const view = await openScreen();
    await chooseLogger(view, ExportTemplate.JSON);
    view.screen.exportData();
    await view.settle();
    await view.fail(MEASUREMENTS_LIST, 'DEVICE_WITH_PROVIDED_ID_NOT_FOUND');
    // An error code from the back end is kept as it came, without the ERROR_MESSAGES prefix that
    // save errors carry.
    expect(view.screen.errorData()).toBe('DEVICE_WITH_PROVIDED_ID_NOT_FOUND');
    expect(picker.written).toEqual([]);
  });

  it.each([ExportTemplate.JSON, ExportTemplate.COLUMNS])(
    'keeps no %s file when the list fails after its first rows have been written',
    async (template) => {
      const picker = fakeSavePicker();
      const view = await openScreen();
      await chooseLogger(view, template, { unit: 'MPa' });
      view.screen.exportData();
      await view.settle();
      // The device list is answered first, so the rows that follow can be written before the error
      // arrives.
      await view.reply(DEVICES_LIST, [LOGGER]);
      await view.chunk({ rows: MEASUREMENTS.slice(0, 2) });
      await view.chunk({ error: { message: 'DEVICE_WITH_PROVIDED_ID_NOT_FOUND' } });
      await view.settle();
      expect(picker.written).toEqual([]);
      expect(view.screen.errorData()).toBe('DEVICE_WITH_PROVIDED_ID_NOT_FOUND');
      expect(view.text()).not.toContain('Export successful');
    },
  );

  const noStep = async () => undefined;
  // Completes the list after the first two rows, with the count of the whole list.
  const restOfList = async (view: Screen) => {
    await view.chunk({ rows: MEASUREMENTS.slice(2) });
    await view.chunk({ done: true, count: MEASUREMENTS.length });
  };
  // Each row gives what happens before the screen is left and what still arrives afterwards. The
  // late answers are complete and valid, so a file would appear if the export were still running.
  it.each([
    [
      'a JSON file after its first rows',
      ExportTemplate.JSON,
      async (view: Screen) => {
        await view.reply(DEVICES_LIST, [LOGGER]);
        await view.chunk({ rows: MEASUREMENTS.slice(0, 2) });
      },
      restOfList,
    ],
    [
      'a row CSV file after its first rows',
      ExportTemplate.ROWS,
      async (view: Screen) => view.chunk({ rows: MEASUREMENTS.slice(0, 2) }),
      restOfList,
    ],
    [
      'a DXF drawing before its lists answer',
      ExportTemplate.DXF,
      noStep,
      async (view: Screen) => {
        await view.reply(SITES_LIST, SITES);
        await view.reply(MEASUREMENTS_LIST, MEASUREMENTS);
      },
    ],
  ] as const)('keeps no file when the screen is left during %s', async (_name, template, before, after) => {
    const picker = fakeSavePicker();
    const view = await openScreen();
    await chooseLogger(view, template, { projects: [PROJECTS[0]], unit: 'MPa' });
    view.screen.exportData();
    await view.settle();
    await before(view);
    await view.harness.navigateByUrl('/core/help');
    // The measurement list is cancelled as the screen goes, not at its next chunk.
    expect(view.sent('CANCEL_CHUNKS')).toEqual([
      { channel: 'CANCEL_CHUNKS', id: view.sent(MEASUREMENTS_LIST).at(-1)?.id },
    ]);
    await after(view);
    await view.settle();
    expect(picker.written).toEqual([]);
    // Leaving the screen is not a failure, so no error may be recorded either.
    expect(view.screen.errorData()).toBeNull();
  });

  it('names the DXF file after the chosen projects and writes the drawing', async () => {
    const picker = fakeSavePicker();
    const view = await openScreen();
    // The second project has an empty name and must leave no trace: the date follows directly
    // after "North".
    await chooseLogger(view, ExportTemplate.DXF, { projects: [PROJECTS[0], { ...PROJECTS[1], name: '' }] });
    view.screen.exportData();
    expect(picker.asked[0].name).toMatch(/^quordex_sites_North_\d{4}-.*Z\.dxf$/);
    await view.settle();
    await view.reply(SITES_LIST, SITES);
    await view.reply(MEASUREMENTS_LIST, MEASUREMENTS);
    await view.settle();
    const drawing = await blobText(picker.written[0]);
    // Checking both ends shows that the text arrived from its header to its closing EOF.
    expect(drawing.startsWith('0\nSECTION\n2\nHEADER\n')).toBe(true);
    expect(drawing.endsWith('0\nENDSEC\n0\nEOF\n')).toBe(true);
  });

  // A control name and the value to set; taking the names from the form makes a misspelt control a
  // type error.
  type Step = [keyof ExportDataComponent['formGroup']['controls'], unknown];
  const logger: Step = ['device', LOGGER];
  const dxf: Step = ['template', ExportTemplate.DXF];
  const json: Step = ['template', ExportTemplate.JSON];
  const tickProject: Step = ['projects', [PROJECTS[0]]];
  const untickProject: Step = ['projects', []];
  // The same choices appear in different orders because the need for a project comes and goes with
  // the template. Choosing DXF last, or unticking the project last, must disable the button again.
  it.each([
    ['logger, DXF, a project ticked: enabled', [logger, dxf, tickProject], true],
    ['logger, DXF, then JSON: enabled', [logger, dxf, json], true],
    ['logger, JSON, then DXF without a project: disabled', [logger, json, dxf], false],
    ['logger, a project, DXF, the project unticked: disabled', [logger, tickProject, dxf, untickProject], false],
    ['logger, a project, DXF: enabled', [logger, tickProject, dxf], true],
    ['logger, column CSV without a unit: disabled', [logger, ['template', ExportTemplate.COLUMNS]], false],
    ['logger, column CSV, a unit: enabled', [logger, ['template', ExportTemplate.COLUMNS], ['unit', 'MPa']], true],
  ] as [string, Step[], boolean][])('the Export button after %s', async (_name, steps, enabled) => {
    const view = await openScreen();
    await view.reply(PROJECTS_LIST, PROJECTS);
    for (const [control, value] of steps) {
      // The name is a union of controls with different value types, so no single type fits the
      // value and the cast is needed. Settling after each step makes the screen react to every
      // change, not just to the final state.
      view.screen.formGroup.controls[control].setValue(value as never);
      await view.settle();
    }
    const button = (view.harness.fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
      'app-export-data button[type="submit"]',
    );
    // A missing button gives undefined, which equals neither true nor false, so the test fails in
    // that case too.
    expect(button?.disabled).toBe(!enabled);
  });

  it('asks for a project before a DXF export, without a request', async () => {
    const picker = fakeSavePicker();
    const view = await openScreen();
    await chooseLogger(view, ExportTemplate.DXF);
    view.screen.exportData();
    await view.settle();
    expect(view.text()).toContain('Select at least one project');
    // The missing project is caught before the dialog opens, so the user is not asked for a file
    // name in vain.
    expect(picker.asked).toEqual([]);
    expect(view.sent(MEASUREMENTS_LIST)).toEqual([]);
  });
});
