/*
 * Mounts the set-up panel against a fake back end and checks what it shows, which requests it
 * sends and in which order. Each test calls `mountPanel`, hands the panel its logger through
 * `connect`, and then plays the back end itself: `answer` waits for the next open request on a
 * channel, replies to it and returns the payload the panel had sent. A request stays open until
 * the test replies, so the tests can look at the panel between two steps of a reload, copy,
 * creation or delete. Expected English texts are written out, while the Dutch ones are read from
 * the shipped table.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideRouter } from '@angular/router';
import type { Project } from '@model/project';
import { RequestEnum } from '@model/request.enum';
import type { ConnectedDevice } from '@model/serial-device';
import type { DeviceProjectRow, DeviceSiteRow } from '@model/serial-data-response';
import type { Site } from '@model/site';
import {
  type TranslateLoader,
  type TranslationObject,
  TranslateService,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, firstValueFrom, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import english from '../../../assets/i18n/en.json';
import dutch from '../../../assets/i18n/nl.json';
import { ConnectionStateService } from '../../core/channel/connection-state.service';
import { FakeBackEnd } from '../../core/testing/fake-back-end';
import { SetupProjectComponent } from './setup-project.component';

/**
 * Default owner of every stored row built below. It is also the `deviceId` expected in save and
 * delete requests, because the panel files PC rows under the logger's `productionId`, not under
 * its serial number.
 */
const PID = 'QDX0000000000000000000000000042Z';
/**
 * The serial number decides whether an arriving device counts as another logger; tests change it
 * to 'USB-2' for that. Version 2.2.27 matters as well: with 2.2.26 the logger delete buttons would
 * be disabled and the delete tests could not start.
 */
const logger: ConnectedDevice = { serialNumber: 'USB-1', productionId: PID, sessionId: 0, softwareVersion: '2.2.27' };

const R = RequestEnum;
/**
 * `sentLog` looks at these channels only. A request the panel sends on a channel missing here
 * would not show up in the order and length checks, so a new panel request has to be added.
 */
const PANEL_CHANNELS: string[] = [
  R.DOWNLOAD_PROJECTS,
  R.DOWNLOAD_SITES,
  R.GET_PROJECTS,
  R.GET_SITES,
  R.UPLOAD_PROJECT_DATA,
  R.UPLOAD_SITE_DATA,
  R.REPLACE_DEVICE_PROJECTS,
  R.REPLACE_DEVICE_SITES,
  R.DB_SAVE_PROJECT_DATA,
  R.DB_SAVE_SITE_DATA,
  R.DB_DELETE_PROJECT,
  R.DB_DELETE_SITE,
];

const TABLES: Record<string, TranslationObject> = { en: english, nl: dutch };

/**
 * Serves the real translation files, so the texts asserted are the ones users see. `of` answers
 * synchronously, and a language without a table gets an empty one.
 */
class ShippedTablesLoader implements TranslateLoader {
  getTranslation(language: string): Observable<TranslationObject> {
    return of(TABLES[language] ?? {});
  }
}

/**
 * What the back end answers to the four reads of a reload. Tests spread `STANDARD` and replace
 * only the list they are about.
 */
interface Lists {
  zelProjects: DeviceProjectRow[];
  zelSites: DeviceSiteRow[];
  pcProjects: Project[];
  pcSites: Site[];
}

/**
 * Both logger downloads are answered in this one shape. The panel takes only the `total` of the
 * part it asked for, so `loadLists` can leave the other part empty.
 */
const fetched = (projects: DeviceProjectRow[], sites: DeviceSiteRow[]) => ({
  projects: { total: projects, inserted: [] },
  sites: { total: sites, inserted: [] },
  completedMeasurements: { total: [], inserted: [] },
});

/**
 * The latitude depends on the number, so site 1 lies at 52.01 and site 3 at 52.03. That lets the
 * delete test see that each kept site is written back with its own position.
 */
const zelSite = (id: number, name: string, parentId: number): DeviceSiteRow => ({
  id,
  name,
  parentId,
  latitude: 52 + id / 100,
  longitude: 5,
});
/**
 * `id` is the database id and `onDeviceId` the number on the logger. They differ on purpose: 'Old'
 * is 14 in the database and 7 on the logger, so a mix-up of the two fails a test.
 */
const pcProject = (id: number, onDeviceId: number, name: string, deviceId = PID): Project => ({
  id,
  onDeviceId,
  name,
  deviceId,
});
/**
 * The database id is 500 above the logger number, which shows which of the two a request carries.
 * The null coordinates are there to show that a copy sends them to the logger as 0.
 */
const pcSite = (onDeviceId: number, name: string, parentId: number, deviceId = PID): Site => ({
  id: 500 + onDeviceId,
  onDeviceId,
  name,
  parentId,
  latitude: null,
  longitude: null,
  deviceId,
});

/**
 * The two sides overlap only in part: South is on the logger alone, Old and Extra on the PC alone.
 * Several expected numbers follow from this set, such as 10 for a new project, one above Extra's
 * 9, and 16 for its database id, one above 15. Changing a row here therefore shifts expectations
 * in many tests.
 */
const STANDARD: Lists = {
  zelProjects: [
    { id: 1, name: 'Default' },
    { id: 2, name: 'North' },
    { id: 3, name: 'South' },
  ],
  zelSites: [zelSite(1, 'Default', 1), zelSite(2, 'A', 2), zelSite(3, 'B', 3)],
  pcProjects: [
    pcProject(11, 1, 'Default'),
    pcProject(12, 2, 'North'),
    pcProject(14, 7, 'Old'),
    pcProject(15, 9, 'Extra'),
  ],
  pcSites: [pcSite(1, 'Default', 1), pcSite(2, 'A', 2), pcSite(8, 'Elsewhere', 1, 'QDX99'), pcSite(6, 'Meadow', 7)],
};

/**
 * Creates the panel without giving it a logger, so nothing is requested until `connect`. The
 * listeners are attached before that, which is why even the first 'reloading true' is recorded.
 */
