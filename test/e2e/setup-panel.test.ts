/*
 * Drives the logger setup panel in a running app against a simulated logger, and checks an action
 * by the rows on screen, the simulator's state and the commands it received. The first suite gives
 * each test a fresh app with three projects and three sites, and connects before the test begins.
 * The second slows the measurement transfer so that a reload has to queue behind a download.
 * Functions handed to `page.evaluate` or `page.waitForFunction` run in the browser and can't see
 * this module's variables, so selectors and texts go in as arguments.
 */
import type { Page } from 'puppeteer-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeMeasurements } from '../sim/logger-state.js';
import { MEASUREMENTS_TYPE_OF_DATA, type Reply } from '../sim/simulated-logger.js';
import { type AppUnderTest, START_LIMIT_MS, startApp } from './harness.js';
import {
  PANEL,
  type Scope,
  type ScopeElement,
  clickWithin,
  tick,
  typeInto,
  under,
  waitForRows,
} from './setup-panel-page.js';
import { clickButton, openRoute, shownText, waitForText, waitForTextGone } from './window.js';
import { LANGUAGES, chooseLanguage } from './layout.js';

/**
 * Bounds a single wait on the page. It stays well under TEST_LIMIT_MS, so one missing element
 * fails at its own wait and not as a vague test timeout.
 */
const WAIT_MS = 15_000;
const TEST_LIMIT_MS = 60_000;

/**
 * What is wrong with the panel's layout as shown now, with its open popup: a text wider than its button, two
 * buttons of one row or two of the panel's columns on top of each other, or the panel wider than the window.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate((panel) => {
    const { document, innerWidth } = globalThis as unknown as Scope & { innerWidth: number };
    const faults: string[] = [];
    const overlap = (a: ScopeElement, b: ScopeElement) => {
      const [x, y] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
      // One pixel of shared edge is allowed, because rounded layouts may touch. With one box
      // ending at 100.4 and the next starting at 100, 100 < 99.4 is false and nothing is reported;
      // a start at 98 would count. Both axes must overlap. A hidden element's all-zero box can't
      // match one on screen, as its right edge less 1 is -1.
      return x.left < y.right - 1 && y.left < x.right - 1 && x.top < y.bottom - 1 && y.top < x.bottom - 1;
    };
    // Compares each pair once: for a, b and c the slices give a/b, a/c and b/c, and no element
    // meets itself.
    const pairs = (elements: ScopeElement[], what: string) =>
      elements.forEach((a, i) =>
        elements.slice(i + 1).forEach((b) => {
          if (overlap(a, b)) faults.push(`${what} overlap: ${a.textContent?.trim()} / ${b.textContent?.trim()}`);
        }),
      );
    // Dialogs are looked up in the whole document, so an open popup is measured wherever it is
    // attached. A selector without a match adds nothing, which lets the same check run with no
    // popup open.
    const scopes = [panel, '[role="dialog"]', '[role="alertdialog"]'].flatMap((selector) =>
      Array.from(document.querySelectorAll(selector)),
    );
    for (const button of scopes.flatMap((scope) => Array.from(scope.querySelectorAll('button')))) {
      const box = button.getBoundingClientRect();
      // A button that isn't laid out has no width and no text position to judge.
      if (box.width === 0) continue;
      // Without a label element the button stands in for its own label. The two label comparisons
      // below then can't fail and only the scroll width decides.
      const label = (button.querySelector('.mdc-button__label') ?? button).getBoundingClientRect();
      // Both measures are needed: the scroll width shows content running out to the right, while
      // text sticking out on the left shows only in the label's box.
      if (button.scrollWidth > button.clientWidth + 1 || label.left < box.left - 1 || label.right > box.right + 1) {
        faults.push(`text leaves its button: ${button.textContent?.trim()}`);
      }
    }
    for (const row of scopes.flatMap((scope) => Array.from(scope.querySelectorAll('.buttons, .actions, .view-row')))) {
      // Only buttons of the same row are compared with each other; a clash between two rows is not
      // looked for.
      pairs(Array.from(row.querySelectorAll('button')), 'buttons');
    }
    pairs(Array.from(document.querySelectorAll(`${panel} .columns > *`)), 'columns');
    const root = document.querySelector(panel);
    if (root && root.getBoundingClientRect().right > innerWidth) faults.push('the panel is wider than the window');
    return faults;
  }, PANEL);
}

/** Clicks the button at this place (counted from the end when negative) among those that `selector` selects. */
async function clickNth(page: Page, selector: string, index: number): Promise<void> {
  await page.evaluate(
    (wanted, at) => {
      const buttons = Array.from((globalThis as unknown as Scope).document.querySelectorAll(wanted));
      // `at` takes -1 as the last button. An index out of range gives undefined and the click is
      // silently skipped, so a caller notices only by waiting for what the click should bring
      // about.
      buttons.at(at)?.click();
    },
    selector,
    index,
  );
}

