/*
 * Compares the three ways of judging a logger's answer, which differ in strictness. Short commands
 * need a plain acknowledgement or a JSON `success` of exactly true, uploads accept looser wording,
 * and the third reader hands back the parsed answer or an error. The cases are single lines
 * without shared state.
 */
import { describe, expect, it } from 'vitest';
import { isDeviceCommandAccepted, isUploadAccepted, readSuccessAnswer } from './device-command-ack.js';

describe('isDeviceCommandAccepted', () => {
  // Text beginning with a brace is never searched for words, so the SUCCESS inside a JSON message
  // and the broken '{not json success' are both refused. Plain text must equal OK but may merely
  // contain SUCCESS, hence 'ok done' fails.
  it.each([
    ['ok', true],
    ['  OK  ', true],
    ['Ok', true],
    ['{"success":true}', true],
    ['  {"success":true,"message":"x"}', true],
    ['delete success', true],
    ['SUCCESS', true],
    ['{"success":false}', false],
    ['{"success":"true"}', false],
    ['{"success":1}', false],
    ['{"message":"SUCCESS"}', false],
    ['{not json success', false],
    ['ok done', false],
    ['err', false],
    ['', false],
  ])('%j → %s', (line, expected) => {
    expect(isDeviceCommandAccepted(line)).toBe(expected);
  });
});

describe('isUploadAccepted', () => {
  // A boolean `success` outweighs any words in the object. With "true" as a string the line is
  // searched as text instead, and there 'Unsuccessful' refuses it. 'NOT OK' has to be refused
  // explicitly because it contains OK.
  it.each([
    ['OK', true],
    ['upload ok', true],
    ['Success', true],
    ['{"success":true}', true],
    ['{"status":"ok"}', true],
    ['{"success":true,"name":"Unsuccessful Hill"}', true],
    ['{"success":true,"message":"NOT OK elsewhere"}', true],
    ['{"success":false,"name":"Success Ridge"}', false],
    ['{"success":"true","name":"Unsuccessful Hill"}', false],
    ['{"success":false}', false],
    ['{"success":false,"message":"OK"}', false],
    ['NOT OK', false],
    ['upload not ok', false],
    ['Unsuccessful', false],
    ['UPLOAD UNSUCCESSFUL', false],
    ['err', false],
    ['', false],
  ])('%j → %s', (line, expected) => {
    expect(isUploadAccepted(line)).toBe(expected);
  });
});

describe('readSuccessAnswer', () => {
  // Any truthy `success` will do here, unlike the short commands, and the other fields come back
  // with the answer.
  it.each([
    ['{"success":true}', { success: true }],
    ['{"success":1,"cleared":12}', { success: 1, cleared: 12 }],
  ])('accepts %j', (line, answer) => {
    expect(readSuccessAnswer(line, 'CLEAR_DATA_FAILED')).toEqual({ ok: true, answer });
  });

  // All of these are valid JSON, so they get the failure code passed in; the array is refused
  // although it holds an accepting object.
  it.each([
    ['{"success":false}'],
    ['{"cleared":12}'],
    ['{"success":0}'],
    ['{"success":""}'],
    ['null'],
    ['true'],
    ['"success"'],
    ['[{"success":true}]'],
  ])('refuses %j with the failure code', (line) => {
    expect(readSuccessAnswer(line, 'CLEAR_DATA_FAILED')).toEqual({ ok: false, error: new Error('CLEAR_DATA_FAILED') });
  });

  it('keeps the JSON reader error for a line that is not JSON', () => {
    const reading = readSuccessAnswer('ok', 'CLEAR_DATA_FAILED');
    // `ok` is tested first so that the compiler allows access to `error`; had the reading
    // succeeded, the expression would be false and the test would fail.
    expect(!reading.ok && reading.error).toBeInstanceOf(SyntaxError);
  });
});
