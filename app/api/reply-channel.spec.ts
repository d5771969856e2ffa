/*
 * Pins how a request channel maps to its reply channel, for known and unknown names, and how
 * request channels are recognised.
 */
import { describe, expect, it } from 'vitest';
import { RequestEnum } from '../model/request.enum.js';
import { ResponseEnum } from '../model/response.enum.js';
import { isRequestChannel, replyChannelFor } from './reply-channel.js';

describe('replyChannelFor', () => {
  // Taken from the enum, so a new request member without a response member of the same name fails
  // here. The one left out answers on its own channel.
  const members = (Object.keys(RequestEnum) as (keyof typeof RequestEnum)[]).filter(
    (member) => member !== 'GENERATE_HELP_MANUAL_PDF',
  );

  it.each(members)('answers %s on the reply channel of the same member', (member) => {
    expect(replyChannelFor(RequestEnum[member])).toBe(ResponseEnum[member as keyof typeof ResponseEnum]);
  });

  it.each([
    [RequestEnum.GENERATE_HELP_MANUAL_PDF, RequestEnum.GENERATE_HELP_MANUAL_PDF],
    ['REQUEST_NO_SUCH_THING', 'RESPONSE_NO_SUCH_THING'],
    ['hello', 'hello'],
  ])('answers %s on %s', (request, reply) => {
    expect(replyChannelFor(request)).toBe(reply);
  });

  // `UPGRADE_FIRMWARE` is a member name, but its prefixed form is not a channel, so a channel
  // can't be built from the member name.
  it('knows the request channels by value, not by member name', () => {
    expect(isRequestChannel('REQUEST_UPDATE_FIRMWARE')).toBe(true);
    expect(isRequestChannel('REQUEST_UPGRADE_FIRMWARE')).toBe(false);
    expect(isRequestChannel('UPGRADE_FIRMWARE')).toBe(false);
  });
});