/** The list commands the logger received, in order. */
const listCommands = (app: AppUnderTest) => app.sim.commands.filter((line) => /^-(DP|DS|UP|US)/.test(line));

describe('the logger setup panel', () => {
  let app: AppUnderTest;

  beforeEach(async () => {
    // Each project owns the site with its own id, so removing project 2 has to take site 2 along,
    // and a wrong parent would show up in the sites list.
    app = await startApp({
      sim: {
        state: {
          projects: [
            { id: 1, name: 'Default' },
            { id: 2, name: 'North' },
            { id: 3, name: 'South' },
          ],
          sites: [
            { id: 1, parentId: 1, name: 'Default', latitude: 0, longitude: 0 },
            { id: 2, parentId: 2, name: 'A', latitude: 52.2, longitude: 5.2 },
            { id: 3, parentId: 3, name: 'B', latitude: 52.3, longitude: 5.3 },
          ],
        },
      },
    });
    const { page } = app;
    await openRoute(page, 'core/download');
    // The simulator's port must be listed before Connect is clicked.
    await waitForText(page, app.sim.portPath);
    await clickButton(page, 'Connect');
    await waitForRows(page, 'projects_zel', ['1 | Default', '2 | North', '3 | South']);
    // The reload stored the logger's rows on the PC before reading the PC's list.
    await waitForRows(page, 'projects_pc', ['1 | Default', '2 | North', '3 | South']);
  }, START_LIMIT_MS);
  // `app` is still undefined if the very first start failed.
  afterEach(() => app?.stop());

  it(
    'deleting a project rewrites both logger lists in order, keeping Default and the other rows',
    async () => {
      const { page, sim } = app;
      // Drops the commands that connecting caused, so the comparison below sees the deletion's
      // own.
      sim.clearReceived();

      await tick(page, 'projects_zel', 'North');
      await clickWithin(page, under('projects_zel'), 'Delete');
      await waitForText(page, 'Are you sure you want to delete the selected data?');
      await clickWithin(page, '#popup_delete', 'Delete');
      // The message is awaited before the commands are read, since `listCommands` takes what has
      // arrived at that moment and doesn't wait.
      await waitForText(page, 'Projects deleted successfully');

      // Each list is cleared first and the remaining rows are sent back one per command, in their
      // old order. Site A goes although only its project North was ticked. As the whole list is
      // compared, any extra list command fails the test too.
      expect(listCommands(app)).toEqual([
        '-DP',
        '-UP[{"id":1,"name":"Default"}]',
        '-UP[{"id":3,"name":"South"}]',
        '-DS',
        '-US[{"pId":1,"id":1,"name":"Default","la":0,"lo":0}]',
        '-US[{"pId":3,"id":3,"name":"B","la":52.3,"lo":5.3}]',
      ]);
      expect(sim.state.projects.map((row) => row.name)).toEqual(['Default', 'South']);
      expect(sim.state.sites.map((row) => row.name)).toEqual(['Default', 'B']);
      await waitForRows(page, 'projects_zel', ['1 | Default', '3 | South']);
      await clickWithin(page, PANEL, 'Sites');
      // The last column is the project's name, found through the site's parent id: site 3 has
      // parent 3, South.
      await waitForRows(page, 'sites_zel', ['1 | Default | Default', '3 | B | South']);
      expect(app.pageErrors).toEqual([]);
    },
    TEST_LIMIT_MS,
  );

  it(
    'sets up the logger: a new project and site, a project copied back from the PC, all kept on both sides',
    async () => {
      const { page, sim } = app;

      await clickWithin(page, under('projects_zel'), 'Add');
      // The blanks around the name are deliberate: the simulator must end up with "East" without
      // them.
      await typeInto(page, 'Enter Project Name', ' East ');
      await clickWithin(page, '#popup_new', 'Create');
      await waitForText(page, 'Project created successfully');
      // Ids 1 to 3 are taken, so the new project gets 4.
      expect(sim.state.projects.at(-1)).toEqual({ id: 4, name: 'East' });
      // The new project must reach the PC's list as well, without being copied there by hand.
      await waitForRows(page, 'projects_pc', ['1 | Default', '2 | North', '3 | South', '4 | East']);

      await clickWithin(page, PANEL, 'Sites');
      await clickWithin(page, under('sites_zel'), 'Add');
      // `page.select` wants the option's value, not its text, hence the lookup by label.
      await page.select('#popup_new select', await optionValue(page, 'East'));
      await typeInto(page, 'Enter Site Name', 'Field C');
      await typeInto(page, 'Enter Latitude', '52.5');
      await clickWithin(page, '#popup_new', 'Create');
      await waitForText(page, 'Site created successfully');
      // Parent 4 is East, created above. No longitude was typed, and it is stored as 0.
      expect(sim.state.sites.at(-1)).toEqual({ id: 4, parentId: 4, name: 'Field C', latitude: 52.5, longitude: 0 });
      await waitForRows(page, 'sites_pc', [
        '1 | Default | Default',
        '2 | A | North',
        '3 | B | South',
        '4 | Field C | East',
      ]);

      // South goes from the logger (its site with it) and comes back from the PC.
      await clickWithin(page, PANEL, 'Projects');
      await tick(page, 'projects_zel', 'South');
      await clickWithin(page, under('projects_zel'), 'Delete');
      await clickWithin(page, '#popup_delete', 'Delete');
      await waitForText(page, 'Projects deleted successfully');
      // Forgets the creations and the deletion, which sent list commands of their own.
      sim.clearReceived();
      await tick(page, 'projects_pc', 'South');
      await clickWithin(page, PANEL, '→');
      // South keeps its id 3 but comes last: the logger's list follows the order of arrival, not
      // the id.
      await waitForRows(page, 'projects_zel', ['1 | Default', '2 | North', '4 | East', '3 | South']);

      // Copying back only appends: no -DP clears the list first. No -US follows either, so South's
      // site is not sent along with it.
      expect(listCommands(app)).toEqual(['-UP[{"id":3,"name":"South"}]']);
      expect(sim.state.projects.map((row) => row.name)).toEqual(['Default', 'North', 'East', 'South']);
      expect(app.pageErrors).toEqual([]);
    },
    TEST_LIMIT_MS,
  );

  it(
    'in every language both views and every popup fit the window: no text leaves its button, nothing overlaps',
    async () => {
      const { page } = app;
      // Buttons are picked by place, because their texts change with the language.
      const views = `${PANEL} .view-row button`;
      const loggerButtons = `${PANEL} app-setup-table:last-of-type .buttons button`;
      // Faults are collected over the languages and views and compared once at the end, so one run
      // names each place with a fault instead of stopping at the first.
      const faults: string[] = [];
      const check = async (where: string) =>
        faults.push(...(await layoutFaults(page)).map((fault) => `${where}: ${fault}`));

      for (const language of LANGUAGES) {
        await chooseLanguage(page, language);
        for (const view of [0, 1]) {
          await clickNth(page, views, view);
          await check(`language ${language}, view ${view}`);
          await clickNth(page, loggerButtons, -1);
          await page.waitForSelector('#popup_new', { timeout: WAIT_MS });
          await check(`language ${language}, view ${view}, new entry`);
          // The popup must be gone before the next check, which would otherwise measure it again
          // under the wrong heading.
          await closeWithEscape(page, 'popup_new');
        }
        // Runs once per language, in the view the loop ended on. No row is ticked beforehand; the
        // popup is opened only to be measured.
        await clickNth(page, `${PANEL} app-setup-table:first-of-type .buttons button`, -1);
        await page.waitForSelector('#popup_delete', { timeout: WAIT_MS });
        await check(`language ${language}, delete`);
        await closeWithEscape(page, 'popup_delete');
      }

      expect(faults).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    },
    TEST_LIMIT_MS,
  );
});

