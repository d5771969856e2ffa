import { readFileSync } from 'node:fs';
import dxfParserModule, { type DxfParser as DxfParserClass } from 'dxf-parser';
import { describe, expect, it } from 'vitest';

// The DXF files the export writes, read back by a DXF reader of its own, as a drawing program would.
interface ReadEntity {
  type: string;
  layer: string;
  center?: { x: number; y: number };
  startPoint?: { x: number; y: number };
  text?: string;
}

// The package's CommonJS build exports the class itself, while its types describe the ES build's module.
const DxfParser = dxfParserModule as unknown as typeof DxfParserClass;

function readBack(file: string): ReadEntity[] {
  const drawing = new DxfParser().parseSync(readFileSync(`ui/export/golden/${file}`, 'utf8'));
  if (drawing === null) throw new Error(`${file} could not be read`);
  return drawing.entities as unknown as ReadEntity[];
}

const onLayer = (entities: ReadEntity[], layer: string) => entities.filter((entity) => entity.layer === layer);

describe('the exported DXF files, read back', () => {
  it('one site: a circle at the origin with its number, then the summary and legend', () => {
    const entities = readBack('dxf-one-site.dxf');
    expect(onLayer(entities, 'SITES').map((entity) => entity.type)).toEqual(['CIRCLE', 'TEXT']);
    expect(onLayer(entities, 'SITES')[0].center).toMatchObject({ x: 0, y: 0 });
    expect(onLayer(entities, 'SITES')[1].text).toBe('7');
    expect(onLayer(entities, 'SUMMARY').map((entity) => entity.text)).toContain('Sites exported: 1');
    expect(onLayer(entities, 'LEGEND').map((entity) => entity.text)).toEqual(['Legend', '7 - Site: Gate']);
  });

  it('several sites: only valid positions are drawn, symmetric about their centre, with escaped texts', () => {
    const entities = readBack('dxf-several-sites.dxf');
    const circles = onLayer(entities, 'SITES').filter((entity) => entity.type === 'CIRCLE');
    expect(circles).toHaveLength(2);
    expect(circles[0].center!.x).toBeCloseTo(-circles[1].center!.x, 3);
    expect(circles[0].center!.y).toBeCloseTo(-circles[1].center!.y, 3);
    expect(onLayer(entities, 'MEASUREMENTS').map((entity) => entity.text ?? entity.type)).toEqual(['CIRCLE', '101']);
    const legend = onLayer(entities, 'LEGEND').map((entity) => entity.text);
    // One \U+ escape per code point; a line break in a name becomes a blank.
    expect(legend).toContain('3 - Site: M\\U+00FCller');
    expect(legend).toContain('1234 - Site: North - Barn East');
    expect(onLayer(entities, 'SUMMARY').map((entity) => entity.text)).toEqual(
      expect.arrayContaining(['Sites skipped (invalid GPS): 2', 'Measurements skipped (invalid GPS): 1']),
    );
  });
});
