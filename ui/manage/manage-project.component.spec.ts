import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { importProvidersFrom } from '@angular/core';
import type { Project } from '@model/project';
import { RequestEnum } from '@model/request.enum';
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
const LISTS = [R.GET_PROJECTS, R.GET_SITES, R.LIST_DEVICES, R.LIST_MEASUREMENT_ROWS];

class EnglishLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(english);
  }
}

const projects: Project[] = [
  { id: 10, onDeviceId: 1, name: 'Default', deviceId: A },
  { id: 11, onDeviceId: 2, name: 'North', deviceId: A },
  { id: 12, onDeviceId: 3, name: 'South', deviceId: A },
];
const sites: Site[] = [
  { id: 20, onDeviceId: 1, name: 'Field', parentId: 2, latitude: 52.1, longitude: 5.2, deviceId: A },
];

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
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  const fixture = TestBed.createComponent(ManageProjectComponent);
  const host = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const answered = new Map<string, number>();
  const sentCount = (channel: string) => backEnd.sentOn(channel).length;
  /** Answers the oldest unanswered request on the channel, once it has been sent. */
  const answer = async (channel: string, payload?: unknown) => {
    const index = answered.get(channel) ?? 0;
    await vi.waitFor(() => expect(sentCount(channel), `request ${index + 1} on ${channel}`).toBeGreaterThan(index), {
      interval: 2,
    });
    answered.set(channel, index + 1);
    backEnd.reply(channel, payload, index);
    await render();
    return backEnd.sentOn(channel)[index]?.payload;
  };
  const fail = async (channel: string, message: string) => answer(channel, { error: { message } });
  const loadLists = async (stored: { projects?: Project[]; sites?: Site[] } = {}) => {
    await answer(R.GET_PROJECTS, stored.projects ?? projects);
    await answer(R.GET_SITES, stored.sites ?? sites);
    await answer(R.LIST_DEVICES, [{ id: 1, productionId: A, serialNumber: 'USB' }]);
    await answer(R.LIST_MEASUREMENT_ROWS, []);
  };
  const rows = () =>
    Array.from(host.querySelectorAll('tbody tr'), (row) =>
      Array.from(row.querySelectorAll('td'))
        .slice(1)
        .map((cell) => cell.textContent?.trim() ?? '')
        .join(' | '),
    );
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
  const tick = async (...positions: number[]) => {
    const lines = host.querySelectorAll('tbody tr');
    for (const position of positions) {
      lines[position - 1]?.querySelector<HTMLInputElement>('input[type="checkbox"]')?.click();
    }
    await render();
  };
  const type = async (input: HTMLInputElement, text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await render();
  };
  const message = () =>
    document.querySelector('simple-snack-bar .mat-mdc-snack-bar-label')?.textContent?.trim() ?? null;
  const editButtons = () => host.querySelectorAll('tbody button.edit');
  await render();
  return {
    backEnd,
    fixture,
    host,
    render,
    answer,
    fail,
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

afterEach(() => {
  document.querySelectorAll('.cdk-overlay-container').forEach((element) => element.remove());
});

describe('ManageProjectComponent lists', () => {
  it('asks each list once without payload, and shows the placeholders of an empty database', async () => {
    const screen = await mount();
    await screen.loadLists({ projects: [], sites: [] });
    for (const channel of LISTS) {
      expect(screen.backEnd.sentOn(channel).map((sent) => sent.payload)).toEqual([undefined]);
    }
    expect(screen.rows()).toEqual(['No projects found']);
    await screen.click('Sites');
    expect(screen.rows()).toEqual(['No sites found']);
    await screen.click('Measurements');
    expect(screen.rows()).toEqual(['No measurements found']);
  });

  it('filters the loaded lists as typed, without a request, and keeps stored projects named', async () => {
    const screen = await mount();
    await screen.loadLists();
    const [, projectFilter] = Array.from(screen.host.querySelectorAll<HTMLInputElement>('.filters input'));
    await screen.type(projectFilter, 'Nor');
    await screen.type(projectFilter, 'North');
    expect(screen.rows()).toEqual(['2 | North | QDX-A-123']);
    await screen.click('Sites');
    expect(screen.rows()).toEqual(['1 | Field | North | 52.1 | 5.2 | QDX-A-123']);
    for (const channel of LISTS) expect(screen.sentCount(channel)).toBe(1);
  });

  it('shows the failure text in the list and in a message box when a list fails', async () => {
    const screen = await mount();
    await screen.fail(R.GET_PROJECTS, 'boom');
    expect(screen.rows()).toEqual(['Could not load projects']);
    expect(screen.message()).toBe('Could not load projects');
  });
});

describe('ManageProjectComponent edits', () => {
  it('gives the Default project no edit button', async () => {
    const screen = await mount();
    await screen.loadLists();
    expect(screen.editButtons()).toHaveLength(2);
  });

  it('closes an unchanged rename without a request', async () => {
    const screen = await mount();
    await screen.loadLists();
    (screen.editButtons()[0] as HTMLButtonElement).click();
    await screen.render();
    const input = screen.popup()?.querySelector('input') as HTMLInputElement;
    expect(input.value).toBe('North');
    await screen.type(input, '  North ');
    await screen.click('Save', screen.popup() ?? undefined);
    expect(screen.popup()).toBeNull();
    expect(screen.sentCount(R.DB_UPDATE_PROJECT)).toBe(0);
  });

  it('sends a rename once, keeps Save disabled until the reply, then reloads every list', async () => {
    const screen = await mount();
    await screen.loadLists();
    (screen.editButtons()[0] as HTMLButtonElement).click();
    await screen.render();
    await screen.type(screen.popup()?.querySelector('input') as HTMLInputElement, ' East ');
    await screen.click('Save', screen.popup() ?? undefined);
    expect(screen.backEnd.sentOn(R.DB_UPDATE_PROJECT).map((sent) => sent.payload)).toEqual([
      { sessionId: 1, tableID: 11, name: 'East' },
    ]);
    expect((screen.popup()?.querySelector('button[type="submit"]') as HTMLButtonElement).disabled).toBe(true);
    await screen.answer(R.DB_UPDATE_PROJECT, { updated: true });
    expect(screen.popup()).toBeNull();
    expect(screen.message()).toBe('Project name updated');
    for (const channel of LISTS) expect(screen.sentCount(channel)).toBe(2);
  });

  it('keeps the dialog open and shows the mapped text of a refusal', async () => {
    const screen = await mount();
    await screen.loadLists();
    (screen.editButtons()[1] as HTMLButtonElement).click();
    await screen.render();
    await screen.type(screen.popup()?.querySelector('input') as HTMLInputElement, 'North');
    await screen.click('Save', screen.popup() ?? undefined);
    expect(screen.message()).toBe('Project with this name already exists');
    expect(screen.sentCount(R.DB_UPDATE_PROJECT)).toBe(0);
    await screen.type(screen.popup()?.querySelector('input') as HTMLInputElement, 'West');
    await screen.click('Save', screen.popup() ?? undefined);
    await screen.fail(R.DB_UPDATE_PROJECT, 'PROJECT_NAME_EXISTS');
    expect(screen.popup()).not.toBeNull();
    expect(screen.message()).toBe('Project with this name already exists');
  });
});

describe('ManageProjectComponent measurement edit', () => {
  const located = {
    id: 900,
    onDeviceId: 5,
    parentId: 1,
    latitude: 52.1,
    longitude: 5.2,
    coneType: 1,
    timestamp: 1700000000,
    deviceId: A,
  };
  const twoProjectSites: Site[] = [...sites, { ...sites[0]!, id: 21, onDeviceId: 2, name: 'Barn', parentId: 3 }];

  async function openEdit(projectFilter = '') {
    const screen = await mount();
    await screen.answer(R.GET_PROJECTS, projects);
    await screen.answer(R.GET_SITES, twoProjectSites);
    await screen.answer(R.LIST_DEVICES, []);
    await screen.answer(R.LIST_MEASUREMENT_ROWS, [located]);
    if (projectFilter !== '') {
      const [, filter] = Array.from(screen.host.querySelectorAll<HTMLInputElement>('.filters input'));
      await screen.type(filter, projectFilter);
    }
    await screen.click('Measurements');
    (screen.editButtons()[0] as HTMLButtonElement).click();
    await screen.render();
    const popup = screen.popup() as HTMLElement;
    const selects = Array.from(popup.querySelectorAll('select'));
    const options = (select: HTMLSelectElement | undefined) =>
      Array.from(select?.options ?? [], (option) => option.textContent?.trim() ?? '');
    return { screen, popup, selects, options };
  }

  it('locks a stored position, says why, and refuses a site outside the chosen project', async () => {
    const { screen, popup, selects, options } = await openEdit();
    const coordinates = Array.from(popup.querySelectorAll<HTMLInputElement>('input'));
    expect(coordinates.map((input) => input.disabled)).toEqual([true, true]);
    expect(popup.textContent).toContain(english.PROJECT_SITE.COORDINATES_LOCKED_HINT);
    expect(options(selects[0])).toEqual(['', 'Default', 'North', 'South']);
    expect(options(selects[1])).toEqual(['', 'Field']);
    const [project, site] = selects as [HTMLSelectElement, HTMLSelectElement];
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
    const { options, selects } = await openEdit('North');
    expect(options(selects[0])).toEqual(['', 'North']);
  });
});

describe('ManageProjectComponent deletes', () => {
  it('deletes ticked rows one after another, shows every failure, then reloads that list only', async () => {
    const screen = await mount();
    await screen.loadLists();
    await screen.tick(2, 3);
    await screen.click('Delete selected');
    await screen.click('Delete', screen.popup() ?? undefined);
    expect(screen.backEnd.sentOn(R.DB_DELETE_PROJECT).map((sent) => sent.payload)).toEqual([
      { sessionId: 1, tableID: 12, deviceId: A },
    ]);
    await screen.fail(R.DB_DELETE_PROJECT, 'PROJECT_WITH_PROVIDED_ID_NOT_FOUND');
    expect(screen.backEnd.sentOn(R.DB_DELETE_PROJECT)[1]?.payload).toEqual({ sessionId: 1, tableID: 11, deviceId: A });
    expect(screen.sentCount(R.GET_PROJECTS)).toBe(1);
    await screen.fail(R.DB_DELETE_PROJECT, 'boom');
    await screen.answer(R.GET_PROJECTS, projects.slice(0, 1));
    expect(screen.rows()).toEqual(['1 | Default | QDX-A-123']);
    expect(screen.message()).toMatch(/^Not everything could be deleted: South: .+; North: boom$/);
    expect(screen.sentCount(R.GET_SITES)).toBe(1);
  });

  it('deletes all with -1 and reloads the list, which may keep other loggers\u2019 rows', async () => {
    const screen = await mount();
    await screen.loadLists();
    await screen.click('Delete all');
    await screen.click('Delete', screen.popup() ?? undefined);
    expect(await screen.answer(R.DB_DELETE_PROJECT)).toEqual({ sessionId: 1, tableID: -1 });
    await screen.answer(R.GET_PROJECTS, [{ id: 40, onDeviceId: 1, name: 'Other', deviceId: 'QDX-B' }]);
    expect(screen.rows()).toEqual(['1 | Other | QDX-B']);
  });

  it('sends nothing for a ticked placeholder row', async () => {
    const screen = await mount();
    await screen.loadLists({ projects: [] });
    await screen.tick(1);
    await screen.click('Delete selected');
    await screen.click('Delete', screen.popup() ?? undefined);
    expect(screen.sentCount(R.DB_DELETE_PROJECT)).toBe(0);
  });

  it('refuses a delete while a download from the logger is storing rows', async () => {
    const screen = await mount();
    await screen.loadLists();
    TestBed.inject(LoggerDownloadService).running.set(true);
    await screen.click('Delete all');
    expect(screen.popup()).toBeNull();
    expect(screen.message()).toBe(english.PROJECT_SITE.DELETE_WAITS_FOR_DOWNLOAD);
    expect(screen.sentCount(R.DB_DELETE_PROJECT)).toBe(0);
  });
});
