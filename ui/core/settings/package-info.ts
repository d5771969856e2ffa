import { version } from '../../../package.json';

/** The fields of the application's package description that the pages show. */
export const PACKAGE_JSON: { readonly version: string } = { version };
