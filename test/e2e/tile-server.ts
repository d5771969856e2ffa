import { type Server, type ServerResponse, createServer } from 'node:http';
import type { Socket } from 'node:net';
import { crc32, deflateSync } from 'node:zlib';

const TILE_SIZE = 256;
const TILE_PATH = /^\/(\d+)\/(\d+)\/(\d+)\.png$/;

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 256 × 256 tile: pale land in a checker by column and row, with a grid line at its edges. */
export function tilePng(x: number, y: number): Buffer {
  const land = (x + y) % 2 === 0 ? [222, 236, 214] : [236, 232, 220];
  const rows: Buffer[] = [];
  for (let row = 0; row < TILE_SIZE; row += 1) {
    const line = Buffer.alloc(1 + TILE_SIZE * 3);
    for (let column = 0; column < TILE_SIZE; column += 1) {
      const edge = row === 0 || column === 0;
      const [r, g, b] = edge ? [190, 200, 210] : land;
      line.set([r, g, b], 1 + column * 3);
    }
    rows.push(line);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface TileRequest {
  path: string;
  /** `image` for a map's tile, `empty` for a script's copy into the cache. */
  dest: string;
}

export interface TileServer {
  origin: string;
  readonly requests: readonly TileRequest[];
  /** The most script requests (cache copies) that were open at one time. */
  readonly mostOpenFetches: number;
  /** Refuses every further connection, as a PC without network does. */
  goOffline(): Promise<void>;
  close(): Promise<void>;
}

export interface TileServerOptions {
  /** How long script requests are held open, so that overlapping copies can be seen. */
  fetchHoldMs?: number;
}

/**
 * Tiles over HTTP on 127.0.0.1 with the CORS headers a real tile server sends. Nothing may be kept in the HTTP
 * cache, so every copy into the tile cache reaches this server and can be counted.
 */
export async function startTileServer(options: TileServerOptions = {}): Promise<TileServer> {
  const requests: TileRequest[] = [];
  const sockets = new Set<Socket>();
  let openFetches = 0;
  let mostOpenFetches = 0;

  const send = (res: ServerResponse, status: number, body: Buffer | string, type: string) => {
    res.writeHead(status, {
      'Content-Type': type,
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    });
    res.end(body);
  };

  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0]!;
    const dest = String(req.headers['sec-fetch-dest'] ?? '');
    requests.push({ path, dest });
    const match = TILE_PATH.exec(path);
    if (match === null) {
      send(res, 404, 'Not Found', 'text/plain');
      return;
    }
    const png = tilePng(Number(match[2]), Number(match[3]));
    if (dest !== 'empty' || !options.fetchHoldMs) {
      send(res, 200, png, 'image/png');
      return;
    }
    openFetches += 1;
    mostOpenFetches = Math.max(mostOpenFetches, openFetches);
    setTimeout(() => {
      openFetches -= 1;
      send(res, 200, png, 'image/png');
    }, options.fetchHoldMs);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('TILE_SERVER_NOT_LISTENING');

  let closing: Promise<void> | null = null;
  const close = () =>
    (closing ??= new Promise<void>((resolve) => {
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    }));

  return {
    origin: `http://127.0.0.1:${address.port}`,
    requests,
    get mostOpenFetches() {
      return mostOpenFetches;
    },
    goOffline: close,
    close,
  };
}
