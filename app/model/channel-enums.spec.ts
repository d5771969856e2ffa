/*
 * Guards the naming rule between the members of the two channel enumerations and their text
 * values, and the few places where the two differ. Adding or renaming a channel means updating the
 * counts and lists here.
 */
import { describe, expect, it } from 'vitest';
import { RequestEnum } from './request.enum.js';
import { ResponseEnum } from './response.enum.js';

/**
 * Members whose value uses another word; the rest fall back to their own name. So UPGRADE_ICONS
 * expects 'REQUEST_UPDATE_ICONS', while CONNECT expects 'REQUEST_CONNECT'.
 */
const UPDATE_SPELLING: Record<string, string> = { UPGRADE_FIRMWARE: 'UPDATE_FIRMWARE', UPGRADE_ICONS: 'UPDATE_ICONS' };

describe('channel enumerations', () => {
  it('pair every member with its own channel values', () => {
    for (const [member, value] of Object.entries(RequestEnum)) {
      expect(value).toBe(`REQUEST_${UPDATE_SPELLING[member] ?? member}`);
    }
    for (const [member, value] of Object.entries(ResponseEnum)) {
      expect(value).toBe(`RESPONSE_${UPDATE_SPELLING[member] ?? member}`);
    }
  });

  it('carry the firmware and icon updates on UPDATE channels', () => {
    expect(RequestEnum.UPGRADE_FIRMWARE).toBe('REQUEST_UPDATE_FIRMWARE');
    expect(ResponseEnum.UPGRADE_FIRMWARE).toBe('RESPONSE_UPDATE_FIRMWARE');
    expect(RequestEnum.UPGRADE_ICONS).toBe('REQUEST_UPDATE_ICONS');
    expect(ResponseEnum.UPGRADE_ICONS).toBe('RESPONSE_UPDATE_ICONS');
  });

  it('share every member but the help manual request and the progress reply', () => {
    const requests = Object.keys(RequestEnum);
    const responses = Object.keys(ResponseEnum);
    // 37 shared members plus one of its own on each side make 38; a new request and reply pair
    // raises both counts to 39.
    expect(requests).toHaveLength(38);
    expect(responses).toHaveLength(38);
    expect(requests.filter((member) => !responses.includes(member))).toEqual(['GENERATE_HELP_MANUAL_PDF']);
    expect(responses.filter((member) => !requests.includes(member))).toEqual(['DOWNLOAD_DATA_PROGRESS']);
    expect(responses.indexOf('DOWNLOAD_DATA_PROGRESS')).toBe(responses.indexOf('DOWNLOAD_DATA') + 1);
    expect(requests.at(-1)).toBe('GENERATE_HELP_MANUAL_PDF');
  });
});
