/**
 * Origin of the update manifest server, fixed at build time; the manifest is the document at "/". The reserved
 * `.invalid` domain stands in until a real server exists: the update service refuses it without any lookup, so
 * nothing leaves the machine.
 */
export const UPDATER_JSON_URL = 'https://updates.quorsight.invalid/';
