/*
 * Sorts the serial messages into complete commands and prefixes, and checks that the first kind
 * ends in one line feed and the second contains none.
 */
import { describe, expect, it } from 'vitest';
import { SerialCommunicationMessage } from './serial-communication-message.enum.js';

/**
 * A member not listed here is treated as a complete command, so a new prefix must be added in the
 * enum's order.
 */
const PREFIXES = ['GET_DATA', 'GET_ALL_DATA', 'SEND_PROJECT_DATA', 'SEND_SITE_DATA'];

// Control characters other than a final line feed would corrupt the line protocol.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001F\u007F]/;

const entries = Object.entries(SerialCommunicationMessage);
const commands = entries.filter(([member]) => !PREFIXES.includes(member));
const prefixes = entries.filter(([member]) => PREFIXES.includes(member));

describe('SerialCommunicationMessage', () => {
  it('holds thirteen complete commands and four prefixes', () => {
    expect(commands).toHaveLength(13);
    expect(prefixes.map(([member]) => member)).toEqual(PREFIXES);
  });

  it.each(commands)('%s ends in a single line feed and has no other control character', (_member, text) => {
    expect(text.endsWith('\n')).toBe(true);
    // Only the last character is cut off, so a doubled line feed would still be caught.
    expect(CONTROL.test(text.slice(0, -1))).toBe(false);
    // Refuses a command that is nothing but its line feed.
    expect(text.length).toBeGreaterThan(1);
  });

  it.each(prefixes)('%s has no line feed or other control character', (_member, text) => {
    expect(CONTROL.test(text)).toBe(false);
  });
});
