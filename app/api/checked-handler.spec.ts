/*
 * Sends payloads that do not fit their channel through a router built on fakes, and checks that
 * each gets its channel's failure reply while the link or database operation behind it is never
 * called. A second suite compares the reply channels written in the contract with the ones
 * computed at run time.
 */
import { describe, expect, it, type Mock } from 'vitest';
import { CHANNEL_CONTRACT } from '../model/channel-contract/index.js';
import { RequestEnum } from '../model/request.enum.js';
import { DEVICE, routerUnderTest } from '../../test/api/router-fakes.js';
import { replyChannelFor } from './reply-channel.js';

const refused = (message: string) => ({ error: { message } });

describe('a payload its channel refuses', () => {
  // Each row gives the channel, the bad payload, the expected reply, and the fake part and
  // operation that must stay untouched. A tableID of '3' is refused and not converted to a number.
  it.each([
    [RequestEnum.CONNECT, { path: '' }, refused('PORT_PATH_REQUIRED'), 'link', 'connect'],
    [
      RequestEnum.UPLOAD_PROJECT_DATA,
      { data: 'row' },
      refused('UPLOAD_PROJECT_DATA_FAILED'),
      'link',
      'sendProjectData',
    ],
    [
      RequestEnum.UPLOAD_SITE_DATA,
      { data: null },
      { success: false, ...refused('UPLOAD_SITE_DATA_FAILED') },
      'link',
      'sendSiteData',
    ],
    [
      RequestEnum.REPLACE_DEVICE_SITES,
      { sites: [], projects: [] },
      refused('DEVICE_ROW_INCOMPLETE'),
      'link',
      'replaceDeviceSites',
    ],
    [RequestEnum.DB_DELETE_SITE, { tableID: '3' }, refused('SITE_WITH_PROVIDED_ID_NOT_FOUND'), 'db', 'deleteSite'],
    [
      RequestEnum.DB_DELETE_DEVICE,
      { tableID: null },
      refused('DEVICE_WITH_PROVIDED_ID_NOT_FOUND'),
      'db',
      'deleteDevice',
    ],
    [
      RequestEnum.DB_UPDATE_PROJECT,
      { tableID: 3, name: 'N', extra: 1 },
      refused('SAVE_PROJECT_FAIL'),
      'db',
      'updateProjectName',
    ],
  ] as const)('%s with %j answers %j and reaches no part', async (channel, payload, reply, part, operation) => {
    const router = routerUnderTest();
    // With a device connected, a refusal cannot come from a missing one. The copy keeps changes
    // away from the shared DEVICE.
    router.api.connectedDevice = { ...DEVICE };
    expect((await router.request(channel, payload)).payload).toEqual(reply);
    expect((router[part] as unknown as Record<string, Mock>)[operation]).not.toHaveBeenCalled();
  });
});

describe('the contract', () => {
  // Runs over the enum's values, so a newly added request is checked without editing this test.
  it.each(Object.values(RequestEnum))('names the reply channel the router answers %s on', (request) => {
    expect(CHANNEL_CONTRACT[request].replyChannel).toBe(replyChannelFor(request));
  });
});
