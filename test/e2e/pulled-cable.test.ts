/*
 * Cuts the logger's cable while data is moving, once in each test: during a download, a list
 * upload and a list replacement. A test connects through the screen, starts the transfer and meets
 * a simulated reply that pulls the cable. It then expects the home screen with a message box,
 * replugs the simulator and connects again. What the panel shows, what the simulator holds and
 * what is stored on the PC are compared before and after. The tests share the `app` variable,
 * which lets the hook stop the application even when an expectation fails.
 */
import type { Page } from 'puppeteer-core';
import { afterEach, describe, expect, it } from 'vitest';
import { makeMeasurements } from '../sim/logger-state.js';
import { MEASUREMENTS_TYPE_OF_DATA, type Reply, type SimulatedLogger } from '../sim/simulated-logger.js';
import { type AppUnderTest, START_LIMIT_MS, startApp } from './harness.js';
import { clickWithin, tick, typeInto, under, waitForRows } from './setup-panel-page.js';
import { storedCounts } from './stored-rows.js';
import { answerDialog, clickButton, shownText, waitForRoute, waitForText, waitForTextGone } from './window.js';

const MEASUREMENT_COUNT = 120;
// Each test starts its own application.
const TEST_LIMIT_MS = START_LIMIT_MS + 60_000;

/** The cable goes after this many measurement packages of the first measurement transfer only. */
function pullAfterPackages(count: number) {
  // The flag belongs to the returned function, so the pull happens once in its whole life and the
  // downloads after the reconnect run through.
  let pulled = false;
  return (lines: string[], typeOfData: string): Reply => {
    // Transfers of other types pass unchanged and do not use up the pull.
    if (typeOfData !== MEASUREMENTS_TYPE_OF_DATA || pulled) return lines;
    pulled = true;
    // With 4 rows per package, a count of 10 lets 40 of the 120 measurements through. A transfer
    // with fewer lines than `count` would be sent whole before the cable goes.
    return [...lines.slice(0, count).flatMap((line) => [line, { pauseMs: 20 }]), { pullCable: true }];
  };
}

/**
 * Serves the first connection and the one after a replug, so the page must be where "Connect
 * Quordex" can be clicked. It returns with the download screen open.
 */
async function connect(page: Page, sim: SimulatedLogger): Promise<void> {
  await clickButton(page, 'Connect Quordex');
  await waitForRoute(page, 'core/connection');
  await waitForText(page, sim.portPath);
  await clickButton(page, 'Connect');
  await waitForRoute(page, 'core/download');
  await waitForText(page, `Quordex serial number: ${sim.state.productionId}`);
  // A row here means the logger's project list has arrived, so callers can go on to tick, add or
  // compare projects.
  await page.waitForSelector('#projects_zel tbody tr', { timeout: 15_000 });
}

/** After the pull: the logger screen has closed on its own, and a message box says what did not finish. */
async function expectSentHome(page: Page, told: string): Promise<void> {
  await waitForRoute(page, 'core');
  await waitForTextGone(page, 'Quordex serial number');
  await waitForText(page, told);
  // The box is answered last, since its text is what the line above waits for, and the next
  // connection then starts without it.
  await answerDialog(page, 'OK');
}

