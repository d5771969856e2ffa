/*
 * Checks the envelope reader from both sides: well-formed texts come back as records, and a text
 * of any wrong shape gives null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseChannelMessage } from './parse-channel-message.js';

describe('parseChannelMessage', () => {
  it('reads an envelope with and without payload', () => {
    expect(parseChannelMessage('{"channel":"REQUEST_GET_SITES","id":7,"payload":{"projects":[]}}')).toEqual({
      channel: 'REQUEST_GET_SITES',
      id: 7,
      payload: { projects: [] },
    });
    // Id 0 is falsy but still an integer, so a check by truthiness would wrongly refuse this
    // envelope.
    expect(parseChannelMessage('{"channel":"REQUEST_LIST_DEVICES","id":0}')).toEqual({
      channel: 'REQUEST_LIST_DEVICES',
      id: 0,
    });
  });

  it.each([
    ['not JSON', '{channel'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['no channel', '{"id":1}'],
    ['an empty channel', '{"channel":"","id":1}'],
    ['no id', '{"channel":"REQUEST_CONNECT"}'],
    ['a text id', '{"channel":"REQUEST_CONNECT","id":"1"}'],
    ['a fractional id', '{"channel":"REQUEST_CONNECT","id":1.5}'],
  ])('refuses %s', (_name, text) => {
    expect(parseChannelMessage(text)).toBeNull();
  });
});
