/*
 * Checks which damaged lines get their fixed opening back and which are left alone. The cases
 * build on one valid line, split into opening and payload, so damage can be placed in either part.
 */
import { describe, expect, it } from 'vitest';
import { DATA_PACKAGE_PREFIX, repairDataPackage } from './repair-data-package.js';

/**
 * Starts after the "[" of the opening, so joined to the 10-character prefix it forms valid JSON.
 */
const body = '{"id":1,"name":"North"}],"sessionId":7,"packageNo":2,"expectedPackages":3}';
const intact = DATA_PACKAGE_PREFIX + body;

describe('repairDataPackage', () => {
  // Each line differs from the opening in exactly one of indices 0 to 9, and restoring it makes
  // the whole line parse.
  it.each([
    ['a replaced quote at index 2', '{ ,data":[' + body, intact],
    ['a replaced quote by a digit', '{ 0data":[' + body, intact],
    ['a replaced brace at index 0', '[ "data":[' + body, intact],
    ['a replaced bracket at index 9', '{ "data":{' + body, intact],
  ])('restores %s', (_case, line, expected) => {
    expect(repairDataPackage(line)).toBe(expected);
  });

  // Undefined has several causes: the line already parses, is 10 characters or shorter, differs in
  // none or in two opening characters, or still fails to parse once the opening is restored.
  it.each([
    ['an intact package', intact],
    ['JSON whose opening differs from the fixed text', '{"data":[1],"packageNo":1,"expectedPackages":1}'],
    ['two damaged opening characters', '{ ,dat@":[' + body],
    ['a damaged opening and a damaged payload', '{ ,data":[' + body.replace('"name"', '"name:')],
    ['a line of exactly 10 characters', '{ ,data":['],
    ['a line shorter than the opening', '{ ,da'],
    ['a damaged payload behind an intact opening', DATA_PACKAGE_PREFIX + body.replace('}]', '}}')],
  ])('leaves %s alone', (_case, line) => {
    expect(repairDataPackage(line)).toBeUndefined();
  });

  it('never alters a payload character', () => {
    const repaired = repairDataPackage('{ ,data":[{"id":1,"v":[12,34]}],"packageNo":1,"expectedPackages":1}');
    expect(repaired?.slice(DATA_PACKAGE_PREFIX.length)).toBe(
      '{"id":1,"v":[12,34]}],"packageNo":1,"expectedPackages":1}',
    );
  });
});
