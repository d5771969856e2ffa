import { fieldsOf, isAbsent } from './payload-fields.js';

/** Which list operation serves a list request: every row, one logger's rows, or a filtered set. */
export type ListChoice = 'every' | 'logger' | 'filtered';

const holdsSome = (list: unknown): boolean => Array.isArray(list) && list.length > 0;

/** An empty `projects` list filters nothing. */
export function siteListChoice(params: unknown): ListChoice {
  const { device, projects } = fieldsOf(params);
  if (holdsSome(projects)) return 'filtered';
  return isAbsent(device) ? 'every' : 'logger';
}

/** Empty `projects` and `sites` lists filter nothing. */
export function measurementListChoice(params: unknown): ListChoice {
  const { device, projects, sites } = fieldsOf(params);
  if (holdsSome(projects) || holdsSome(sites)) return 'filtered';
  return isAbsent(device) ? 'every' : 'logger';
}
