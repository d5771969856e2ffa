/** Child paths of "core", one per screen. */
export enum RoutePath {
  CONNECTION = 'connection',
  DOWNLOAD = 'download',
  EXPORT = 'export',
  IMPORT = 'import',
  PRINT = 'print',
  MANAGE_PROJECTS_SITES = 'manage-projects-sites',
  MAP_OVERVIEW = 'map-overview',
  SETTINGS = 'settings',
  HELP = 'help',
}

export enum RootRoutePath {
  CORE = 'core',
}
