/*
 * Lints small made-up source texts and checks which layer rules report them. Two tables drive it:
 * one pairs a file and an import with the rule that must refuse it, the other lists imports that
 * must pass without a layer finding. Both go through layerFindings, which reuses one ESLint
 * instance and keeps only the findings of the four rules named below.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// The repository's own lint configuration, run on one-line files placed (by name only) in each layer. The
// imports name real files, so a refusal by path is the layer rule and not a path that fails to resolve.
const eslint = new ESLint({ cwd: process.cwd() });

const PATH = 'import-x/no-restricted-paths';
/**
 * Covers packages and Node built-ins named in static import lines, type-only ones included.
 */
const PACKAGE = '@typescript-eslint/no-restricted-imports';
/**
 * A general rule that reports configured syntax. Here it stands for import() of a forbidden
 * package, which the rule above does not look at.
 */
const DYNAMIC_PACKAGE = 'no-restricted-syntax';
/**
 * Needed beside PATH, which can only place a file it can resolve: a mistyped path into a forbidden
 * layer would otherwise raise no finding.
 */
const UNRESOLVED = 'import-x/no-unresolved';
/**
 * Findings of other rules are dropped, so an unused import in a probe, for instance, does not fail
 * an allowed row.
 */
const layerRules = [PATH, PACKAGE, DYNAMIC_PACKAGE, UNRESOLVED];

/**
 * The file need not exist: ESLint uses filePath to choose the configuration and to resolve
 * relative imports.
 */
