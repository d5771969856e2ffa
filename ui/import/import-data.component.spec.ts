/*
 * Drives the import screen through its real route, with a fake back end behind it. `openScreen`
 * gives each test helpers to pick a file, wait until it has been read, answer the request and read
 * the visible text. The tests follow one import from the pick to the counts, then the ways it can
 * fail: a refused file, a back-end error, a file that cannot be read, a message over the limit.
 * The last ones cover how long a result stays and a reply that comes after the screen is gone.
 */
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CHANNEL_MESSAGE_LIMIT } from '../core/channel/message-size';
import { ConnectionStateService } from '../core/channel/connection-state.service';
import { shellTestBed } from '../testing/shell-test-providers';
import { TEST_TABLES } from '../core/testing/test-translations';

const IMPORT = 'REQUEST_IMPORT_DATA';
/**
 * Each kind shows its total, with the newly stored number in brackets. One project in the file
 * that is already stored reads 'projects: 1 (0)'.
 */
const COUNTS =
  'Devices: {{ data.devices.total.length }} ({{ data.devices.inserted.length }}), ' +
  'projects: {{ data.projects.total.length }} ({{ data.projects.inserted.length }}), ' +
  'sites: {{ data.sites.total.length }} ({{ data.sites.inserted.length }}), ' +
  'measurements: {{ data.completedMeasurements.total.length }} ({{ data.completedMeasurements.inserted.length }}).';

/**
 * The shared English table with this screen's texts laid over it. Fixed texts here let the tests
 * compare whole sentences.
 */
const ENGLISH = {
  ...TEST_TABLES['en'],
  QUORDEX_APP_IMPORT_DATA_TITLE: 'Quorsight - Import Data',
  IMPORT_HINT: 'Import a json export or a .qdx file.',
  IMPORT_SELECT_FILE: 'Select file',
  IMPORT_IN_PROGRESS: 'Importing selected data',
  IMPORT_SUCCESSFUL: `Imported. ${COUNTS}`,
  IMPORT_FILE_INVALID: 'Not a valid file.',
  DEVICE_HAS_NO_PRODUCTION_ID: 'Device has no production id',
  ERROR_MESSAGES: { DISK_FULL: 'The disk is full.' },
  IMPORT: {
    NAME_INVALID: 'A name breaks the rules.',
    FILE_UNREADABLE: 'Could not be read.',
    FILE_TOO_LARGE: 'Too large.',
    NOTHING_NEW: `Nothing new. ${COUNTS}`,
  },
};

/**
 * One logger and one project, so the totals on the screen are 1, 1, 0 and 0.
 */
const EXPORT = {
  devices: [{ id: 3, productionId: 'P1', serialNumber: 'S1' }],
  projects: [{ id: 1, onDeviceId: 1, name: 'North', deviceId: 'P1' }],
  sites: [],
  completedMeasurements: [],
};
/**
 * A tab-separated text file with two header fields and one measurement row. Its serial number Z9
 * is expected later as the production id too.
 */
const CLASSIC = 'PENETRATION DATA-FILE\r\nQUODEX SERIALNR\tZ9\r\nPROJECT NAME\tOld field\r\n1\t20\t30\t\r\n';

async function openScreen(options: { messageLimit?: number } = {}) {
  const bed = shellTestBed();
  TestBed.configureTestingModule({
    providers: [
      ...bed.providers,
      ...(options.messageLimit ? [{ provide: CHANNEL_MESSAGE_LIMIT, useValue: options.messageLimit }] : []),
    ],
  });
  // Set before the navigation, so the screen finds its texts when it first renders.
  TestBed.inject(TranslateService).setTranslation('en', ENGLISH);
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl('/core/import');
  // Runs change detection first, so each helper built on it reads the current state of the screen.
  const element = (): HTMLElement => {
    harness.detectChanges();
    return harness.fixture.nativeElement as HTMLElement;
  };
  const button = () => element().querySelector<HTMLButtonElement>('app-import-data button') as HTMLButtonElement;
  const input = () =>
    element().querySelector<HTMLInputElement>('app-import-data input[type="file"]') as HTMLInputElement;
  const sent = () => bed.backEnd.sentOn(IMPORT);
  let sentBeforePick = 0;
  // Remembers how many requests were sent before this pick, so that `settle` can tell a new
  // request from an earlier one. The event starts the reading; the file is not parsed yet when
  // this returns.
  const pick = (file: File) => {
    sentBeforePick = sent().length;
    Object.defineProperty(input(), 'files', { value: [file], configurable: true });
    input().dispatchEvent(new Event('change'));
    harness.detectChanges();
  };
  // The index chooses which of the sent import requests is answered; a test with two imports
  // passes 1 for the second.
  const reply = (payload: unknown, index = -1) => {
    bed.backEnd.reply(IMPORT, payload, index);
    harness.detectChanges();
  };
  const screenText = () => element().querySelector('app-import-data')?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  /** Waits until the picked file has been read and parsed: it has been sent, or the screen is idle again. */
  const settle = () =>
    vi.waitFor(() => {
      harness.detectChanges();
      // Throwing makes `waitFor` try again. After a first pick the count is 0 and the text says
      // 'Importing', so it waits; a sent request raises the count to 1, and a refused file removes
      // the text, and either one ends the wait.
      if (sent().length === sentBeforePick && screenText().includes('Importing')) throw new Error('still reading');
    });
  return { harness, button, input, pick, sent, reply, screenText, settle };
}

