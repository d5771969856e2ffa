/*
 * Drives the whole manage screen through its DOM, with a fake back end in place of the channel. A
 * test mounts the screen, answers the requests it has sent, acts on buttons, inputs and ticks, and
 * then reads the rows, the popup, the message and the payloads sent. Requests stay open until a
 * test answers them, which makes the waiting states visible and the order of replies explicit. All
 * four lists share one channel, so their page requests are matched by kind, while other channels
 * are answered oldest first. The groups cover reading and filtering, renaming, measurement edits
 * and deletes.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { importProvidersFrom } from '@angular/core';
import type { Project } from '@model/project';
import { RequestEnum } from '@model/request.enum';
import type { ManageKind, ManageMeasurementRecord, ManageSiteRecord } from '@model/manage-page';
import type { Site } from '@model/site';
import {
  type TranslateLoader,
  type TranslationObject,
  TranslateService,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, firstValueFrom, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import english from '../../assets/i18n/en.json';
import { LoggerDownloadService } from '../core/channel/logger-download.service';
import { FakeBackEnd } from '../core/testing/fake-back-end';
import { ManageProjectComponent } from './manage-project.component';

const R = RequestEnum;
const A = 'QDX-A-123';
const NO_FILTERS = { deviceId: '', project: '', site: '' };

/**
 * Serves the real English texts, so the expectations compare what a user reads. Changing a text in
 * the asset can therefore fail a test here.
 */
class EnglishLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(english);
  }
}

/**
 * Default comes first and has no edit button, so edit button 0 belongs to North and button 1 to
 * South. Tick positions do count Default, which makes North row 2.
 */
const projects: Project[] = [
  { id: 10, onDeviceId: 1, name: 'Default', deviceId: A },
  { id: 11, onDeviceId: 2, name: 'North', deviceId: A },
  { id: 12, onDeviceId: 3, name: 'South', deviceId: A },
];
/**
 * The parent is the project's id on the logger, so 2 means North and not a table id.
 */
const sites: ManageSiteRecord[] = [
  {
    id: 20,
    onDeviceId: 1,
    name: 'Field',
    parentId: 2,
    latitude: 52.1,
    longitude: 5.2,
    deviceId: A,
    projectname: 'North',
  },
];

/**
 * Builds the screen and hands back the helpers that the tests work with. No request has been
 * answered when it returns, so a test that needs rows has to call loadLists or answerPage first.
 */
