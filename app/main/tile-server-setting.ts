import { DEFAULT_TILE_SERVER_ORIGIN, parseTileServerOrigin } from '../model/tile-server.js';

export const TILE_SERVER_ENV = 'QUORSIGHT_TILE_SERVER';

/**
 * The one tile server origin of this run: the shell's own setting (tests), else `QUORSIGHT_TILE_SERVER`, else the
 * standard service. A value that is no plain http(s) origin is reported and the standard service used.
 */
export function resolveTileServerOrigin(
  setting: string | undefined,
  env: NodeJS.ProcessEnv,
  log: Pick<Console, 'error'>,
): string {
  const text = setting ?? env[TILE_SERVER_ENV];
  if (text === undefined || text === '') return DEFAULT_TILE_SERVER_ORIGIN;
  const origin = parseTileServerOrigin(text);
  if (origin !== null) return origin;
  log.error(`Tile server ${JSON.stringify(text)} is no http or https origin; using ${DEFAULT_TILE_SERVER_ORIGIN}`);
  return DEFAULT_TILE_SERVER_ORIGIN;
}