async function layerFindings(filePath: string, importLine: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${importLine}\nexport const probe = 1;\n`, { filePath });
  // ESLint sets ruleId to null on a message that no rule made; the message text stands in, so the
  // list holds strings only.
  return result.messages.map((message) => message.ruleId ?? message.message).filter((id) => layerRules.includes(id));
}

// Eight folders below ui/ and app/db/: deeper than any fixed set of climbing patterns would reach.
const deepUi = 'ui/a/b/c/d/e/f/g/h/probe.ts';
/**
 * One folder deeper than deepUi, so its climb to the root takes ten steps instead of nine.
 */
const deepDb = 'app/db/a/b/c/d/e/f/g/h/probe.ts';
/**
 * Counts the folders in the path, without the file name: 'ui/core/probe.ts' splits into three
 * parts and gives '../../'. With a wrong count the import would miss its target and no longer test
 * the layer rule.
 */
const toRoot = (filePath: string) => '../'.repeat(filePath.split('/').length - 1);

describe('layer imports', () => {
  // Several rows cross the same border in another form (static, type-only, dynamic, through the
  // alias, from a deep folder), since a rule can catch one form and miss another. Spec files are
  // held to borders too: one in app/model may not take node:fs or the simulator under test/.
  it.each([
    ['ui/core/probe.ts', "import { Api } from '../../app/api/api.js';", PATH],
    ['ui/report/home/probe.ts', "import { start } from '../../../app/main/main.js';", PATH],
    ['ui/core/probe.ts', "import { Database } from '../../app/db/database.js';", PATH],
    ['ui/core/probe.ts', "import type { Database } from '../../app/db/database.js';", PATH],
    ['ui/core/probe.ts', "import { SerialPortApi } from '../../app/serial-port/serial-port-api.js';", PATH],
    ['ui/core/probe.ts', "import { AppUpdateService } from '../../app/update/app-update-service.js';", PATH],
    ['ui/core/probe.ts', "import { UPDATER_JSON_URL } from '../../app/config/updater.js';", PATH],
    ['ui/core/probe.ts', "import { extraPortFrom } from '../../app/link-shared/extra-port.js';", PATH],
    ['ui/core/probe.ts', "import { Waits } from '../../assets/uploader_shared/waits.js';", PATH],
    ['ui/core/probe.ts', "import { Api } from '@model/../api/api';", PATH],
    ['ui/core/probe.ts', "export const load = () => import('../../app/api/api.js');", PATH],
    [deepUi, `import { Database } from '${toRoot(deepUi)}app/db/database.js';`, PATH],
    ['ui/core/probe.ts', "export const load = () => import('../export/export-data.component');", PATH],
    ['ui/core/probe.ts', "import { HomeComponent } from '../home/home.component';", PATH],
    ['ui/core/probe.ts', "import { appConfig } from '../app.config';", PATH],
    ['ui/core/probe.ts', "import { shellTestBed } from '../testing/shell-test-providers';", PATH],
    ['ui/core/probe.ts', "import { readFile } from 'node:fs';", PACKAGE],
    ['ui/core/probe.ts', "import type { Stats } from 'fs/promises';", PACKAGE],
    ['ui/core/probe.ts', "import { SerialPort } from 'serialport';", PACKAGE],
    ['ui/core/probe.ts', "export const load = () => import('node:fs');", DYNAMIC_PACKAGE],
    ['app/model/probe.ts', "import { Api } from '../api/api.js';", PATH],
    ['app/model/channel-contract/probe.ts', "import { Api } from '../../api/api.js';", PATH],
    ['app/model/probe.ts', "import { bootstrap } from '../../ui/main.js';", PATH],
    ['app/model/probe.spec.ts', "import { XmodemReceiver } from '../../test/sim/xmodem-receiver.js';", PATH],
    ['app/model/probe.ts', "import { EventEmitter } from 'events';", PACKAGE],
    ['app/model/probe.ts', "import { Subject } from 'rxjs';", PACKAGE],
    ['app/model/probe.ts', "import { Site } from '@model/site';", PACKAGE],
    ['app/model/probe.ts', "import { it } from 'vitest';", PACKAGE],
    ['app/model/probe.spec.ts', "import { readFile } from 'node:fs';", PACKAGE],
    ['app/db/probe.ts', "import { SerialPortApi } from '../serial-port/serial-port-api.js';", PATH],
    ['app/db/entities/probe.ts', "import { SerialPortApi } from '../../serial-port/serial-port-api.js';", PATH],
    [deepDb, `import { SerialPortApi } from '${toRoot(deepDb)}app/serial-port/serial-port-api.js';`, PATH],
    ['app/db/probe.ts', "import { Api } from '../api/api.js';", PATH],
    ['app/db/probe.ts', "import { hangUpAwareBinding } from '../link-shared/hang-up-aware-binding.js';", PATH],
    ['app/db/probe.ts', "import { SerialPort } from 'serialport';", PACKAGE],
    ['app/serial-port/probe.ts', "import { Database } from '../../app/db/database.js';", PATH],
    ['app/serial-port/probe.ts', "import { start } from '../main/main.js';", PATH],
    ['app/serial-port/probe.ts', "import { DataSource } from 'typeorm';", PACKAGE],
    ['app/update/probe.ts', "import { Database } from '../db/database.js';", PATH],
    ['app/update/probe.ts', "import { SerialPort } from 'serialport';", PACKAGE],
    ['app/update/probe.ts', "import { DataSource } from 'typeorm';", PACKAGE],
    ['app/update/probe.ts', "import Sqlite from 'better-sqlite3';", PACKAGE],
    ['app/update/probe.ts', "export const load = () => import('better-sqlite3');", DYNAMIC_PACKAGE],
    ['app/link-shared/probe.ts', "import { SerialPortApi } from '../serial-port/serial-port-api.js';", PATH],
    ['app/link-shared/probe.ts', "import { DataSource } from 'typeorm';", PACKAGE],
    ['app/api/probe.ts', "import { start } from '../main/main.js';", PATH],
    ['app/api/probe.ts', "import { extraPortFrom } from '../link-shared/extra-port.js';", PATH],
    ['app/config/probe.ts', "import { Database } from '../db/database.js';", PATH],
    ['app/main/probe.ts', "import { bootstrap } from '../../ui/main.js';", PATH],
    ['assets/firmware_update/probe.ts', "import { Api } from '../../app/api/api.js';", PATH],
    ['assets/uploader_shared/probe.ts', "import { start } from '../../app/main/main.js';", PATH],
    ['assets/uploader_shared/probe.ts', "import { Api } from '../../app/serial-port/serial-port-api.js';", PATH],
    ['assets/image_update/probe.ts', "export const load = () => import('../../app/main/main.js');", PATH],
    ['assets/uploader_shared/probe.ts', "import { XmodemReceiver } from '../../test/sim/xmodem-receiver.js';", PATH],
    ['assets/uploader_shared/probe.ts', "import { upload } from '../image_update/image-upload.js';", PATH],
    ['assets/image_update/probe.ts', "import { DataSource } from 'typeorm';", PACKAGE],
    ['ui/core/probe.ts', "import { Api } from '../../app/api/no-such-file.js';", UNRESOLVED],
    ['ui/core/probe.ts', "import type { Site } from '@model/no-such-file';", UNRESOLVED],
    ['app/update/probe.ts', "export const load = () => import('./no-such-file.js');", UNRESOLVED],
  ])('refuses %s: %s (%s)', async (filePath, importLine, rule) => {
    // Not an exact list: another layer rule may report the same line, and the row claims only the
    // rule it names.
    expect(await layerFindings(filePath, importLine)).toContain(rule);
  });

  // Keeps the rules from growing too strict. Some rows differ from a refused one in a single
  // respect: vitest passes in app/model/probe.spec.ts but not in probe.ts, and image_update may
  // import from uploader_shared but not the reverse.
  it.each([
    ['ui/core/probe.ts', "import type { Site } from '@model/site';"],
    ['ui/core/probe.ts', "import { icons } from './button-icons';"],
    ['ui/core/probe.ts', "import { RoutePath } from './routing/route-path';"],
    ['ui/core/routing/probe.spec.ts', "import { shellTestBed } from '../../testing/shell-test-providers';"],
    ['ui/core/probe.ts', "import english from '../../assets/i18n/en.json';"],
    [deepUi, `import type { Site } from '${toRoot(deepUi)}app/model/site.js';`],
    ['app/model/probe.ts', "import * as v from 'valibot';"],
    ['app/model/channel-contract/probe.ts', "import type { Site } from '../site.js';"],
    ['app/model/probe.spec.ts', "import { it } from 'vitest';"],
    ['app/db/entities/probe.ts', "import type { Site } from '../../model/site.js';"],
    ['app/db/probe.ts', "import { DataSource } from 'typeorm';"],
    ['app/update/probe.ts', "import { request } from 'node:https';"],
    ['app/serial-port/probe.ts', "import { hangUpAwareBinding } from '../link-shared/hang-up-aware-binding.js';"],
    ['app/api/probe.ts', "import { Database } from '../db/database.js';"],
    ['app/api/probe.spec.ts', "import { routerUnderTest } from '../../test/api/router-fakes.js';"],
    ['app/main/probe.ts', "import { Api } from '../api/api.js';"],
    ['app/main/probe.ts', "import { extraPortFrom } from '../link-shared/extra-port.js';"],
    ['assets/uploader_shared/probe.ts', "import { SerialPort } from 'serialport';"],
    ['assets/uploader_shared/probe.ts', "import { extraPortFrom } from '../../app/link-shared/extra-port.js';"],
    ['assets/image_update/probe.ts', "import { Waits } from '../uploader_shared/waits.js';"],
  ])('allows %s: %s', async (filePath, importLine) => {
    // An empty list also rules out UNRESOLVED, so the import has to resolve; moving a target file
    // means updating its row.
    expect(await layerFindings(filePath, importLine)).toEqual([]);
  });
});
