/*
 * Checks how an uploader's reply or failure text is judged a success or a failed update. Each case
 * feeds an outcome to isUploadSuccessful with the firmware or the image markers, the texts being
 * built from a rebuilt progress line. Success needs a plain reply, or a failure text whose last
 * progress figure is 100.00 and which holds no failure marker.
 */
import { describe, expect, it } from 'vitest';

import { FIRMWARE_FAILURE_MARKERS, ICONS_FAILURE_MARKERS, isUploadSuccessful } from './uploader-outcome';

/**
 * 49.5 gives 24 "=" padded to 50 and the figure "49.50"; the matcher needs exactly two decimals,
 * so 100 must print as "100.00".
 */
const bar = (percent: number) =>
  `\rProgress: [${'='.repeat(Math.floor(percent / 2)).padEnd(50)}] ${percent.toFixed(2)}%`;
// Chunk borders add a line feed wherever the pipe split the output.
const FULL_RUN = `\nSending cmd command...\n✅ Device responded correctly to cmd command.\nFile size: 190208 bytes\n${bar(49.5)}\n${bar(99.93)}${bar(100)}\nSending reset command...\n`;
/**
 * Contains "Error response received" before a whole transfer, which alone must not turn the run
 * into a failure.
 */
const RECOVERED = `\nSending cmd command...\nError response received. Sending cmd end command...\n...\nSending cmd command again...\n...${FULL_RUN}`;

describe('isUploadSuccessful', () => {
  // The run killed half-way holds no failure marker and fails only because its last figure is
  // 62.50; "Transfer failed" after 100.00 fails because markers are checked first.
  it.each([
    ['a success reply', { response: '\ndone\n' }, true],
    ['a recovered handshake and a whole transfer', { failure: RECOVERED }, true],
    ['a whole transfer split across chunks', { failure: `${bar(98)}\n${bar(100)}` }, true],
    ['"Transfer failed" after the last block', { failure: `${FULL_RUN}Transfer failed: timeout\n` }, false],
    ['no logger found', { failure: '\n❌ All 5 attempts failed. No valid device found.\n' }, false],
    ['a missing firmware file', { failure: 'Error: The file firmware.bin does not exist in the same folder.' }, false],
    ['a program that could not start', { failure: 'Failed to spawn executable: spawn /opt/q/upload ENOENT' }, false],
    ['an interrupted run', { failure: `${bar(40)}\nTransfer aborted.\n` }, false],
    ['a run killed half-way', { failure: `\nError response received\n${bar(62.5)}` }, false],
    [
      'a recovered handshake without any transfer',
      { failure: '\nError response received. Sending cmd end command...\n' },
      false,
    ],
    ['a request nobody serves', { failure: 'NOT_AVAILABLE' }, false],
    ['an empty failure text', { failure: '' }, false],
  ])('firmware: %s counts as success: %s', (_case, outcome, expected) => {
    expect(isUploadSuccessful(outcome, FIRMWARE_FAILURE_MARKERS)).toBe(expected);
  });

  it.each([
    ['a missing image file', 'Error: The file images.bin does not exist in the same folder as the executable.', false],
    // The firmware's own file name means nothing to the image uploader.
    ['the firmware file text after a whole transfer', `Error: The file firmware.bin does not exist\n${bar(100)}`, true],
    ['a refused announcement', `Transfer failed: b'ok'`, false],
  ])('icons: %s counts as success: %s', (_case, failure, expected) => {
    expect(isUploadSuccessful({ failure }, ICONS_FAILURE_MARKERS)).toBe(expected);
  });
});