async function mount() {
  const backEnd = new FakeBackEnd();
  TestBed.configureTestingModule({
    providers: [
      ...backEnd.providers,
      importProvidersFrom(MatIconTestingModule),
      provideTranslateService({ fallbackLang: 'en', loader: provideTranslateLoader(EnglishLoader) }),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    ],
  });
  // The texts are loaded before the component is created, so its first rendering already has them.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  const fixture = TestBed.createComponent(ManageProjectComponent);
  const host = fixture.nativeElement as HTMLElement;
  // The zero timeout lets promise callbacks that are already queued run before change detection,
  // so a reply has reached the signals by the time the view is drawn.
  const render = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Holds how many requests have been answered on a channel, which is also the index of the next
  // one to answer.
  const answered = new Map<string, number>();
  const sentCount = (channel: string) => backEnd.sentOn(channel).length;
  /** Answers the oldest unanswered request on the channel, once it has been sent. */
  const answer = async (channel: string, payload?: unknown) => {
    const index = answered.get(channel) ?? 0;
    // A request may go out some ticks after the click that causes it, so the helper polls instead
    // of failing at once. With none answered yet, index is 0 and one sent request is enough.
    await vi.waitFor(() => expect(sentCount(channel), `request ${index + 1} on ${channel}`).toBeGreaterThan(index), {
      interval: 2,
    });
    answered.set(channel, index + 1);
    backEnd.reply(channel, payload, index);
    await render();
    // Returns the payload of the request just answered, so a test can check the question and give
    // the reply in one step.
    return backEnd.sentOn(channel)[index]?.payload;
  };
  // A failure is a reply holding an error object, and it uses up a request like any other answer.
  const fail = async (channel: string, message: string) => answer(channel, { error: { message } });
  /** Answers the latest page request of the kind, once it has been sent; the rows' count is the total unless given. */
  const answerPage = async (kind: ManageKind, rows: readonly object[], total = rows.length) => {
    // Searches from the end, because a newer load of a kind makes the reply to an older one
    // worthless. The index must also lie beyond the last one answered for that kind: after the
    // first load projects stands at 0, so a reload is awaited until request 4 or later appears.
    let index = -1;
    await vi.waitFor(
      () => {
        const sent = backEnd.sentOn(R.LIST_MANAGE_PAGE);
        index = sent.findLastIndex((message) => (message.payload as { kind: string }).kind === kind);
        expect(index, `a page request for ${kind}`).toBeGreaterThan(answeredPages.get(kind) ?? -1);
      },
      { interval: 2 },
    );
    answeredPages.set(kind, index);
    backEnd.reply(R.LIST_MANAGE_PAGE, { kind, total, rows }, index);
    await render();
    return backEnd.sentOn(R.LIST_MANAGE_PAGE)[index]?.payload;
  };
  // Filled per kind, with indexes into the shared channel. It is declared below the helper that
  // reads it, which works because that helper first runs after mount has returned.
  const answeredPages = new Map<ManageKind, number>();
  // Answers the first load of all four kinds. A list left out gets the rows above, except
  // measurements, which are then empty.
  const loadLists = async (
    stored: { projects?: Project[]; sites?: ManageSiteRecord[]; measurements?: ManageMeasurementRecord[] } = {},
  ) => {
    await answerPage('projects', stored.projects ?? projects);
    await answerPage('sites', stored.sites ?? sites);
    await answerPage('devices', [{ id: 1, productionId: A, serialNumber: 'USB' }]);
    await answerPage('measurements', stored.measurements ?? []);
  };
  // Leaves out the first cell of a row and joins the others, so a row reads like '2 | North |
  // QDX-A-123'.
  const rows = () =>
    Array.from(host.querySelectorAll('tbody tr'), (row) =>
      Array.from(row.querySelectorAll('td'))
        .slice(1)
        .map((cell) => cell.textContent?.trim() ?? '')
        .join(' | '),
    );
  // The text must match in full, so 'Delete' does not find 'Delete selected'. The search covers
  // the whole document by default, since popups are drawn outside the host element, and a missing
  // button throws with its name.
  const button = (text: string, within: ParentNode = document) => {
    const found = Array.from(within.querySelectorAll('button')).find((b) => b.textContent?.trim() === text);
    if (!found) throw new Error(`no button ${text}`);
    return found;
  };
  const click = async (text: string, within?: ParentNode) => {
    button(text, within).click();
    await render();
  };
  const popup = () => document.querySelector('#manage-popup');
  // Positions count from 1, as the rows appear on screen. The view is drawn once, after the last
  // click.
  const tick = async (...positions: number[]) => {
    const lines = host.querySelectorAll('tbody tr');
    for (const position of positions) {
      lines[position - 1]?.querySelector<HTMLInputElement>('input[type="checkbox"]')?.click();
    }
    await render();
  };
  // Setting the value from code raises no event, so the input event has to be dispatched for the
  // form to notice the text.
  const type = async (input: HTMLInputElement, text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await render();
  };
  // Gives null when no message box is on show, which tells that apart from an empty text.
  const message = () =>
    document.querySelector('simple-snack-bar .mat-mdc-snack-bar-label')?.textContent?.trim() ?? null;
  // Queries again at each call, because a query result does not follow later renderings or a
  // switch to another view.
  const editButtons = () => host.querySelectorAll('tbody button.edit');
  await render();
  return {
    backEnd,
    fixture,
    host,
    render,
    answer,
    fail,
    answerPage,
    loadLists,
    rows,
    click,
    popup,
    tick,
    type,
    message,
    sentCount,
    editButtons,
  };
}

// Popups and message boxes live in an overlay container outside the fixture, and popup() and
// message() search the whole document. A container left behind could be found by the next test.
afterEach(() => {
  document.querySelectorAll('.cdk-overlay-container').forEach((element) => element.remove());
});

const pagePayloads = (screen: Awaited<ReturnType<typeof mount>>) =>
  screen.backEnd.sentOn(R.LIST_MANAGE_PAGE).map((sent) => sent.payload);