describe('the logger setup panel behind a download', () => {
  let app: AppUnderTest;
  // Slow enough that the reload asked during the download waits its turn for a while.
  const slowMeasurements = (lines: string[], typeOfData: string): Reply =>
    typeOfData === MEASUREMENTS_TYPE_OF_DATA ? lines.flatMap((line) => [line, { pauseMs: 60 }]) : lines;

  beforeEach(async () => {
    // 200 measurements at 2 rows per package make 100 packages. If each takes at least one line,
    // the 60 ms pauses alone stretch the download to 6 seconds or more.
    app = await startApp({
      sim: {
        state: { measurements: makeMeasurements(200) },
        transfer: { rowsPerPackage: 2, shape: slowMeasurements },
      },
    });
    await openRoute(app.page, 'core/download');
    await waitForText(app.page, app.sim.portPath);
    await clickButton(app.page, 'Connect');
    await app.page.waitForSelector('#projects_zel tbody tr', { timeout: WAIT_MS });
  }, START_LIMIT_MS);
  afterEach(() => app?.stop());

  it(
    'a reload asked during a download shows that it waits, and reads the lists once the download is done',
    async () => {
      const { page, sim } = app;
      await clickButton(page, 'Download data');
      // The download must be under way before the reload is asked for, or the reload would have
      // nothing to wait for.
      await waitForText(page, 'Downloading data from device');
      sim.clearReceived();
      await clickWithin(page, PANEL, '↻');

      await waitForText(page, 'Waiting for the device…');
      // This wait and the next may take a minute each, which is why this test gets 60 seconds more
      // than the others.
      await waitForText(page, 'Completed measurements: 200, (imported: 200).', 60_000);
      await waitForTextGone(page, 'Waiting for the device…', 60_000);
      await page.waitForSelector('#projects_zel tbody tr', { timeout: WAIT_MS });

      expect(await shownText(page)).not.toContain('Could not fetch');
      // The state above sets only measurements, so these projects are the simulator's own
      // defaults.
      await waitForRows(page, 'projects_zel', ['0 | Default', '1 | North field']);
      // The logger answered the reload's reads after the download's last transfer, in the reload's order.
      const transfers = sim.commands
        .filter((line) => line.startsWith('-G'))
        .map((line) => /"(Project|Site|CompletedMeasurement)"/.exec(line)?.[1]);
      // Takes what follows the last measurement request: from CompletedMeasurement,
      // CompletedMeasurement, Project, Site it leaves Project, Site. A -G command of another type
      // maps to undefined and would fail the comparison if it came in that tail.
      expect(transfers.slice(transfers.lastIndexOf('CompletedMeasurement') + 1)).toEqual(['Project', 'Site']);
      expect(app.pageErrors).toEqual([]);
    },
    TEST_LIMIT_MS + 60_000,
  );
});

async function closeWithEscape(page: Page, id: string): Promise<void> {
  await page.keyboard.press('Escape');
  // `hidden` is also met when the element has left the document, so it doesn't matter whether
  // closing hides the popup or removes it.
  await page.waitForSelector(`#${id}`, { hidden: true, timeout: WAIT_MS });
}

async function optionValue(page: Page, label: string): Promise<string> {
  // The options may be filled in after the popup opens. Waiting with the same trimmed comparison
  // as the lookup below means that lookup has an option to find.
  await page.waitForFunction(
    (text) =>
      Array.from((globalThis as unknown as Scope).document.querySelectorAll('#popup_new option')).some(
        (option) => option.textContent?.trim() === text,
      ),
    { timeout: WAIT_MS },
    label,
  );
  return page.evaluate((text) => {
    const options = (globalThis as unknown as Scope).document.querySelectorAll('#popup_new option');
    const option = Array.from(options).find((candidate) => candidate.textContent?.trim() === text) as unknown as {
      value: string;
    };
    return option.value;
  }, label);
}