/**
 * The content goes through `JSON.stringify`, so text that is not valid JSON needs its own `new
 * File`.
 */
const jsonFile = (content: unknown, name = 'export.json') => new File([JSON.stringify(content)], name);
/** The back end's answer: the new loggers as stored, and how many rows of each other kind. */
const stored = (
  counts: Partial<{ devices: unknown[]; projects: number; sites: number; completedMeasurements: number }> = {},
) => ({ devices: [], projects: 0, sites: 0, completedMeasurements: 0, ...counts });

describe('ImportDataComponent', () => {
  // Supplies the `appTitle` element that the tests' bare document lacks, and silences two console
  // methods. The element is removed after each test, so no title carries over to the next.
  beforeEach(() => {
    const title = document.createElement('title');
    title.id = 'appTitle';
    document.head.append(title);
    for (const method of ['log', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Back to real timers even when a test failed halfway, since the next one would otherwise
    // start on a stopped clock.
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.getElementById('appTitle')?.remove();
  });

  it('titles the window and offers the hint and one file button for json and .qdx files', async () => {
    const { input, screenText } = await openScreen();

    // Matches just the start, so the title may go on after the screen's name.
    expect(document.title).toMatch(/^Quorsight - Import Data/);
    expect(screenText()).toBe('Import a json export or a .qdx file. Select file');
    expect(input().accept).toBe('.json,.qdx,application/json');
    expect(input().multiple).toBe(false);
  });

  it('sends a JSON export as parsed, with the button disabled from the pick until the reply, then shows the counts', async () => {
    const { button, pick, sent, reply, settle, screenText } = await openScreen();

    pick(jsonFile(EXPORT));
    // Checked before `settle`: the button is disabled from the pick on, not first from the
    // sending.
    expect(button().disabled).toBe(true);
    expect(screenText()).toContain('Importing selected data');
    await settle();

    expect(sent().map((message) => message.payload)).toEqual([EXPORT]);
    expect(button().disabled).toBe(true);
    // The totals come from the file and the numbers in brackets from this reply: one logger in its
    // list gives 'Devices: 1 (1)', and `projects: 1` gives 'projects: 1 (1)'.
    reply(stored({ devices: [{ id: 1, productionId: 'P1', serialNumber: 'S1' }], projects: 1 }));

    expect(button().disabled).toBe(false);
    expect(screenText()).toContain('Imported. Devices: 1 (1), projects: 1 (1), sites: 0 (0), measurements: 0 (0).');
    expect(screenText()).not.toContain('Importing');
  });

  it('says so, with the counts, when the import stores nothing new', async () => {
    const { pick, reply, settle, screenText } = await openScreen();
    pick(jsonFile(EXPORT));
    await settle();

    // The reply reports no new row of any kind, which selects the 'Nothing new' text; the totals
    // still count what the file held.
    reply(stored());

    expect(screenText()).toContain('Nothing new. Devices: 1 (0), projects: 1 (0), sites: 0 (0), measurements: 0 (0).');
    expect(screenText()).not.toContain('Imported.');
  });

  it('reads a classic file by its content, whatever its name', async () => {
    const { pick, sent, settle } = await openScreen();

    // The name says json while the content is the classic format, so a choice by file extension
    // would fail here.
    pick(new File([CLASSIC], 'classic.json'));
    await settle();

    const [message] = sent();
    // Compares just the fields named here; the payload may hold more.
    expect(message?.payload).toMatchObject({
      devices: [{ productionId: 'Z9', serialNumber: 'Z9', sessionId: 0 }],
      projects: [{ onDeviceId: 1, name: 'Old field', deviceId: 'Z9' }],
      sites: [{ onDeviceId: 1, name: 'Old field' }],
      completedMeasurements: [{ onDeviceId: 1, type: 5 }],
    });
  });

  // The cases are an empty file, valid JSON that is not an object (list, null, number), JSON that
  // is cut off, and a classic file with an incomplete measurement row.
  it.each([[''], ['[]'], ['null'], ['42'], ['{"devices": '], ['PENETRATION DATA-FILE\nPROJECT NAME\tA\n1\t\n']])(
    'refuses %j in the page: the invalid-file text, nothing sent, the button usable again',
    async (content) => {
      const { button, pick, sent, settle, screenText } = await openScreen();

      pick(new File([content], 'data.qdx'));
      await settle();

      expect(screenText()).toContain('Not a valid file.');
      expect(sent()).toEqual([]);
      expect(button().disabled).toBe(false);
    },
  );

  // Each row gives the back end's message and the text expected on the screen.
  // `IMPORT_NAME_INVALID` shows the text stored under `IMPORT.NAME_INVALID`, and `DISK_FULL` the
  // one under `ERROR_MESSAGES`; a message without a text appears unchanged.
  it.each([
    ['a code with a text', { message: 'DEVICE_HAS_NO_PRODUCTION_ID' }, 'Device has no production id'],
    ['a message without a text, verbatim', { message: 'SQLITE_CONSTRAINT: NOT NULL' }, 'SQLITE_CONSTRAINT: NOT NULL'],
    ['a refused name', { message: 'IMPORT_NAME_INVALID' }, 'A name breaks the rules.'],
    ['a full disk', { message: 'DISK_FULL' }, 'The disk is full.'],
  ])('shows a back-end failure: %s', async (_case, error, text) => {
    const { button, pick, reply, settle, screenText } = await openScreen();
    pick(jsonFile(EXPORT));
    await settle();

    reply({ error });

    expect(screenText()).toContain(text);
    expect(screenText()).not.toContain('Imported.');
    expect(button().disabled).toBe(false);
  });

  it('shows an error for a file that cannot be read', async () => {
    const { button, pick, sent, settle, screenText } = await openScreen();
    // A `function`, not an arrow, because `this` has to be the reader being used. The error is
    // raised from a timeout, so that `onerror` can still be assigned after the read has started.
    vi.spyOn(FileReader.prototype, 'readAsArrayBuffer').mockImplementation(function (this: FileReader) {
      setTimeout(() => this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>));
    });

    pick(new File(['{}'], 'gone.json'));
    await settle();

    expect(screenText()).toContain('Could not be read.');
    expect(sent()).toEqual([]);
    expect(button().disabled).toBe(false);
  });

  it('refuses a file whose message would pass the channel limit before sending anything', async () => {
    // The single name of 200 characters already fills the limit of 200, so the message around it
    // is certain to pass it.
    const { pick, sent, settle, screenText } = await openScreen({ messageLimit: 200 });

    pick(jsonFile({ ...EXPORT, sites: [{ name: 'x'.repeat(200) }] }));
    await settle();

    expect(screenText()).toContain('Too large.');
    expect(sent()).toEqual([]);
  });

  it('clears an earlier error at the next pick, keeps an earlier result until the next one replaces it', async () => {
    const { pick, reply, settle, screenText } = await openScreen();
    // The list '[]' parses as JSON but is refused, which puts an error on the screen without a
    // request.
    pick(new File(['[]'], 'bad.json'));
    await settle();
    expect(screenText()).toContain('Not a valid file.');

    pick(jsonFile(EXPORT));
    expect(screenText()).not.toContain('Not a valid file.');
    await settle();
    // Switched on before the reply, so the timer that removes the result runs on the fake clock.
    // Just these two functions are faked; `waitFor` moves a fake clock forward itself, so `settle`
    // still works below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    reply(stored());
    expect(screenText()).toContain('Nothing new.');

    pick(jsonFile(EXPORT));
    // An error goes at the pick, but a result stays until the next one arrives.
    expect(screenText()).toContain('Nothing new.');
    await settle();
    // The earlier result's timer is cancelled: it stays while the next import runs, however long.
    vi.advanceTimersByTime(20_000);
    expect(screenText()).toContain('Nothing new.');
    expect(screenText()).toContain('Importing selected data');

    // Index 1 is the second import; the first request was answered above.
    reply(stored({ projects: 1 }), 1);
    expect(screenText()).toContain('Imported.');
    expect(screenText()).not.toContain('Nothing new.');
    // The result stays for 10,000 ms after its reply: still there at 9,999 and gone one later. The
    // 20,000 ms above were twice that time, which shows that the earlier timer no longer ran.
    vi.advanceTimersByTime(9999);
    expect(screenText()).toContain('Imported.');
    vi.advanceTimersByTime(1);
    expect(screenText()).not.toContain('Imported.');
  });

  it('shows the connection state’s disconnect error as it stands', async () => {
    const { screenText } = await openScreen();

    // Set on the service from outside, with no file picked: the screen shows this error
    // independently of any import.
    TestBed.inject(ConnectionStateService).setDisconnectError('Port closed: EIO');

    expect(screenText()).toContain('Port closed: EIO');
  });

  it('lets a reply that comes after the screen is gone change nothing', async () => {
    const { harness, pick, reply, settle } = await openScreen();
    pick(jsonFile(EXPORT));
    await settle();

    // Leaves the screen while the request is still unanswered.
    await harness.navigateByUrl('/core/help');
    // The late reply must not raise an error, and the query after it confirms that the import
    // screen has not come back.
    expect(() => reply(stored())).not.toThrow();
    expect((harness.fixture.nativeElement as HTMLElement).querySelector('app-import-data')).toBeNull();
  });
});