describe('ManageProjectComponent lists', () => {
  it('reads the first page of every view from the database, and shows the placeholders of an empty database', async () => {
    const screen = await mount();
    await screen.loadLists({ projects: [], sites: [] });
    // The whole list of payloads is compared, so a fifth request or another order of the kinds
    // fails as well.
    expect(pagePayloads(screen)).toEqual(
      (['projects', 'sites', 'devices', 'measurements'] as const).map((kind) => ({
        kind,
        filters: NO_FILTERS,
        offset: 0,
        limit: 100,
      })),
    );
    expect(screen.rows()).toEqual(['No projects found']);
    await screen.click('Sites');
    expect(screen.rows()).toEqual(['No sites found']);
    await screen.click('Measurements');
    expect(screen.rows()).toEqual(['No measurements found']);
  });

  it('sends every typed filter to the database and shows the page it answers', async () => {
    const screen = await mount();
    await screen.loadLists();
    // Skips the first filter input and takes the second, the project filter.
    const [, projectFilter] = Array.from(screen.host.querySelectorAll<HTMLInputElement>('.filters input'));
    await screen.type(projectFilter, 'North');
    // The first four payloads belong to the opening load, so the slice holds what typing caused:
    // one new request per kind, from the first row on.
    expect(pagePayloads(screen).slice(4)).toEqual(
      (['projects', 'sites', 'devices', 'measurements'] as const).map((kind) => ({
        kind,
        filters: { ...NO_FILTERS, project: 'North' },
        offset: 0,
        limit: 100,
      })),
    );
    await screen.answerPage('projects', [projects[1]!]);
    // The first column shows the id on the logger (2), not the table id (11).
    expect(screen.rows()).toEqual(['2 | North | QDX-A-123']);
  });

  it('asks the database for the next page and counts every row from its answer', async () => {
    const screen = await mount();
    const many = Array.from({ length: 100 }, (_, n) => ({ id: 100 + n, onDeviceId: n, name: `P${n}`, deviceId: A }));
    // A full page of 100 out of 250 makes three pages, so there is a next one to ask for. The
    // other three kinds stay unanswered, which does not hold up the projects.
    await screen.answerPage('projects', many, 250);
    expect(screen.host.textContent).toContain('1–100 of 250');
    screen.host.querySelector<HTMLButtonElement>('button[aria-label="Next page"]')?.click();
    await screen.render();
    // The offset is the page index times the page size: 1 × 100.
    expect(pagePayloads(screen).at(-1)).toEqual({ kind: 'projects', filters: NO_FILTERS, offset: 100, limit: 100 });
    await screen.answerPage('projects', many.slice(0, 50), 250);
    // The reply carries 50 rows, yet the range reads 101–200: it follows from the page index, the
    // page size and the total, not from the number of rows received.
    expect(screen.host.textContent).toContain('101–200 of 250');
  });

  it('shows the failure text in the list and in a message box when a page fails', async () => {
    const screen = await mount();
    // The reply below addresses a request by its index, so that request must have been sent first.
    // Index 0 is the projects page, the first kind to be loaded.
    await vi.waitFor(() => expect(screen.sentCount(R.LIST_MANAGE_PAGE)).toBe(4));
    screen.backEnd.reply(R.LIST_MANAGE_PAGE, { error: { message: 'boom' } }, 0);
    await screen.render();
    expect(screen.rows()).toEqual(['Could not load projects']);
    expect(screen.message()).toBe('Could not load projects');
  });
});

