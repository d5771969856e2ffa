import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// The repository's own lint configuration, run on one-line files placed (by name only) in each layer.
const eslint = new ESLint({ cwd: process.cwd() });
const layerRules = ['@typescript-eslint/no-restricted-imports', 'no-restricted-syntax'];

async function layerFindings(filePath: string, importLine: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${importLine}\nexport const probe = 1;\n`, { filePath });
  return result.messages.map((message) => message.ruleId ?? message.message).filter((id) => layerRules.includes(id));
}

describe('layer imports', () => {
  it.each([
    ['ui/core/probe.ts', "import { Api } from '../../app/api/api.js';"],
    ['ui/report/home/probe.ts', "import { start } from '../../../app/main/main.js';"],
    ['ui/core/probe.ts', "import { Database } from '../../app/db/database.js';"],
    ['ui/core/probe.ts', "import { SerialPortApi } from '../../app/serial-port/serial-port-api.js';"],
    ['ui/core/probe.ts', "import { check } from '../../app/update/check.js';"],
    ['ui/core/probe.ts', "import { load } from '../../app/config/load.js';"],
    ['ui/core/probe.ts', "import { Api } from '@model/../api/api';"],
    ['ui/core/probe.ts', "import { readFile } from 'node:fs';"],
    ['ui/core/probe.ts', "import type { Stats } from 'fs/promises';"],
    ['ui/core/probe.ts', "import { SerialPort } from 'serialport';"],
    ['ui/core/probe.ts', "export const load = () => import('../../app/api/api.js');"],
    ['app/model/probe.ts', "import { Api } from '../api/api.js';"],
    ['app/model/channels/probe.ts', "import { Api } from '../../api/api.js';"],
    ['app/model/probe.ts', "import { x } from '../../ui/core/x.js';"],
    ['app/model/probe.ts', "import { EventEmitter } from 'events';"],
    ['app/model/probe.ts', "import { Subject } from 'rxjs';"],
    ['app/model/probe.ts', "import { Site } from '@model/site';"],
    ['app/model/probe.ts', "import { it } from 'vitest';"],
    ['app/model/probe.spec.ts', "import { readFile } from 'node:fs';"],
    ['app/db/probe.ts', "import { SerialPortApi } from '../serial-port/serial-port-api.js';"],
    ['app/db/entities/probe.ts', "import { SerialPortApi } from '../../serial-port/serial-port-api.js';"],
    ['app/db/probe.ts', "import { Api } from '../api/api.js';"],
    ['app/db/probe.ts', "import { SerialPort } from 'serialport';"],
    ['app/serial-port/probe.ts', "import { Database } from '../../app/db/database.js';"],
    ['app/serial-port/probe.ts', "import { start } from '../main/main.js';"],
    ['app/serial-port/probe.ts', "import { DataSource } from 'typeorm';"],
    ['assets/firmware_update/probe.ts', "import { Api } from '../../app/api/api.js';"],
    ['assets/uploader_shared/probe.ts', "import { XmodemReceiver } from '../../test/sim/xmodem-receiver.js';"],
    ['assets/image_update/probe.ts', "import { DataSource } from 'typeorm';"],
    ['app/api/probe.ts', "import { start } from '../main/main.js';"],
    ['app/main/probe.ts', "import { x } from '../../ui/core/x.js';"],
  ])('refuses %s: %s', async (filePath, importLine) => {
    expect(await layerFindings(filePath, importLine)).not.toEqual([]);
  });

  it.each([
    ['ui/core/probe.ts', "import type { Site } from '@model/site';"],
    ['ui/core/probe.ts', "import { path } from './path';"],
    ['ui/core/probe.ts', "export const load = () => import('../export/export-data.component');"],
    ['app/model/probe.ts', "import * as v from 'valibot';"],
    ['app/model/channels/probe.ts', "import type { Site } from '../site.js';"],
    ['app/model/probe.spec.ts', "import { it } from 'vitest';"],
    ['app/db/entities/probe.ts', "import type { Site } from '../../model/site.js';"],
    ['app/db/entities/probe.ts', "import { Project } from '../project.entity.js';"],
    ['app/api/probe.ts', "import { Database } from '../db/database.js';"],
    ['app/main/probe.ts', "import { Api } from '../api/api.js';"],
    ['assets/uploader_shared/probe.ts', "import { SerialPort } from 'serialport';"],
    ['assets/image_update/probe.ts', "import { Waits } from '../uploader_shared/waits.js';"],
  ])('allows %s: %s', async (filePath, importLine) => {
    expect(await layerFindings(filePath, importLine)).toEqual([]);
  });
});
