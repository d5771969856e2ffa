/*
 * Pins the shapes in which failures reach the page: the usual reply, the one for database edits
 * and the one for the site upload.
 */
import { describe, expect, it } from 'vitest';
import { editFailureReply, failureReply, unsuccessfulReply } from './reply-form.js';

describe('failure replies', () => {
  it.each([
    ['an Error', new Error('NO_SERIAL_PORT'), { error: { message: 'NO_SERIAL_PORT' } }],
    ['a plain text', 'Error: DB_NOT_DISABLED\n', { error: 'Error: DB_NOT_DISABLED\n' }],
    ['a record with a message', { message: 'CONNECTION_TIMEOUT' }, { error: { message: 'CONNECTION_TIMEOUT' } }],
    ['an Error without message', new Error(''), { error: { message: 'UNKNOWN_ERROR' } }],
    ['nothing', undefined, { error: { message: 'UNKNOWN_ERROR' } }],
    ['a number', 42, { error: { message: 'UNKNOWN_ERROR' } }],
  ])('%s crosses the channel with its message', (_name, failure, reply) => {
    // The round trip through JSON matters: an `Error` left in the reply would come out as `{}` and
    // lose its message.
    expect(JSON.parse(JSON.stringify(failureReply(failure)))).toEqual(reply);
  });

  // Unlike the usual reply, a plain text is not passed on here: 'not an error' has no `message`
  // member, so the edit's own code takes its place.
  it.each([
    [new Error('NAME_REQUIRED'), 'NAME_REQUIRED'],
    ['not an error', 'SAVE_PROJECT_FAIL'],
    [null, 'SAVE_PROJECT_FAIL'],
  ])('database edits answer %j as { error: { message: %s } }', (failure, message) => {
    expect(editFailureReply('SAVE_PROJECT_FAIL')(failure)).toEqual({ error: { message } });
  });

  it('the site upload answers { success: false, error }', () => {
    expect(unsuccessfulReply(new Error('SITE_NOT_SAVED'))).toEqual({
      success: false,
      error: { message: 'SITE_NOT_SAVED' },
    });
  });
});