describe('ManageProjectComponent edits', () => {
  it('gives the Default project no edit button', async () => {
    const screen = await mount();
    await screen.loadLists();
    // Three projects are on show and Default gets no button, which leaves two.
    expect(screen.editButtons()).toHaveLength(2);
  });

  it('closes an unchanged rename without a request', async () => {
    const screen = await mount();
    await screen.loadLists();
    (screen.editButtons()[0] as HTMLButtonElement).click();
    await screen.render();
    const input = screen.popup()?.querySelector('input') as HTMLInputElement;
    expect(input.value).toBe('North');
    // The added spaces are trimmed before the comparison, so the name still equals the stored one
    // and the dialog closes without a request.
    await screen.type(input, '  North ');
    await screen.click('Save', screen.popup() ?? undefined);
    expect(screen.popup()).toBeNull();
    expect(screen.sentCount(R.DB_UPDATE_PROJECT)).toBe(0);
  });

  it('sends a rename once, keeps Save disabled until the reply, then reloads every page', async () => {
    const screen = await mount();
    await screen.loadLists();
    (screen.editButtons()[0] as HTMLButtonElement).click();
    await screen.render();
    await screen.type(screen.popup()?.querySelector('input') as HTMLInputElement, ' East ');
    await screen.click('Save', screen.popup() ?? undefined);
    // The text is trimmed before sending, and tableID is North's table id. Comparing the full list
    // also proves that one click sent one request.
    expect(screen.backEnd.sentOn(R.DB_UPDATE_PROJECT).map((sent) => sent.payload)).toEqual([
      { sessionId: 1, tableID: 11, name: 'East' },
    ]);
    // The request is still unanswered at this point, so the disabled button is what prevents a
    // second send.
    expect((screen.popup()?.querySelector('button[type="submit"]') as HTMLButtonElement).disabled).toBe(true);
    await screen.answer(R.DB_UPDATE_PROJECT, { updated: true });
    expect(screen.popup()).toBeNull();
    expect(screen.message()).toBe('Project name updated');
    // Four requests from the opening load and four from the reload. A project's name also appears
    // in the rows of sites and measurements, so reloading the projects alone would leave old names
    // there.
    expect(screen.sentCount(R.LIST_MANAGE_PAGE)).toBe(8);
  });

  it('keeps the dialog open and shows the mapped text of a refusal', async () => {
    const screen = await mount();
    await screen.loadLists();
    (screen.editButtons()[1] as HTMLButtonElement).click();
    await screen.render();
    // South is being edited, and North is on the page shown, so the duplicate is found locally and
    // no request goes out.
    await screen.type(screen.popup()?.querySelector('input') as HTMLInputElement, 'North');
    await screen.click('Save', screen.popup() ?? undefined);
    expect(screen.message()).toBe('Project with this name already exists');
    expect(screen.sentCount(R.DB_UPDATE_PROJECT)).toBe(0);
    await screen.type(screen.popup()?.querySelector('input') as HTMLInputElement, 'West');
    await screen.click('Save', screen.popup() ?? undefined);
    // West passes the local check, so this refusal comes from the back end. Its code leads to the
    // same text as the local one, and the dialog stays open for another try.
    await screen.fail(R.DB_UPDATE_PROJECT, 'PROJECT_NAME_EXISTS');
    expect(screen.popup()).not.toBeNull();
    expect(screen.message()).toBe('Project with this name already exists');
  });
});