describe('a cable pulled in the middle of the road', () => {
  let app: AppUnderTest | undefined;
  afterEach(async () => {
    // `app` is still undefined when the start itself failed. Clearing it afterwards keeps a failed
    // start in the next test from stopping the old application again.
    await app?.stop();
    app = undefined;
  });

  it(
    'during a download: home, nothing half stored; after a reconnect a second download completes, once',
    async () => {
      app = await startApp({
        sim: {
          state: { measurements: makeMeasurements(MEASUREMENT_COUNT) },
          transfer: { rowsPerPackage: 4, shape: pullAfterPackages(10) },
        },
      });
      const { page, sim, userDataDir } = app;
      await connect(page, sim);
      // The figure matches 2,000 less the 120 measurements given to the simulator.
      await waitForText(page, '1,880 / 2,000');

      await clickButton(page, 'Download data');
      await expectSentHome(page, 'The download did not finish');
      // The download's one transaction never ran: none of the 40 measurements read before the pull is kept.
      expect(storedCounts(userDataDir)).toMatchObject({ measurements: 0, doubles: 0 });

      await sim.replug();
      // The same simulator goes on with its pull already spent, so this time all 120 measurements
      // arrive.
      await connect(page, sim);
      await clickButton(page, 'Download data');
      await waitForText(page, `Completed measurements: ${MEASUREMENT_COUNT}, (imported: ${MEASUREMENT_COUNT}).`);
      expect(storedCounts(userDataDir)).toMatchObject({ projects: 2, sites: 2, measurements: MEASUREMENT_COUNT });

      await waitForText(page, 'Download data');
      // A third transfer brings the same 120 measurements, which are already stored, so it has to
      // import 0.
      await clickButton(page, 'Download data');
      await waitForText(page, `Completed measurements: ${MEASUREMENT_COUNT}, (imported: 0).`);
      // `toEqual` fixes the full set of counts, where the earlier checks name only some of them.
      expect(storedCounts(userDataDir)).toEqual({
        devices: 1,
        projects: 2,
        sites: 2,
        measurements: MEASUREMENT_COUNT,
        doubles: 0,
      });
      expect(app.pageErrors).toEqual([]);
    },
    TEST_LIMIT_MS,
  );

  it(
    'during a list upload the logger kept but never confirmed: home; after a reconnect the project is on both sides once',
    async () => {
      app = await startApp();
      const { page, sim, userDataDir } = app;
      await connect(page, sim);
      await waitForRows(page, 'projects_pc', ['0 | Default', '1 | North field']);
      // This has to be in place before "Create" is clicked, because that click leads to the upload
      // it answers.
      sim.respond(
        '-UP',
        (line, logger) => {
          // The default reply runs for its effect on the simulator, which keeps the new project.
          // Its return value is dropped, so the application gets the pull and no confirmation.
          logger.defaultReply(line);
          return [{ pullCable: true }];
        },
        { once: true },
      );

      await clickWithin(page, under('projects_zel'), 'Add');
      await typeInto(page, 'Enter Project Name', 'East');
      await clickWithin(page, '#popup_new', 'Create');
      await expectSentHome(page, 'Transfer not finished');
      expect(await shownText(page)).not.toContain('Project created successfully');
      // East is on the logger although the user was told that the transfer did not finish.
      expect(sim.state.projects.map((row) => row.name)).toEqual(['Default', 'North field', 'East']);

      await sim.replug();
      await connect(page, sim);
      await waitForRows(page, 'projects_zel', ['0 | Default', '1 | North field', '2 | East']);
      await waitForRows(page, 'projects_pc', ['0 | Default', '1 | North field', '2 | East']);
      expect(storedCounts(userDataDir)).toMatchObject({ projects: 3, doubles: 0 });
    },
    TEST_LIMIT_MS,
  );

  it(
    'during a list replacement: home; after a reconnect both logger lists show what the logger holds and the PC lost nothing',
    async () => {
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
      const { page, sim, userDataDir } = app;
      await connect(page, sim);
      await waitForRows(page, 'projects_pc', ['1 | Default', '2 | North', '3 | South']);
      // Taken once the PC lists all three projects; both later comparisons rest on this snapshot.
      const before = storedCounts(userDataDir);
      // The list is cleared and Default written again; the cable goes before South is.
      sim.respond(/^-UP\[\{"id":3/, [{ pullCable: true }], { once: true });

      await tick(page, 'projects_zel', 'North');
      await clickWithin(page, under('projects_zel'), 'Delete');
      await clickWithin(page, '#popup_delete', 'Delete');
      await expectSentHome(page, 'Transfer not finished');
      // North was deleted and South was never written, so the logger is left with one project out
      // of three.
      expect(sim.state.projects.map((row) => row.name)).toEqual(['Default']);

      await sim.replug();
      await connect(page, sim);
      await waitForRows(page, 'projects_zel', ['1 | Default']);
      await waitForRows(page, 'projects_pc', ['1 | Default', '2 | North', '3 | South']);
      expect(storedCounts(userDataDir)).toEqual(before);

      // What the pull cut off can be put back from the PC.
      await tick(page, 'projects_pc', 'South');
      // This upload sends South, the project whose record was cut off before; the pull was
      // registered with `once`, so it now goes through.
      await clickWithin(page, 'app-setup-project', '→');
      await waitForRows(page, 'projects_zel', ['1 | Default', '3 | South']);
      expect(storedCounts(userDataDir)).toEqual(before);
    },
    TEST_LIMIT_MS,
  );
});
