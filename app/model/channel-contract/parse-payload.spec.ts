/*
 * Pins how `parsePayload` treats payloads on their way to the handlers. One table lists payloads
 * that must be refused, each with the exact code thrown; the other lists odd payloads that must
 * still be read, each with the value the handler gets. A last test checks member order, which the
 * tables cannot see. Changing a channel's schema or `failureCode` shows up here first.
 */
import { describe, expect, it } from 'vitest';
import { RequestEnum } from '../request.enum.js';
import { parsePayload } from './parse-payload.js';

/**
 * Turns the outcome into a text that can be compared: the thrown code, or 'accepted' when nothing
 * was thrown.
 */
const refusal = (request: RequestEnum, payload: unknown): string => {
  try {
    parsePayload(request, payload);
  } catch (failure) {
    // The message is the code of the first issue only, since parsing stops early; a payload wrong
    // in several ways still gives one code.
    return (failure as Error).message;
  }
  // Returned rather than thrown, so a payload that slips through fails its row with 'accepted' in
  // place of the expected code.
  return 'accepted';
};

/**
 * The refused page requests spread this and replace a single member, so that member alone explains
 * the refusal: `limit: 101` goes one past the 100 used here.
 */
const MANAGE_PAGE = { kind: 'measurements', filters: { deviceId: '', project: '', site: '' }, offset: 0, limit: 100 };

describe('payloads the contract refuses, with the code the channel answers', () => {
  // Each row holds the request, a label used only in the test title, the payload and the expected
  // code. 'PAYLOAD_REFUSED' is the fallback for a channel with no code of its own. Deletes and
  // updates also refuse extra members: `{ tableID: 1, all: true }` fails although its `tableID` is
  // fine.
  it.each([
    [RequestEnum.CONNECT, 'missing path', {}, 'PORT_PATH_REQUIRED'],
    [RequestEnum.CONNECT, 'path of the wrong type', { path: 5 }, 'PORT_PATH_REQUIRED'],
    [RequestEnum.CONNECT, 'empty path', { path: '' }, 'PORT_PATH_REQUIRED'],
    [RequestEnum.CONNECT, 'no record', '/dev/ttyACM0', 'PORT_PATH_REQUIRED'],
    [RequestEnum.UPLOAD_PROJECT_DATA, 'missing row', { sessionId: 1 }, 'UPLOAD_PROJECT_DATA_FAILED'],
    [RequestEnum.UPLOAD_PROJECT_DATA, 'row that is a list', { sessionId: 1, data: [] }, 'UPLOAD_PROJECT_DATA_FAILED'],
    [RequestEnum.UPLOAD_PROJECT_DATA, 'null row', { sessionId: 1, data: null }, 'UPLOAD_PROJECT_DATA_FAILED'],
    [RequestEnum.UPLOAD_SITE_DATA, 'row that is a text', { sessionId: 1, data: 'row' }, 'UPLOAD_SITE_DATA_FAILED'],
    [RequestEnum.REPLACE_DEVICE_PROJECTS, 'list of the wrong type', { projects: 'all' }, 'DEVICE_ROW_INCOMPLETE'],
    [RequestEnum.REPLACE_DEVICE_PROJECTS, 'extra member', { projects: [], sites: [] }, 'DEVICE_ROW_INCOMPLETE'],
    [RequestEnum.REPLACE_DEVICE_SITES, 'list that is a record', { sites: {} }, 'DEVICE_ROW_INCOMPLETE'],
    [RequestEnum.DB_DELETE_PROJECT, 'missing tableID', { sessionId: 1 }, 'PROJECT_WITH_PROVIDED_ID_NOT_FOUND'],
    [RequestEnum.DB_DELETE_PROJECT, 'tableID as text', { tableID: '4' }, 'PROJECT_WITH_PROVIDED_ID_NOT_FOUND'],
    [RequestEnum.DB_DELETE_PROJECT, 'fractional tableID', { tableID: 1.5 }, 'PROJECT_WITH_PROVIDED_ID_NOT_FOUND'],
    [RequestEnum.DB_DELETE_PROJECT, 'extra member', { tableID: 1, all: true }, 'PROJECT_WITH_PROVIDED_ID_NOT_FOUND'],
    [RequestEnum.DB_DELETE_SITE, 'null tableID', { tableID: null }, 'SITE_WITH_PROVIDED_ID_NOT_FOUND'],
    [RequestEnum.DB_DELETE_SITE, 'no record', -1, 'SITE_WITH_PROVIDED_ID_NOT_FOUND'],
    [RequestEnum.DB_DELETE_MEASUREMENT, 'boolean tableID', { tableID: true }, 'MEASUREMENT_WITH_PROVIDED_ID_NOT_FOUND'],
    [RequestEnum.DB_DELETE_DEVICE, 'missing tableID', {}, 'DEVICE_WITH_PROVIDED_ID_NOT_FOUND'],
    [RequestEnum.DB_DELETE_DEVICE, 'null tableID', { tableID: null }, 'DEVICE_WITH_PROVIDED_ID_NOT_FOUND'],
    [RequestEnum.DB_DELETE_DEVICE, 'extra member', { tableID: 1, deviceId: 'X' }, 'DEVICE_WITH_PROVIDED_ID_NOT_FOUND'],
    [RequestEnum.DB_UPDATE_PROJECT, 'extra member', { tableID: 1, name: 'N', deviceId: 'X' }, 'SAVE_PROJECT_FAIL'],
    [RequestEnum.DB_UPDATE_SITE, 'extra member', { tableID: 1, parentId: 2 }, 'SAVE_SITE_FAIL'],
    [RequestEnum.DB_UPDATE_MEASUREMENT, 'extra member', { tableID: 1, type: 2 }, 'SAVE_MEASUREMENT_FAIL'],
    [RequestEnum.LIST_MANAGE_PAGE, 'a page beyond 100 rows', { ...MANAGE_PAGE, limit: 101 }, 'PAYLOAD_REFUSED'],
    [RequestEnum.LIST_MANAGE_PAGE, 'a negative offset', { ...MANAGE_PAGE, offset: -100 }, 'PAYLOAD_REFUSED'],
    [RequestEnum.LIST_MANAGE_PAGE, 'an unknown kind', { ...MANAGE_PAGE, kind: 'users' }, 'PAYLOAD_REFUSED'],
    [
      RequestEnum.LIST_MANAGE_KEYS,
      'a filter that is no text',
      { kind: 'sites', filters: { deviceId: 1, project: '', site: '' } },
      'PAYLOAD_REFUSED',
    ],
    [
      RequestEnum.DB_DELETE_ROWS,
      'a row numbered by text',
      { sessionId: 1, kind: 'sites', rows: [{ tableID: '4' }] },
      'PAYLOAD_REFUSED',
    ],
  ])('%s: %s', (request, _kind, payload, code) => {
    expect(refusal(request, payload)).toBe(code);
  });
});