describe('ManageProjectComponent measurement edit', () => {
  // Site 1 of project 2 is Field in North. The position is not 0, 0, so the dialog must lock it.
  const located: ManageMeasurementRecord = {
    id: 900,
    onDeviceId: 5,
    parentId: 1,
    latitude: 52.1,
    longitude: 5.2,
    coneType: 1,
    timestamp: 1700000000,
    deviceId: A,
    sitename: 'Field',
    projectname: 'North',
    projectOnDeviceId: 2,
  };
  // Field belongs to project 2 and Barn to project 3, so choosing another project has to change
  // the site choices.
  const loggerSites: Site[] = [
    { id: 20, onDeviceId: 1, name: 'Field', parentId: 2, latitude: 52.1, longitude: 5.2, deviceId: A },
    { id: 21, onDeviceId: 2, name: 'Barn', parentId: 3, latitude: 52.1, longitude: 5.2, deviceId: A },
  ];

  // Opens the edit of one measurement and answers the two requests with which the dialog reads the
  // logger's projects and sites. With a filter, the text is typed before the dialog opens, and the
  // reloaded measurements page must be answered to get its row back.
  async function openEdit(measurement = located, projectFilter = '') {
    const screen = await mount();
    await screen.loadLists({ measurements: [measurement] });
    if (projectFilter !== '') {
      const [, filter] = Array.from(screen.host.querySelectorAll<HTMLInputElement>('.filters input'));
      await screen.type(filter, projectFilter);
      await screen.answerPage('measurements', [measurement]);
    }
    await screen.click('Measurements');
    (screen.editButtons()[0] as HTMLButtonElement).click();
    const logger = await screen.answer(R.GET_PROJECTS, projects);
    // The two requests name the logger differently: the projects request holds the production id
    // directly, the sites request inside a device object.
    expect(logger).toMatchObject({ productionId: A });
    expect(await screen.answer(R.GET_SITES, loggerSites)).toMatchObject({ device: { productionId: A } });
    await screen.render();
    const popup = screen.popup() as HTMLElement;
    // In document order: project, site, cone type.
    const selects = Array.from(popup.querySelectorAll('select'));
    const options = (select: HTMLSelectElement | undefined) =>
      Array.from(select?.options ?? [], (option) => option.textContent?.trim() ?? '');
    const shown = (select: HTMLSelectElement | undefined) => select?.selectedOptions[0]?.textContent?.trim() ?? '';
    return { screen, popup, selects, options, shown };
  }

  it("locks a stored position, says why, offers the logger's projects and refuses a site outside the chosen project", async () => {
    const { screen, popup, selects, options } = await openEdit();
    const coordinates = Array.from(popup.querySelectorAll<HTMLInputElement>('input'));
    expect(coordinates.map((input) => input.disabled)).toEqual([true, true]);
    expect(popup.textContent).toContain(english.PROJECT_SITE.COORDINATES_LOCKED_HINT);
    // The empty entry comes first. Default is offered here although it cannot be renamed, since a
    // measurement may belong to it.
    expect(options(selects[0])).toEqual(['', 'Default', 'North', 'South']);
    expect(options(selects[1])).toEqual(['', 'Field']);
    const [project, site] = selects as [HTMLSelectElement, HTMLSelectElement];
    // South is project 3. Field belongs to project 2, so the held site is cleared, and saving is
    // refused until a site of South is chosen.
    project.value = '3';
    project.dispatchEvent(new Event('change'));
    await screen.render();
    expect(site.value).toBe('');
    await screen.click('Save', popup);
    expect(screen.message()).toBe('Select a site');
    site.value = '2';
    site.dispatchEvent(new Event('change'));
    await screen.render();
    await screen.click('Save', popup);
    // A single payload shows that the refused Save sent nothing. It is keyed by the id on the
    // logger (5, not 900), and the locked coordinates are left out.
    expect(screen.backEnd.sentOn(R.DB_UPDATE_MEASUREMENT).map((sent) => sent.payload)).toEqual([
      {
        sessionId: 1,
        tableID: 5,
        deviceId: A,
        projectOnDeviceId: 3,
        siteOnDeviceId: 2,
        coneType: 1,
        updateCoordinates: false,
      },
    ]);
  });

  it('offers only the projects that the project filter leaves', async () => {
    // The logger's reply still holds all three projects, so it is the dialog that narrows them to
    // those the filter leaves.
    const { options, selects } = await openEdit(located, 'North');
    expect(options(selects[0])).toEqual(['', 'North']);
  });

  it('shows the project and site it holds when the project is no longer stored', async () => {
    // Neither project 7 nor site 30 is in the logger's replies, so both selects depend on a choice
    // added for the value they hold.
    const orphan = { ...located, parentId: 30, projectOnDeviceId: 7, projectname: null, sitename: 'Ditch' };
    const { screen, popup, selects, shown } = await openEdit(orphan);
    expect(selects.map((select) => select.value)).toEqual(['7', '30', '1']);
    expect([shown(selects[0]), shown(selects[1])]).toEqual(['Unknown Project', 'Ditch']);
    // The held values go back as they came, so the plan is unchanged. Had a select fallen back to
    // its empty entry, this Save would have been refused or sent as a change.
    await screen.click('Save', popup);
    expect(screen.popup()).toBeNull();
    expect(screen.sentCount(R.DB_UPDATE_MEASUREMENT)).toBe(0);
  });
});

