import { isAbsent } from './payload-fields.js';

/** Which list operation serves a list request: every row, one logger's rows, or a filtered set. */
export type ListChoice = 'every' | 'logger' | 'filtered';

/** The members of a list request that choose the operation. */
export interface ListFilter {
  device?: unknown;
  projects?: unknown;
  sites?: unknown;
  [member: string]: unknown;
}

const holdsSome = (list: unknown): boolean => Array.isArray(list) && list.length > 0;

/** An empty `projects` list filters nothing. */
export function siteListChoice(params: ListFilter | null | undefined): ListChoice {
  if (holdsSome(params?.projects)) return 'filtered';
  return isAbsent(params?.device) ? 'every' : 'logger';
}

/** Empty `projects` and `sites` lists filter nothing. */
export function measurementListChoice(params: ListFilter | null | undefined): ListChoice {
  if (holdsSome(params?.projects) || holdsSome(params?.sites)) return 'filtered';
  return isAbsent(params?.device) ? 'every' : 'logger';
}