describe('payloads the contract reads as the handlers always have', () => {
  // Each row holds the request, the payload sent and the value read from it. A payload that is no
  // record reads as one without fields, so 5 on GET_SITES gives `{}`, and a flag other than the
  // boolean true reads as false. The rules differ between channels: DB_DELETE_DEVICE takes the
  // text '12' as `tableID`, while DB_DELETE_PROJECT refuses '4'.
  it.each([
    [RequestEnum.LIST_SERIAL_DEVICES, undefined, { showAll: false }],
    [RequestEnum.LIST_SERIAL_DEVICES, { showAll: 'true' }, { showAll: false }],
    [RequestEnum.LIST_SERIAL_DEVICES, { showAll: true }, { showAll: true }],
    [RequestEnum.CLEAR_DATA, 'true', false],
    [RequestEnum.CLEAR_DATA, true, true],
    [RequestEnum.OPEN_APP_UPDATE_DOWNLOAD, 1, false],
    [RequestEnum.DOWNLOAD_DATA, null, { shouldGetAll: false }],
    [RequestEnum.DOWNLOAD_SITES, { sessionId: 'x', shouldGetAll: 1 }, { sessionId: 'x', shouldGetAll: false }],
    [
      RequestEnum.CONNECT,
      { path: '/dev/ttyACM0', serialNumber: 5, vendorId: '0483' },
      { path: '/dev/ttyACM0', serialNumber: 5, vendorId: '0483' },
    ],
    [RequestEnum.UPLOAD_PROJECT_DATA, { data: { id: 'x' }, note: 1 }, { data: { id: 'x' }, note: 1 }],
    [RequestEnum.REPLACE_DEVICE_SITES, undefined, {}],
    [RequestEnum.REPLACE_DEVICE_SITES, 5, {}],
    [RequestEnum.REPLACE_DEVICE_PROJECTS, { projects: null }, { projects: null }],
    [RequestEnum.DB_DELETE_PROJECT, { sessionId: 1, tableID: -1 }, { sessionId: 1, tableID: -1 }],
    [RequestEnum.DB_DELETE_DEVICE, { tableID: '12' }, { tableID: '12' }],
    [RequestEnum.DB_UPDATE_PROJECT, { tableID: 'x', name: 5 }, { tableID: 'x', name: 5 }],
    [RequestEnum.GET_PROJECTS, 'anything', 'anything'],
    [RequestEnum.GET_SITES, 5, {}],
    [RequestEnum.IMPORT_DATA, { devices: [] }, { devices: [] }],
    [RequestEnum.CHECK_SERIAL_CONNECTION, { watch: 1 }, undefined],
  ])('%s reads %j as %j', (request, payload, parsed) => {
    // `toEqual` ignores members that are undefined, which matters because reading a record fills
    // in each declared member. REPLACE_DEVICE_SITES given 5 really yields `{ sites: undefined }`
    // and still matches `{}`; `toStrictEqual` would fail here.
    expect(parsePayload(request, payload)).toEqual(parsed);
  });

  it('keeps the order of the members it passes on, as the upload reply echoes them', () => {
    // `name` stands before `id` on purpose: a row rebuilt in schema order would come out as `id`,
    // `name` and be noticed. `note` is undeclared and has to survive at the end.
    const upload = { sessionId: 3, data: { name: 'South', id: 2 }, note: 'kept' };
    // Compared as JSON text because `toEqual` does not look at key order.
    expect(JSON.stringify(parsePayload(RequestEnum.UPLOAD_PROJECT_DATA, upload))).toBe(JSON.stringify(upload));
  });
});