describe('ManageProjectComponent deletes', () => {
  // Collapses runs of white space, so a sentence can be matched however the template breaks its
  // lines.
  const dialogText = (screen: Awaited<ReturnType<typeof mount>>) =>
    screen.popup()?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

  it('deletes the ticked rows in one request, shows each failure by its row, then reloads that page', async () => {
    const screen = await mount();
    await screen.loadLists();
    // Rows 2 and 3 are North and South, with table ids 11 and 12. Both are on the page shown, so
    // the confirmation has no note about hidden rows.
    await screen.tick(2, 3);
    await screen.click('Delete selected');
    expect(dialogText(screen)).toContain('Delete the 2 selected projects?');
    expect(dialogText(screen)).not.toContain('not on the page shown');
    await screen.click('Delete', screen.popup() ?? undefined);
    expect(screen.backEnd.sentOn(R.DB_DELETE_ROWS).map((sent) => sent.payload)).toEqual([
      {
        sessionId: 1,
        kind: 'projects',
        rows: [
          { tableID: 11, deviceId: A },
          { tableID: 12, deviceId: A },
        ],
      },
    ]);
    expect(screen.host.textContent).toContain('Deleting 2 rows');
    // A failure points into the rows that were sent: index 1 is the second of them, South, and the
    // message names it by that label.
    await screen.answer(R.DB_DELETE_ROWS, {
      deleted: 1,
      failures: [{ index: 1, code: 'PROJECT_WITH_PROVIDED_ID_NOT_FOUND' }],
    });
    await screen.answerPage('projects', projects.slice(0, 2));
    expect(screen.rows()).toEqual(['1 | Default | QDX-A-123', '2 | North | QDX-A-123']);
    expect(screen.message()).toMatch(/^Not everything could be deleted: South: .+$/);
    expect(screen.sentCount(R.DB_DELETE_PROJECT)).toBe(0);
    // Four opening requests plus one: after this delete just the projects page is read again.
    expect(screen.sentCount(R.LIST_MANAGE_PAGE)).toBe(5);
  });

  it('ticks every passing row with select-all, and the confirmation says how many are not shown', async () => {
    const screen = await mount();
    const many = Array.from({ length: 100 }, (_, n) => ({ id: 100 + n, onDeviceId: n, name: `P${n}`, deviceId: A }));
    // The page holds 100 rows while the total is 20002, so select-all has to reach beyond what is
    // on screen.
    await screen.answerPage('projects', many, 20_002);
    screen.host.querySelector<HTMLInputElement>('thead input[type="checkbox"]')?.click();
    await screen.render();
    const keys = Array.from({ length: 20_002 }, (_, n) => ({ tableID: 100 + n, deviceId: A, label: `P${n}` }));
    // Select-all asks for the keys of every row that passes the filters. The first 100 keys match
    // the rows on the page, which lets the screen tell the shown ones from the others.
    expect(await screen.answer(R.LIST_MANAGE_KEYS, keys)).toEqual({ kind: 'projects', filters: NO_FILTERS });
    await screen.click('Delete selected');
    expect(dialogText(screen)).toContain('Delete the 20002 selected projects?');
    // 20002 selected less the 100 on the page gives 19902.
    expect(dialogText(screen)).toContain('19902 of them are not on the page shown.');
    await screen.click('Delete', screen.popup() ?? undefined);
    const sent = screen.backEnd.sentOn(R.DB_DELETE_ROWS).map((message) => message.payload as { rows: unknown[] });
    // One entry in the list means that all the rows travel in a single request, not in batches.
    expect(sent.map((payload) => payload.rows.length)).toEqual([20_002]);
  });

  it.each([
    ['every logger while none is connected', { count: 508, logger: null }, 'Delete all 508 projects of all devices?'],
    ['the connected logger', { count: 12, logger: A }, `Delete all 12 projects of device ${A}?`],
  ])('names the scope and the count of a delete of all: %s', async (_name, covered, title) => {
    const screen = await mount();
    await screen.loadLists();
    await screen.click('Delete all');
    // The count is requested before the confirmation opens, and the reply supplies both numbers
    // and scope of its title: a null logger reads as all devices.
    expect(await screen.answer(R.COUNT_DELETE_ALL, covered)).toEqual({ kind: 'projects' });
    expect(dialogText(screen)).toContain(title);
    await screen.click('Delete', screen.popup() ?? undefined);
    // A delete of all uses the project channel with tableID -1, not the request that deletes
    // ticked rows.
    expect(await screen.answer(R.DB_DELETE_PROJECT)).toEqual({ sessionId: 1, tableID: -1 });
    await screen.answerPage('projects', [{ id: 40, onDeviceId: 1, name: 'Other', deviceId: 'QDX-B' }]);
    expect(screen.rows()).toEqual(['1 | Other | QDX-B']);
  });

  it('asks for ticks, and sends nothing, when only a placeholder row is ticked', async () => {
    const screen = await mount();
    await screen.loadLists({ projects: [] });
    // The placeholder row has a checkbox too, so it can be ticked, but it has no stored row to
    // delete and must not count as a selection.
    await screen.tick(1);
    await screen.click('Delete selected');
    expect(screen.popup()).toBeNull();
    expect(screen.message()).toBe(english.PROJECT_SITE.SELECT_ROWS_TO_DELETE);
    expect(screen.sentCount(R.DB_DELETE_ROWS)).toBe(0);
  });

  it('refuses a delete while a download from the logger is storing rows', async () => {
    const screen = await mount();
    await screen.loadLists();
    // Set before the click, because the refusal comes ahead of the count request: no popup opens
    // and nothing is sent.
    TestBed.inject(LoggerDownloadService).running.set(true);
    await screen.click('Delete all');
    expect(screen.popup()).toBeNull();
    expect(screen.message()).toBe(english.PROJECT_SITE.DELETE_WAITS_FOR_DOWNLOAD);
    expect(screen.sentCount(R.COUNT_DELETE_ALL)).toBe(0);
  });
});