async function mountPanel(options: { device?: ConnectedDevice; language?: 'en' | 'nl' } = {}) {
  const backEnd = new FakeBackEnd();
  TestBed.configureTestingModule({
    providers: [
      ...backEnd.providers,
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en', loader: provideTranslateLoader(ShippedTablesLoader) }),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    ],
  });
  // Awaited before the panel is created, so the first draw already has its texts in the chosen
  // language.
  await firstValueFrom(TestBed.inject(TranslateService).use(options.language ?? 'en'));
  const device = options.device ?? logger;
  // The session id in the requests comes from this service and not from the panel's `quordex`
  // input, so the connection has to be set separately.
  TestBed.inject(ConnectionStateService).setConnection(device);
  const fixture = TestBed.createComponent(SetupProjectComponent);
  const panel = fixture.componentInstance;
  const listsLoaded = vi.fn();
  panel.listsLoaded.subscribe(listsLoaded);
  /** What the reload and busy outputs emitted, in order. */
  const signalled: string[] = [];
  panel.reloadingChange.subscribe((value) => signalled.push(`reloading ${value}`));
  panel.busyChange.subscribe((value) => signalled.push(`busy ${value}`));
  const host = fixture.nativeElement as HTMLElement;
  // Replies given so far per channel. The count doubles as the index of the next request to
  // answer: after one reply on a channel, `answer` takes the request at index 1.
  const answered = new Map<string, number>();

  /** Lets the panel's pending promise work run, then draws. */
  const render = async () => {
    // A zero timeout is a macrotask, so the promise continuations already queued run before it
    // fires. Drawing first would show the state from before the last reply.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    await fixture.whenStable();
  };
  /** Every panel request so far, in sending order. */
  const sentLog = () =>
    PANEL_CHANNELS.flatMap((channel) => backEnd.sentOn(channel))
      .sort((a, b) => a.id - b.id)
      .map((message) => message.channel.replace('REQUEST_', ''));
  // With two requests sent and one answered this is true; with both answered it is false until the
  // panel sends a third.
  const pendingOn = (channel: string) => backEnd.sentOn(channel).length > (answered.get(channel) ?? 0);
  /** Waits for the next unanswered request on the channel and answers it. */
  const answer = async (channel: string, payload?: unknown) => {
    // Polls because the panel sends its next request some promise turns after the previous answer.
    // The message names the channel, so a request that never comes is reported as such.
    await vi.waitFor(() => expect(pendingOn(channel), `a request on ${channel}`).toBe(true), { interval: 2 });
    const index = answered.get(channel) ?? 0;
    const request = backEnd.sentOn(channel)[index];
    answered.set(channel, index + 1);
    backEnd.reply(channel, payload, index);
    await render();
    // Handing back the sent payload lets a test answer a request and check its content in one
    // expression.
    return request?.payload;
  };
  // The order must be that of the panel's own reload. Each `answer` waits for its request, and the
  // panel sends a request only after the answer before it, so two swapped lines would time out.
  const loadLists = async (lists: Lists = STANDARD) => {
    await answer(R.DOWNLOAD_PROJECTS, fetched(lists.zelProjects, []));
    await answer(R.GET_PROJECTS, lists.pcProjects);
    await answer(R.DOWNLOAD_SITES, fetched([], lists.zelSites));
    await answer(R.GET_SITES, lists.pcSites);
    // Any earlier call satisfies this wait too. During a second reload it returns at once, and the
    // render after it gives the panel time to finish.
    await vi.waitFor(() => expect(listsLoaded).toHaveBeenCalled(), { interval: 2 });
    await render();
  };
  // Without `lists` the first download stays unanswered, for tests that go through the reload step
  // by step.
  const connect = async (lists?: Lists) => {
    fixture.componentRef.setInput('quordex', device);
    await render();
    if (lists) await loadLists(lists);
  };
  const table = (id: string) => {
    const element = host.querySelector(`#${id}`);
    if (!element) throw new Error(`no table ${id}`);
    return element;
  };
  // Drops the first cell, which holds the checkbox, and joins the others, so a site reads '2 | A |
  // North'. A placeholder row has no number and therefore begins with ' | '.
  const tableRows = (id: string) =>
    Array.from(table(id).querySelectorAll('tbody tr'), (row) =>
      Array.from(row.querySelectorAll('td'))
        .slice(1)
        .map((cell) => cell.textContent?.trim() ?? '')
        .join(' | '),
    );
  // Positions count from 1 in table order and are clicked in the order given. A position without a
  // row or checkbox is passed over silently.
  const tick = async (id: string, ...positions: number[]) => {
    const rows = table(id).querySelectorAll('tbody tr');
    for (const position of positions) {
      rows[position - 1]?.querySelector<HTMLInputElement>('input[type="checkbox"]')?.click();
    }
    await render();
  };
  /** A button of the panel or of its open popup. */
  const button = (text: string, within: ParentNode = document) => {
    // The text must match in full after trimming, and the first match in document order wins.
    // Labels such as 'Delete all' stand under more than one table, so those need `within`. The
    // default is the whole document because a popup need not be inside the panel's own element.
    const found = Array.from(within.querySelectorAll('button')).find((b) => b.textContent?.trim() === text);
    if (!found) throw new Error(`no button ${text}`);
    return found;
  };
  const click = async (text: string, within?: ParentNode) => {
    button(text, within).click();
    await render();
  };
  /** The buttons under a table. */
  const side = (id: string) => table(id).closest('section') ?? undefined;
  // Limited to the popup, since the button under the logger table is called 'Delete' as well.
  const confirmDelete = async () => click('Delete', document.querySelector('#popup_delete') ?? undefined);
  const message = () =>
    document.querySelector('simple-snack-bar .mat-mdc-snack-bar-label')?.textContent?.trim() ?? null;
  const messageAction = () =>
    document.querySelector('simple-snack-bar .mat-mdc-snack-bar-action')?.textContent?.trim() ?? null;
  // Anything without the error class counts as success, even when no message is open. Ask for the
  // style only after `waitForMessage`.
  const messageStyle = () =>
    document.querySelector('.mat-mdc-snack-bar-container')?.classList.contains('error-snackbar') ? 'error' : 'success';
  const waitForMessage = async (text: string) => {
    await vi.waitFor(() => expect(message()).toBe(text), { interval: 2, timeout: 2000 });
    await render();
  };
  // Finds the field by its placeholder, which depends on the language. Setting `value` from script
  // fires no event, so the input event has to be sent by hand for the panel to notice the text.
  const typeInto = async (placeholder: string, value: string) => {
    const input = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
    if (!input) throw new Error(`no field ${placeholder}`);
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await render();
  };

  return {
    backEnd,
    panel,
    signalled,
    fixture,
    host,
    listsLoaded,
    render,
    sentLog,
    pendingOn,
    answer,
    loadLists,
    connect,
    tableRows,
    tick,
    button,
    click,
    side,
    confirmDelete,
    message,
    messageAction,
    messageStyle,
    waitForMessage,
    typeInto,
  };
}

/**
 * Derived from the return value, so a helper added to `mountPanel` is known here without a second
 * declaration.
 */
type Panel = Awaited<ReturnType<typeof mountPanel>>;

/** Lets queued promise work run without answering anything. */
async function idle(panel: Panel, ms = 20): Promise<void> {
  // Used before checking that nothing more was sent: a request that should not exist can't be
  // awaited, so the test gives it real time to appear.
  await new Promise((resolve) => setTimeout(resolve, ms));
  await panel.render();
}

describe('SetupProjectComponent', () => {
  beforeEach(() => {
    // The panel logs empty and failed lists, which many tests cause deliberately.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('reload', () => {
    it('reads each list once, each after the answer before it, then signals the end', async () => {
      const p = await mountPanel();
      await p.connect();

      expect(p.sentLog()).toEqual(['DOWNLOAD_PROJECTS']);
      expect(p.backEnd.sentOn(R.DOWNLOAD_PROJECTS)[0]?.payload).toEqual({ sessionId: 0, shouldGetAll: true });
      await p.answer(R.DOWNLOAD_PROJECTS, fetched(STANDARD.zelProjects, []));
      expect(p.sentLog()).toEqual(['DOWNLOAD_PROJECTS', 'GET_PROJECTS']);
      // The PC project read sends the device object itself, whereas the logger downloads send a
      // session id and a flag.
      expect(p.backEnd.sentOn(R.GET_PROJECTS)[0]?.payload).toEqual(logger);
      await p.answer(R.GET_PROJECTS, STANDARD.pcProjects);
      expect(p.sentLog().at(-1)).toBe('DOWNLOAD_SITES');
      await p.answer(R.DOWNLOAD_SITES, fetched([], STANDARD.zelSites));
      expect(p.sentLog().at(-1)).toBe('GET_SITES');
      // The PC site read names no logger and so gets the sites of all of them; the panel filters
      // them by production id afterwards.
      expect(p.backEnd.sentOn(R.GET_SITES)[0]?.payload).toBeUndefined();
      // Three answers are in and the fourth request is open: the end of the reload may be
      // signalled only after the last list.
      expect(p.listsLoaded).not.toHaveBeenCalled();
      await p.answer(R.GET_SITES, STANDARD.pcSites);
      await vi.waitFor(() => expect(p.listsLoaded).toHaveBeenCalledTimes(1));
      await p.render();

      expect(p.sentLog()).toHaveLength(4);
      expect(p.tableRows('projects_zel')).toEqual(['1 | Default', '2 | North', '3 | South']);
      expect(p.tableRows('projects_pc')).toEqual(['1 | Default', '2 | North', '7 | Old', '9 | Extra']);
      expect(p.button('Add').disabled).toBe(false);
      await p.click('Sites');
      // The third column is looked up in the logger's projects: site A has `parentId` 2, which is
      // North. This works only because the projects were read before the sites.
      expect(p.tableRows('sites_zel')).toEqual(['1 | Default | Default', '2 | A | North', '3 | B | South']);
      // The other logger's site is left out; a site whose project the PC lacks is named as unknown.
      expect(p.tableRows('sites_pc')).toEqual(['1 | Default | Default', '2 | A | North', '6 | Meadow | Old']);
    });

    // An empty logger list is a valid answer and leaves its table empty with adding and copying
    // enabled. Only the PC tables fill an empty list with a placeholder row.
    it('takes empty lists as lists and shows the PC placeholders', async () => {
      const p = await mountPanel();
      await p.connect({ zelProjects: [], zelSites: [], pcProjects: [], pcSites: [] });

      expect(p.tableRows('projects_zel')).toEqual([]);
      expect(p.tableRows('projects_pc')).toEqual([' | No projects found']);
      expect(p.button('Add').disabled).toBe(false);
      expect(p.button('→').disabled).toBe(false);
    });

    // Two ways to fail: an error reply, and a reply whose list is missing. The second must not
    // pass for an empty list, since the panel would then allow writing to a logger whose content
    // it doesn't know.
    it.each([
      ['fails', { error: { message: 'CONNECTION_TIMEOUT' } }],
      ['answers without a list', { projects: null }],
    ])('a logger list that %s shows its placeholder and the reload goes on', async (_case, reply) => {
      const p = await mountPanel();
      await p.connect();
      await p.answer(R.DOWNLOAD_PROJECTS, reply);

      await p.waitForMessage('Could not fetch projects from device');
      expect(p.messageStyle()).toBe('error');
      await p.answer(R.GET_PROJECTS, STANDARD.pcProjects);
      await p.answer(R.DOWNLOAD_SITES, fetched([], STANDARD.zelSites));
      await p.answer(R.GET_SITES, STANDARD.pcSites);
      await vi.waitFor(() => expect(p.listsLoaded).toHaveBeenCalledTimes(1));
      await p.render();

      expect(p.tableRows('projects_zel')).toEqual([' | Could not fetch projects from device']);
      // The placeholder in the logger list makes the whole reload count as not valid, although the
      // other three lists arrived. Everything that writes to the logger is locked by that.
      expect(p.button('Add').disabled).toBe(true);
      expect(p.button('→').disabled).toBe(true);
      expect(p.button('Delete all', p.side('projects_zel')).disabled).toBe(true);
    });

    it('shows that it waits for the logger while a logger read is unanswered, however long its turn takes', async () => {
      const p = await mountPanel();
      await p.connect();
      // Long enough for a panel that gave up or asked again to show it. The checks below expect
      // neither a message nor a second request.
      await idle(p, 50);

      expect(p.host.textContent).toContain('Waiting for the device…');
      expect(p.message()).toBeNull();
      expect(p.sentLog()).toEqual(['DOWNLOAD_PROJECTS']);
      expect(p.button('↻').disabled).toBe(true);
      await p.answer(R.DOWNLOAD_PROJECTS, fetched(STANDARD.zelProjects, []));
      // The open request is now a PC read, which is not counted as waiting for the logger. The
      // text comes back with the site download, the next logger request.
      expect(p.host.textContent).not.toContain('Waiting for the device…');
      await p.answer(R.GET_PROJECTS, STANDARD.pcProjects);
      expect(p.host.textContent).toContain('Waiting for the device…');
      await p.answer(R.DOWNLOAD_SITES, fetched([], STANDARD.zelSites));
      await p.answer(R.GET_SITES, STANDARD.pcSites);
      expect(p.host.textContent).not.toContain('Waiting for the device…');
      expect(p.tableRows('projects_zel')).toHaveLength(3);
    });

    // Only the logger lists decide whether the reload is valid, so a PC list that can't be read
    // leaves 'Add' enabled. The panel shows the same row as for an empty PC list.
    it('a PC list that fails shows its placeholder and the reload goes on', async () => {
      const p = await mountPanel();
      await p.connect();
      await p.answer(R.DOWNLOAD_PROJECTS, fetched(STANDARD.zelProjects, []));
      await p.answer(R.GET_PROJECTS, { error: { message: 'DB_NOT_ENABLED' } });
      await p.answer(R.DOWNLOAD_SITES, fetched([], STANDARD.zelSites));
      await p.answer(R.GET_SITES, []);
      await vi.waitFor(() => expect(p.listsLoaded).toHaveBeenCalledTimes(1));
      await p.render();

      expect(p.tableRows('projects_pc')).toEqual([' | No projects found']);
      expect(p.button('Add').disabled).toBe(false);
    });

    it('ignores a reload pressed while one runs; a later press reads again', async () => {
      const p = await mountPanel();
      await p.connect();
      // The first download is still open here, so this press falls into the running reload. The
      // next one falls between two reads, where no logger request is open but the reload still
      // runs.
      await p.click('↻');
      await p.answer(R.DOWNLOAD_PROJECTS, fetched(STANDARD.zelProjects, []));
      await p.click('↻');
      await p.answer(R.GET_PROJECTS, STANDARD.pcProjects);
      await p.answer(R.DOWNLOAD_SITES, fetched([], STANDARD.zelSites));
      await p.answer(R.GET_SITES, STANDARD.pcSites);
      await vi.waitFor(() => expect(p.listsLoaded).toHaveBeenCalledTimes(1));
      await idle(p);

      expect(p.sentLog()).toEqual(['DOWNLOAD_PROJECTS', 'GET_PROJECTS', 'DOWNLOAD_SITES', 'GET_SITES']);
      await p.click('↻');
      expect(p.sentLog().at(-1)).toBe('DOWNLOAD_PROJECTS');
      expect(p.backEnd.sentOn(R.DOWNLOAD_PROJECTS)).toHaveLength(2);
    });

    it('reads again after the reload when another logger arrives meanwhile, and not for the same one', async () => {
      const p = await mountPanel();
      await p.connect();
      // A new object with the same serial number is the same logger, so it must not cause a
      // reload.
      p.fixture.componentRef.setInput('quordex', { ...logger });
      await p.render();
      // Arrives while the first reload runs. The panel only remembers it and starts over once that
      // reload has ended; cutting in would mix the reads of two loggers.
      p.fixture.componentRef.setInput('quordex', { ...logger, serialNumber: 'USB-2' });
      await p.render();
      await p.loadLists();

      await vi.waitFor(() => expect(p.backEnd.sentOn(R.DOWNLOAD_PROJECTS)).toHaveLength(2));
      await p.loadLists();
      expect(p.listsLoaded).toHaveBeenCalledTimes(2);
      // Losing the logger keeps the lists on screen and reads nothing.
      p.fixture.componentRef.setInput('quordex', null);
      await idle(p);
      expect(p.tableRows('projects_zel')).toHaveLength(3);
      expect(p.backEnd.sentOn(R.DOWNLOAD_PROJECTS)).toHaveLength(2);
    });
  });

  describe('copy to the logger', () => {
    it('uploads the ticked rows in order until the first conflict, each after the answer before it', async () => {
      const [pcDefault, pcNorth, pcOld, pcExtra] = STANDARD.pcProjects;
      const p = await mountPanel();
      // Reordered so that the conflicting row lies between two free ones: Old is 7 and not on the
      // logger, North is already there, Extra is 9 and free.
      await p.connect({ ...STANDARD, pcProjects: [pcDefault, pcOld, pcNorth, pcExtra] });
      // Clicked as Extra, Old, North, but the copy follows the table: Old is sent, North conflicts
      // and ends the copy, and Extra, though free, never goes out.
      await p.tick('projects_pc', 4, 2, 3);
      await p.click('→');

      // The conflict is reported while the upload of Old is still unanswered, so this has to be
      // awaited before the reply is given.
      await p.waitForMessage('Project with this name already exists');
      expect(await p.answer(R.UPLOAD_PROJECT_DATA)).toEqual({ sessionId: 0, data: { id: 7, name: 'Old' } });
      await idle(p);
      expect(p.backEnd.sentOn(R.UPLOAD_PROJECT_DATA)).toHaveLength(1);
      expect(p.tableRows('projects_zel').at(-1)).toBe('7 | Old');
    });

    it('never carries two rows of one name or number in one copy', async () => {
      // Neither row with number 7 is on the logger yet. The conflict arises only inside the copy,
      // so comparing each row with the logger's list alone would let both through.
      const lists = { ...STANDARD, pcProjects: [...STANDARD.pcProjects, pcProject(16, 7, 'Old again')] };
      const p = await mountPanel();
      await p.connect(lists);
      await p.tick('projects_pc', 3, 5);
      await p.click('→');

      await p.answer(R.UPLOAD_PROJECT_DATA);
      await p.waitForMessage('Project with this id already exists');
      expect(p.backEnd.sentOn(R.UPLOAD_PROJECT_DATA)).toHaveLength(1);
    });

    it('reports a failed upload and goes on with the next row, appending only what the logger took', async () => {
      const p = await mountPanel();
      await p.connect(STANDARD);
      await p.tick('projects_pc', 3, 4);
      await p.click('→');
      await idle(p);
      expect(p.backEnd.sentOn(R.UPLOAD_PROJECT_DATA)).toHaveLength(1);

      // A failed upload doesn't end the copy, unlike a conflict: Extra is still sent. Old must not
      // appear in the logger table afterwards, because the logger never took it.
      await p.answer(R.UPLOAD_PROJECT_DATA, { error: { message: 'UPLOAD_PROJECT_DATA_FAILED' } });
      await p.waitForMessage('Error creating project on device');
      expect((await p.answer(R.UPLOAD_PROJECT_DATA)) as unknown).toEqual({
        sessionId: 0,
        data: { id: 9, name: 'Extra' },
      });
      // The first three rows were there before, so what remains is exactly what this copy added.
      expect(p.tableRows('projects_zel').slice(3)).toEqual(['9 | Extra']);
    });

    it('refuses a site whose project the logger lacks, after the rows before it', async () => {
      // Field belongs to project 3, which the logger holds. Meadow belongs to project 7, which
      // exists on the PC only, so it has no parent to be filed under on the logger.
      const lists = {
        ...STANDARD,
        pcProjects: [...STANDARD.pcProjects, pcProject(13, 3, 'South')],
        pcSites: [pcSite(4, 'Field', 3), pcSite(6, 'Meadow', 7)],
      };
      const p = await mountPanel();
      await p.connect(lists);
      await p.click('Sites');
      await p.tick('sites_pc', 1, 2);
      await p.click('→');

      await p.waitForMessage('The project of site Meadow is not on the device. Copy the project first.');
      // The stored coordinates are null and go to the logger as 0.
      expect(await p.answer(R.UPLOAD_SITE_DATA, { success: true })).toEqual({
        sessionId: 0,
        data: { id: 4, parentId: 3, name: 'Field', latitude: 0, longitude: 0 },
      });
      await idle(p);
      expect(p.backEnd.sentOn(R.UPLOAD_SITE_DATA)).toHaveLength(1);
      expect(p.tableRows('sites_zel').at(-1)).toBe('4 | Field | South');
    });
  });

  describe('new entries', () => {
    it('a new project goes to the logger, then to the PC, whose list is read again for its database id', async () => {
      const p = await mountPanel();
      await p.connect(STANDARD);
      await p.click('Add');
      await p.typeInto('Enter Project Name', '  East  ');
      await p.click('Create');

      // The project popup closes before the logger has answered. The site popup behaves
      // differently and stays until the site is stored.
      expect(document.querySelector('#popup_new')).toBeNull();
      // The name is trimmed. Number 10 is one above 9, the highest on either side; looking at the
      // logger alone, whose highest is 3, would give 4.
      expect(await p.answer(R.UPLOAD_PROJECT_DATA)).toEqual({ sessionId: 0, data: { id: 10, name: 'East' } });
      // Database id 16 is the panel's own proposal, one above the highest listed. The back end may
      // store the row under another id, here 31, so the PC list is read again to get the real one.
      expect(await p.answer(R.DB_SAVE_PROJECT_DATA, { projects: [], sites: [], completedMeasurements: [] })).toEqual({
        sessionId: 0,
        data: { id: 16, onDeviceId: 10, name: 'East', deviceId: PID },
      });
      await p.waitForMessage('Project created successfully');
      expect(p.messageStyle()).toBe('success');
      await p.answer(R.GET_PROJECTS, [...STANDARD.pcProjects, pcProject(31, 10, 'East')]);

      expect(p.tableRows('projects_zel').at(-1)).toBe('10 | East');
      expect(p.panel.ProjectListPC().at(-1)).toEqual({ id: 31, onDeviceId: 10, name: 'East', deviceId: PID });
    });

    // 65 characters is one over the limit, and 'Old' exists on the PC only, so the duplicate check
    // has to cover the PC list as well as the logger's.
    it.each([
      ['', 'Name is required'],
      ['   ', 'Name is required'],
      ['x'.repeat(65), 'Name cannot exceed 64 characters'],
      ['Old', 'Name already exists'],
    ])('refuses the project name %j with %j and keeps the popup', async (name, text) => {
      const p = await mountPanel();
      await p.connect(STANDARD);
      await p.click('Add');
      await p.typeInto('Enter Project Name', name);
      await p.click('Create');

      await p.waitForMessage(text);
      expect(document.querySelector('#popup_new')).not.toBeNull();
      expect(p.backEnd.sentOn(R.UPLOAD_PROJECT_DATA)).toHaveLength(0);
    });

    it('a new site takes a number no stored site holds and closes the popup once stored', async () => {
      // Numbers 1 to 3 are taken on the logger and 4 on the PC, so the new site must get 5.
      // Reusing 4 would make two different sites share a logger number.
      const lists = { ...STANDARD, pcSites: [...STANDARD.pcSites, pcSite(4, 'Gone from logger', 2)] };
      const p = await mountPanel();
      await p.connect(lists);
      await p.click('Sites');
      await p.click('Add');
      const select = document.querySelector<HTMLSelectElement>('#popup_new select');
      if (!select) throw new Error('no project choice');
      expect(Array.from(select.options, (option) => option.textContent?.trim())).toEqual([
        'Select a project',
        'Default',
        'North',
        'South',
      ]);
      // Index 0 is the prompt, so 2 is North. As with typed text, a selection made from script
      // fires no event, and the change event has to follow.
      select.selectedIndex = 2;
      select.dispatchEvent(new Event('change'));
      await p.typeInto('Enter Site Name', 'Field C');
      await p.typeInto('Enter Longitude', '123');
      await p.click('Create');

      // Latitude was left blank and is sent as 0.
      expect(await p.answer(R.UPLOAD_SITE_DATA, { success: true })).toEqual({
        sessionId: 0,
        data: { id: 5, parentId: 2, name: 'Field C', latitude: 0, longitude: 123 },
      });
      expect(document.querySelector('#popup_new')).not.toBeNull();
      // Row id 7 is one above 6, the highest number among the PC sites shown. The other logger's
      // site 8 is filtered out and doesn't count.
      expect(await p.answer(R.DB_SAVE_SITE_DATA, { projects: [], sites: [], completedMeasurements: [] })).toEqual({
        sessionId: 0,
        data: { id: 7, onDeviceId: 5, name: 'Field C', deviceId: PID, parentId: 2, latitude: 0, longitude: 123 },
      });
      await p.waitForMessage('Site created successfully');
      expect(document.querySelector('#popup_new')).toBeNull();
      expect(p.pendingOn(R.GET_SITES)).toBe(true);
      expect(p.tableRows('sites_zel').at(-1)).toBe('5 | Field C | North');
    });

    it('a new site without a chosen project sends nothing', async () => {
      const p = await mountPanel();
      await p.connect(STANDARD);
      await p.click('Sites');
      await p.click('Add');
      await p.typeInto('Enter Site Name', 'Field C');
      await p.click('Create');

      await p.waitForMessage('Select project');
      expect(p.backEnd.sentOn(R.UPLOAD_SITE_DATA)).toHaveLength(0);
    });

    it('a failed site save keeps the popup open and shows the stored list', async () => {
      const p = await mountPanel();
      await p.connect(STANDARD);
      await p.click('Sites');
      // Sets the chosen project directly on the panel, which spares the steps through the select
      // box.
      p.panel.newSiteProject.set({ id: 3, name: 'South' });
      await p.click('Add');
      await p.typeInto('Enter Site Name', 'Field D');
      await p.click('Create');
      await p.answer(R.UPLOAD_SITE_DATA, { success: true });
      await p.answer(R.DB_SAVE_SITE_DATA, { error: { message: 'SITE_SAVE_FAILED' } });

      await p.waitForMessage('Error saving site to PC');
      expect(document.querySelector('#popup_new')).not.toBeNull();
      // The logger took the site but the PC did not. The PC list is read again after the failure
      // too, so the table shows what is really stored.
      await p.answer(R.GET_SITES, STANDARD.pcSites);
      expect(p.tableRows('sites_pc')).not.toContain('4 | Field D | South');
    });
  });

  describe('deleting on the logger', () => {
    it('deleting North rewrites the projects, then the sites, and shows what was written', async () => {
      const p = await mountPanel();
      await p.connect(STANDARD);
      await p.tick('projects_zel', 2);
      await p.click('Delete', p.side('projects_zel'));
      await p.confirmDelete();

      // A delete on the logger sends the complete list of rows to keep, not the rows to remove.
      expect(await p.answer(R.REPLACE_DEVICE_PROJECTS, { success: true })).toEqual({
        projects: [
          { id: 1, name: 'Default' },
          { id: 3, name: 'South' },
        ],
      });
      // Between the two rewrites the logger holds the new projects with the old sites. The
      // operation counts as running until both are done, so no reload can read this half-finished
      // state.
      expect(p.button('↻').disabled).toBe(true);
      // Site A goes along with its project North, although only the project was ticked. B keeps
      // its own latitude, 52.03.
      expect(await p.answer(R.REPLACE_DEVICE_SITES, { success: true })).toEqual({
        sites: [
          { id: 1, parentId: 1, name: 'Default', latitude: 52.01, longitude: 5 },
          { id: 3, parentId: 3, name: 'B', latitude: 52.03, longitude: 5 },
        ],
      });
      await p.waitForMessage('Projects deleted successfully');
      expect(p.tableRows('projects_zel')).toEqual(['1 | Default', '3 | South']);
      await p.click('Sites');
      expect(p.tableRows('sites_zel')).toEqual(['1 | Default | Default', '3 | B | South']);
      expect(p.button('↻').disabled).toBe(false);
    });

    it('a failed rewrite reports it and reads the logger projects, then its sites, again', async () => {
      const p = await mountPanel();
      await p.connect(STANDARD);
      // Deleting all still leaves Default, so there is a list to write.
      await p.click('Delete all', p.side('projects_zel'));
      await p.confirmDelete();
      await p.answer(R.REPLACE_DEVICE_PROJECTS, { success: true });
      await p.answer(R.REPLACE_DEVICE_SITES, { error: { message: 'DELETE_SITES_FAILED' } });

      await p.waitForMessage('Could not delete projects on the device');
      // The projects were rewritten but the sites were not, so the panel can't tell from its own
      // lists what the logger now holds. It reads projects first because the site rows take their
      // project names from them.
      await p.answer(R.DOWNLOAD_PROJECTS, fetched([{ id: 1, name: 'Default' }], []));
      await p.answer(R.DOWNLOAD_SITES, fetched([], []));
      expect(p.sentLog().slice(-4)).toEqual([
        'REPLACE_DEVICE_PROJECTS',
        'REPLACE_DEVICE_SITES',
        'DOWNLOAD_PROJECTS',
        'DOWNLOAD_SITES',
      ]);
      expect(p.tableRows('projects_zel')).toEqual(['1 | Default']);
    });

    // Row 1 is Default, which can't be deleted: ticking only that row counts as ticking nothing.
    it.each([
      ['Delete', [], 'Select a project or site to delete'],
      ['Delete', [1], 'Select a project or site to delete'],
      ['Delete all', [], 'The Default project or site cannot be deleted'],
    ])('%s asked with rows %j ticked of a Default-only list: %j, no popup', async (label, ticks, text) => {
      const p = await mountPanel();
      await p.connect({ ...STANDARD, zelProjects: [{ id: 1, name: 'Default' }] });
      await p.tick('projects_zel', ...ticks);
      await p.click(label, p.side('projects_zel'));

      await p.waitForMessage(text);
      expect(document.querySelector('#popup_delete')).toBeNull();
    });

    it('a kept site that cannot be placed stops the delete before anything is sent', async () => {
      const p = await mountPanel();
      await p.connect(STANDARD);
      // This site has no project number, so it could not be written back with the sites to keep.
      // The check has to come before the first rewrite, or the logger would be left with new
      // projects and old sites.
      p.panel.SiteListZEL.update((rows) => [...rows, { id: 9, name: 'Loose' }]);
      await p.tick('projects_zel', 2);
      await p.click('Delete', p.side('projects_zel'));
      await p.confirmDelete();

      await p.waitForMessage('Refresh the device list before deleting. A remaining row cannot be written back.');
      expect(p.backEnd.sentOn(R.REPLACE_DEVICE_PROJECTS)).toHaveLength(0);
    });

    // The parts are compared as numbers: 2.2.3 is below 2.2.27 and 2.10.0 above it, while
    // comparing the texts would give the opposite in both cases. A missing or empty version
    // doesn't disable the buttons.
    it.each([
      ['2.2.26', true],
      ['2.2.27', false],
      ['2.2.3', true],
      ['2.10.0', false],
      ['', false],
      [undefined, false],
    ])('logger software %j: the logger delete buttons are disabled: %s', async (softwareVersion, disabled) => {
      const p = await mountPanel({ device: { ...logger, softwareVersion } });
      await p.connect(STANDARD);
      expect(p.button('Delete', p.side('projects_zel')).disabled).toBe(disabled);
      expect(p.button('Delete all', p.side('projects_zel')).disabled).toBe(disabled);
      expect(p.button('Add').disabled).toBe(false);
    });
  });

  describe('deleting on the PC', () => {
    it('deletes the ticked rows one after another from the last, shows every failure, then reads again', async () => {
      const p = await mountPanel();
      const pcSites = [1, 2, 3, 4, 5].map((number) => pcSite(number, `S${number}`, 2));
      await p.connect({ ...STANDARD, pcSites });
      await p.click('Sites');
      await p.tick('sites_pc', 2, 5);
      await p.click('Delete selected');
      await p.confirmDelete();
      await idle(p);
      expect(p.backEnd.sentOn(R.DB_DELETE_SITE)).toHaveLength(1);

      // Row 5 goes first although row 2 was ticked first. The request carries the logger number 5,
      // not the database id 505.
      expect(await p.answer(R.DB_DELETE_SITE, { error: { message: 'SITE_WITH_PROVIDED_ID_NOT_FOUND' } })).toEqual({
        sessionId: 0,
        tableID: 5,
        deviceId: PID,
      });
      // The first failure doesn't stop the second delete. This error is a plain text and is shown
      // as it came, while the code in the previous reply is turned into a sentence.
      expect(await p.answer(R.DB_DELETE_SITE, { error: 'Database is locked' })).toEqual({
        sessionId: 0,
        tableID: 2,
        deviceId: PID,
      });
      await p.answer(R.GET_SITES, pcSites);

      expect(p.sentLog().slice(-3)).toEqual(['DB_DELETE_SITE', 'DB_DELETE_SITE', 'GET_SITES']);
      await p.waitForMessage('Could not delete sites on the PC: S5: The site was not found.; S2: Database is locked');
      expect(p.messageStyle()).toBe('error');
    });

    it('a selection deleted without failure says so after the list is read again', async () => {
      const p = await mountPanel();
      await p.connect(STANDARD);
      await p.tick('projects_pc', 3);
      await p.click('Delete selected');
      await p.confirmDelete();

      // For projects the request carries the database id, 14 for Old, and not the logger number 7.
      // Sites are deleted by their logger number, so the two must not be treated alike.
      expect(await p.answer(R.DB_DELETE_PROJECT)).toEqual({ sessionId: 0, tableID: 14, deviceId: PID });
      await p.answer(
        R.GET_PROJECTS,
        STANDARD.pcProjects.filter((row) => row.id !== 14),
      );
      await p.waitForMessage('Projects deleted successfully');
      expect(p.tableRows('projects_pc')).not.toContain('7 | Old');
    });

    it('delete all empties the table at once and, when it fails, reads the list again and shows why', async () => {
      const p = await mountPanel();
      await p.connect(STANDARD);
      await p.click('Delete all', p.side('projects_pc'));
      await p.confirmDelete();

      // The table is emptied before the back end has answered, which is why a failure has to bring
      // the rows back by reading the list again.
      expect(p.tableRows('projects_pc')).toEqual([]);
      // Deleting all is a single request with `tableID` -1 instead of one request per row.
      expect(await p.answer(R.DB_DELETE_PROJECT, { error: { message: 'DEVICE_WITH_PROVIDED_ID_NOT_FOUND' } })).toEqual({
        sessionId: 0,
        tableID: -1,
      });
      await p.answer(R.GET_PROJECTS, STANDARD.pcProjects);

      await p.waitForMessage(
        'Could not delete projects on the PC: No device with this production id is stored on this PC',
      );
      expect(p.tableRows('projects_pc')).toHaveLength(4);
    });

    it('delete all without a logger sends nothing', async () => {
      const p = await mountPanel();
      await p.connect(STANDARD);
      // The lists stay when the logger goes, so the table is still full and the confirmation can
      // still be opened. The refusal therefore comes only after confirming.
      p.fixture.componentRef.setInput('quordex', null);
      await p.render();
      await p.click('Delete all', p.side('projects_pc'));
      await p.confirmDelete();

      await p.waitForMessage('Connect the device to delete all of its projects or sites on the PC');
      expect(p.backEnd.sentOn(R.DB_DELETE_PROJECT)).toHaveLength(0);
      expect(p.tableRows('projects_pc')).toHaveLength(4);
    });
  });

  describe('one operation at a time', () => {
    // Finds an open popup or fails with its name, so that a button search can be limited to it.
    const popup = (id: string) => {
      const element = document.querySelector(`#${id}`);
      if (!element) throw new Error(`no popup ${id}`);
      return element;
    };

    it('a new project clicked twice is sent once, and Add waits for its last answer before the next one', async () => {
      const p = await mountPanel();
      await p.connect(STANDARD);
      await p.click('Add');
      await p.typeInto('Enter Project Name', 'East');
      // The button is looked up once and clicked twice without awaiting, so both clicks land
      // before the panel redraws. Using `p.click` would render in between, and the second click
      // would no longer test the guard in the operation itself.
      const create = p.button('Create');
      create.click();
      create.click();
      await p.render();

      expect(p.backEnd.sentOn(R.UPLOAD_PROJECT_DATA)).toHaveLength(1);
      expect(p.button('Add').disabled).toBe(true);
      expect(p.signalled).toEqual(['reloading true', 'reloading false', 'busy true']);
      await p.answer(R.UPLOAD_PROJECT_DATA);
      // One creation spans three requests: logger upload, PC save and the new read of the PC list.
      // Adding stays locked through all of them, since the next number is worked out from the
      // lists they update.
      expect(p.button('Add').disabled).toBe(true);
      await p.answer(R.DB_SAVE_PROJECT_DATA, { projects: [], sites: [], completedMeasurements: [] });
      expect(p.button('Add').disabled).toBe(true);
      await p.answer(R.GET_PROJECTS, [...STANDARD.pcProjects, pcProject(31, 10, 'East')]);
      expect(p.button('Add').disabled).toBe(false);
      expect(p.signalled.at(-1)).toBe('busy false');

      await p.click('Add');
      await p.typeInto('Enter Project Name', 'West');
      await p.click('Create');
      // East now holds 10, so West gets 11. Had 'Add' been freed too early, both could have
      // received the same number.
      expect(await p.answer(R.UPLOAD_PROJECT_DATA)).toEqual({ sessionId: 0, data: { id: 11, name: 'West' } });
    });

    it('a new site keeps its popup with Create disabled until stored; a second click sends nothing', async () => {
      const p = await mountPanel();
      await p.connect(STANDARD);
      await p.click('Sites');
      p.panel.newSiteProject.set({ id: 2, name: 'North' });
      await p.click('Add');
      await p.typeInto('Enter Site Name', 'Field C');
      const create = p.button('Create');
      create.click();
      create.click();
      await p.render();

      expect(p.backEnd.sentOn(R.UPLOAD_SITE_DATA)).toHaveLength(1);
      expect(p.button('Create', popup('popup_new')).disabled).toBe(true);
      await p.answer(R.UPLOAD_SITE_DATA, { success: true });
      // The logger has answered but the PC has not. A click at this point must not upload the site
      // a second time.
      await p.click('Create', popup('popup_new'));
      expect(p.backEnd.sentOn(R.UPLOAD_SITE_DATA)).toHaveLength(1);
      await p.answer(R.DB_SAVE_SITE_DATA, { projects: [], sites: [], completedMeasurements: [] });
      await p.answer(R.GET_SITES, STANDARD.pcSites);
      expect(document.querySelector('#popup_new')).toBeNull();
    });

    it('a new site under a project the logger no longer holds is refused before anything is sent', async () => {
      const p = await mountPanel();
      await p.connect(STANDARD);
      await p.click('Sites');
      // The choice is made while North is still on the logger and survives the delete below, so
      // the popup later opens with a project that is gone.
      p.panel.newSiteProject.set({ id: 2, name: 'North' });
      await p.tick('sites_zel', 2);
      await p.click('Delete', p.side('sites_zel'));
      await p.confirmDelete();
      await p.answer(R.REPLACE_DEVICE_SITES, { success: true });
      // Removes North from the logger list by hand. The upload must be checked against the list as
      // it is at that moment, not as it was when the project was chosen.
      p.panel.ProjectListZEL.update((rows) => rows.filter((row) => row.id !== 2));
      await p.click('Add');
      await p.typeInto('Enter Site Name', 'Field C');
      await p.click('Create');

      await p.waitForMessage('The project of site Field C is not on the device. Copy the project first.');
      expect(p.backEnd.sentOn(R.UPLOAD_SITE_DATA)).toHaveLength(0);
      expect(document.querySelector('#popup_new')).not.toBeNull();
    });

    it('the confirmation clicked twice in one tick rewrites the logger once', async () => {
      const p = await mountPanel();
      await p.connect(STANDARD);
      await p.tick('projects_zel', 2);
      await p.click('Delete', p.side('projects_zel'));
      const confirm = p.button('Delete', popup('popup_delete'));
      // Both clicks happen in the same tick, before the popup can close.
      confirm.click();
      confirm.click();
      await p.answer(R.REPLACE_DEVICE_PROJECTS, { success: true });
      await p.answer(R.REPLACE_DEVICE_SITES, { success: true });
      await p.waitForMessage('Projects deleted successfully');
      await idle(p);

      expect(p.backEnd.sentOn(R.REPLACE_DEVICE_PROJECTS)).toHaveLength(1);
      expect(p.backEnd.sentOn(R.REPLACE_DEVICE_SITES)).toHaveLength(1);
    });

    it('during a copy every other logger action waits; its end shows the copy done and frees them', async () => {
      const p = await mountPanel();
      await p.connect(STANDARD);
      await p.tick('projects_pc', 3, 4);
      await p.click('→');

      const zel = p.side('projects_zel');
      // Reads the buttons anew at each call, in the order delete, delete all, add, reload, copy.
      const locked = () =>
        [p.button('Delete', zel), p.button('Delete all', zel), p.button('Add'), p.button('↻'), p.button('→')].map(
          (button) => button.disabled,
        );
      expect(locked()).toEqual([true, true, true, true, true]);
      expect(p.signalled.at(-1)).toBe('busy true');
      await p.answer(R.UPLOAD_PROJECT_DATA);
      // One of two uploads is answered. The lock covers the whole copy and must not open between
      // two rows.
      expect(locked()).toEqual([true, true, true, true, true]);
      await p.answer(R.UPLOAD_PROJECT_DATA);

      await p.waitForMessage('Projects copied to the device');
      expect(p.messageStyle()).toBe('success');
      expect(locked()).toEqual([false, false, false, false, false]);
      expect(p.signalled.at(-1)).toBe('busy false');
      expect(p.tableRows('projects_zel')).toEqual(['1 | Default', '2 | North', '3 | South', '7 | Old', '9 | Extra']);
    });

    it('another logger arriving during an operation is read once the operation has ended', async () => {
      const p = await mountPanel();
      await p.connect(STANDARD);
      await p.tick('projects_pc', 3);
      await p.click('→');
      // The copy is still waiting for its answer, so the new logger is only remembered. Reading
      // its lists now would put downloads between the uploads.
      p.fixture.componentRef.setInput('quordex', { ...logger, serialNumber: 'USB-2' });
      await idle(p);
      expect(p.backEnd.sentOn(R.DOWNLOAD_PROJECTS)).toHaveLength(1);

      await p.answer(R.UPLOAD_PROJECT_DATA);
      await vi.waitFor(() => expect(p.backEnd.sentOn(R.DOWNLOAD_PROJECTS)).toHaveLength(2), { interval: 2 });
      expect(p.sentLog().slice(-2)).toEqual(['UPLOAD_PROJECT_DATA', 'DOWNLOAD_PROJECTS']);
    });

    it('the outcome of the last action is cleared at the next one', async () => {
      const p = await mountPanel();
      await p.connect(STANDARD);
      await p.tick('projects_zel', 2);
      await p.click('Delete', p.side('projects_zel'));
      await p.confirmDelete();
      await p.answer(R.REPLACE_DEVICE_PROJECTS, { success: true });
      await p.answer(R.REPLACE_DEVICE_SITES, { success: true });
      await p.waitForMessage('Projects deleted successfully');

      // No PC row is ticked, so this press has no outcome of its own to show and only the clearing
      // is seen.
      await p.click('→');
      await vi.waitFor(() => expect(p.message()).toBeNull(), { interval: 2 });
    });

    it('a reply that comes after the panel is gone changes and sends nothing', async () => {
      const p = await mountPanel();
      await p.connect(STANDARD);
      await p.click('Add');
      await p.typeInto('Enter Project Name', 'East');
      await p.click('Create');
      p.fixture.destroy();
      // Replies through the back end directly, because `answer` would go on to draw a fixture that
      // no longer exists.
      p.backEnd.reply(R.UPLOAD_PROJECT_DATA);
      await new Promise((resolve) => setTimeout(resolve, 20));

      expect(p.backEnd.sentOn(R.DB_SAVE_PROJECT_DATA)).toHaveLength(0);
      // The reply would normally have added East as the fourth row and started the PC save.
      expect(p.panel.ProjectListZEL()).toHaveLength(3);
      expect(p.message()).toBeNull();
    });
  });

  describe('pop-ups', () => {
    it.each([
      ['the new project', 'Add', 'popup_new', 'Add new project', 'dialog'],
      ['the delete confirmation', 'Delete all', 'popup_delete', 'Confirm deletion', 'alertdialog'],
    ])('%s is a modal named by its title and closes with Escape', async (_case, opener, id, title, role) => {
      const p = await mountPanel();
      await p.connect(STANDARD);
      await p.click(opener, p.side('projects_zel'));

      const dialog = document.querySelector(`#${id}`);
      expect(dialog?.getAttribute('role')).toBe(role);
      expect(dialog?.getAttribute('aria-modal')).toBe('true');
      // Following the id to the element proves that the label points to a title really on the
      // page, not just that the attribute is set.
      const titleId = dialog?.getAttribute('aria-labelledby') ?? '';
      expect(document.getElementById(titleId)?.textContent?.trim()).toBe(title);
      // Carries both `key` and the older `keyCode`, so a handler reading either one recognises
      // Escape, and it bubbles so that a listener further up receives it.
      dialog?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
      await p.render();
      expect(document.querySelector(`#${id}`)).toBeNull();
    });

    it('labels every field of the new-site popup, in the chosen language', async () => {
      const p = await mountPanel({ language: 'nl' });
      await p.connect(STANDARD);
      await p.click(dutch.SITES);
      await p.click(dutch.BUTTON_ADD);

      // Compares the complete list in order, so a field without a label or an extra one fails too.
      const labels = Array.from(document.querySelectorAll('#popup_new mat-label'), (label) =>
        label.textContent?.trim(),
      );
      expect(labels).toEqual([
        dutch.PROJECT_SITE.TABLE_PROJECT,
        dutch.PROJECT_SITE.SITE_NAME,
        dutch.PROJECT_SITE.TABLE_LATITUDE,
        dutch.PROJECT_SITE.TABLE_LONGITUDE,
      ]);
    });

    it('titles the delete confirmation in the chosen language', async () => {
      const p = await mountPanel({ language: 'nl' });
      await p.connect(STANDARD);
      await p.click(dutch.BUTTON_DELETE_ALL, p.side('projects_pc'));

      const titleId = document.querySelector('#popup_delete')?.getAttribute('aria-labelledby') ?? '';
      expect(document.getElementById(titleId)?.textContent?.trim()).toBe(dutch.PROJECT_SITE.CONFIRM_DELETE_TITLE);
    });
  });

  describe('in Dutch', () => {
    it('shows the failed logger reads and their message in Dutch, and still treats them as failures', async () => {
      const p = await mountPanel({ language: 'nl' });
      await p.connect();
      await p.answer(R.DOWNLOAD_PROJECTS, { error: { message: 'CONNECTION_TIMEOUT' } });
      await p.waitForMessage(dutch.ERROR_MESSAGES.FETCH_DEVICE_PROJECTS_FAIL);
      expect(p.messageAction()).toBe(dutch.BUTTON_CLOSE);
      await p.answer(R.GET_PROJECTS, STANDARD.pcProjects);
      await p.answer(R.DOWNLOAD_SITES, { error: { message: 'CONNECTION_TIMEOUT' } });
      await p.waitForMessage(dutch.ERROR_MESSAGES.FETCH_DEVICE_SITES_FAIL);
      await p.answer(R.GET_SITES, STANDARD.pcSites);
      await vi.waitFor(() => expect(p.listsLoaded).toHaveBeenCalledTimes(1));
      await p.render();

      expect(p.tableRows('projects_zel')).toEqual([` | ${dutch.ERROR_MESSAGES.FETCH_DEVICE_PROJECTS_FAIL}`]);
      // The placeholder is now in Dutch, yet the reload still counts as failed: recognising the
      // row must not depend on the language shown.
      expect(p.button(dutch.BUTTON_ADD).disabled).toBe(true);
      await p.click(dutch.SITES);
      // The site table has a project column, which stays empty in the placeholder row; hence the
      // trailing separator.
      expect(p.tableRows('sites_zel')).toEqual([` | ${dutch.ERROR_MESSAGES.FETCH_DEVICE_SITES_FAIL} | `]);
    });

    it('prompts for a new project and a new site in Dutch and reports them created in Dutch', async () => {
      const p = await mountPanel({ language: 'nl' });
      await p.connect(STANDARD);
      await p.click(dutch.BUTTON_ADD);
      await p.typeInto(dutch.PROJECT_SITE.ENTER_PROJECT_NAME, 'Oost');
      await p.click(dutch.BUTTON_CREATE);
      await p.answer(R.UPLOAD_PROJECT_DATA);
      await p.answer(R.DB_SAVE_PROJECT_DATA, { projects: [], sites: [], completedMeasurements: [] });
      await p.waitForMessage(dutch.PROJECT_SITE.PROJECT_CREATED);
      // Creation ends only with this answer. Without it 'Add' would stay disabled and the site
      // popup below could not be opened.
      await p.answer(R.GET_PROJECTS, STANDARD.pcProjects);

      await p.click(dutch.SITES);
      await p.click(dutch.BUTTON_ADD);
      const hints = Array.from(document.querySelectorAll<HTMLInputElement>('#popup_new input'), (input) =>
        input.getAttribute('placeholder'),
      );
      expect(hints).toEqual([
        dutch.PROJECT_SITE.ENTER_SITE_NAME,
        dutch.PROJECT_SITE.ENTER_LATITUDE,
        dutch.PROJECT_SITE.ENTER_LONGITUDE,
      ]);
      const select = document.querySelector<HTMLSelectElement>('#popup_new select');
      expect(select?.options[0]?.textContent?.trim()).toBe(dutch.PROJECT_SITE.SELECT_A_PROJECT);
      // Index 2 is North, after the prompt and Default.
      if (select) select.selectedIndex = 2;
      select?.dispatchEvent(new Event('change'));
      await p.typeInto(dutch.PROJECT_SITE.ENTER_SITE_NAME, 'Veld C');
      await p.click(dutch.BUTTON_CREATE);
      await p.answer(R.UPLOAD_SITE_DATA, { success: true });
      await p.answer(R.DB_SAVE_SITE_DATA, { projects: [], sites: [], completedMeasurements: [] });

      await p.waitForMessage(dutch.PROJECT_SITE.SITE_CREATED);
      expect(p.messageAction()).toBe(dutch.BUTTON_CLOSE);
    });
  });
});
