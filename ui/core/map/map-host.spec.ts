/*
 * Runs `MapHost` with the real Leaflet library inside a small component that provides it, so
 * destroying the fixture ends the host as leaving a screen would. Element sizes are set by hand,
 * and the `drawn` list shows whether the host handed its map to the content. The tests cover the
 * first view, the second fit after layout, removal with the screen, and a failed drawing.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import * as L from 'leaflet';
import { afterEach, describe, expect, it } from 'vitest';

import { TILE_SERVER_ORIGIN } from '../settings/tile-server';
import { type HostedMap, MapHost, type MapContent, WORLD_CENTRE, WORLD_ZOOM } from './map-host';
import type { GeoPoint } from './marker-bounds';

const TILE_SERVER = 'http://127.0.0.1:9';
const POINTS: GeoPoint[] = [
  { latitude: 52.1, longitude: 5.1 },
  { latitude: 52.12, longitude: 5.13 },
];

@Component({
  selector: 'app-map-host-test',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [MapHost],
})
class MapScreenComponent {
  readonly host = inject(MapHost);
  readonly element: HTMLElement = inject(ElementRef).nativeElement;
}

/** The test document lays nothing out; a map measures its element by these. */
function setSize(element: HTMLElement, width: number, height: number): void {
  // An own property on the element hides the inherited read-only one. It must be configurable,
  // because a test sets the size twice on the same element.
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: height });
}

/**
 * The host fits again in a zero-delay timer; waiting a few timer turns lets it run before the test
 * looks.
 */
const nextTurns = async () => {
  for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

function mountScreen() {
  TestBed.configureTestingModule({ providers: [{ provide: TILE_SERVER_ORIGIN, useValue: TILE_SERVER }] });
  const fixture = TestBed.createComponent(MapScreenComponent);
  return { fixture, screen: fixture.componentInstance };
}

function content(points: readonly GeoPoint[], drawn: HostedMap[] = []): MapContent {
  return { draw: (hosted) => drawn.push(hosted), fitPoints: () => points };
}

const tileUrls = (map: L.Map) => {
  const urls: string[] = [];
  map.eachLayer((layer) => {
    // Asks the layer for column 1, row 2. The zoom comes from the layer itself, so the expected
    // address leaves it open as digits and ends in "/1/2.png".
    if (layer instanceof L.TileLayer) urls.push(layer.getTileUrl(L.point(1, 2) as L.Coords));
  });
  return urls;
};

describe('MapHost', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    { case: 'the points', points: POINTS },
    { case: 'the world without points', points: [] },
  ])('makes the map with the configured tiles and the screen’s layers, showing $case', async ({ points }) => {
    const { screen } = mountScreen();
    setSize(screen.element, 600, 400);
    const drawn: HostedMap[] = [];
    const hosted = await screen.host.open(screen.element, content(points, drawn));
    expect(hosted).not.toBeNull();
    expect(drawn).toEqual([hosted]);
    expect(screen.host.current).toBe(hosted);
    expect(screen.host.ready()).toBe(true);
    const map = hosted!.map;
    expect(map.getContainer()).toBe(screen.element);
    expect(tileUrls(map)).toHaveLength(1);
    expect(tileUrls(map)[0]).toMatch(new RegExp(`^${TILE_SERVER}/\\d+/1/2\\.png$`));
    if (points.length === 0) {
      // Without points `fit` returns false and the host sets the world view, so centre and zoom
      // match exactly; fitted points only have to lie inside the view.
      expect([map.getCenter().lat, map.getCenter().lng, map.getZoom()]).toEqual([...WORLD_CENTRE, WORLD_ZOOM]);
    } else {
      for (const point of points) expect(map.getBounds().contains([point.latitude, point.longitude])).toBe(true);
    }
  });

  it('fits the points again once the element has its size', async () => {
    const { screen } = mountScreen();
    setSize(screen.element, 0, 0);
    const hosted = await screen.host.open(screen.element, content(POINTS));
    // `open` resolves before its timer fires, so the new size is in place when the timer calls
    // `invalidateSize` and fits the points again. Without that call Leaflet would go on using the
    // zero size it measured first.
    setSize(screen.element, 800, 600);
    await nextTurns();
    for (const point of POINTS) expect(hosted!.map.getBounds().contains([point.latitude, point.longitude])).toBe(true);
  });

  it('removes the map when the screen goes, and makes none when it went while the library loaded', async () => {
    const first = mountScreen();
    await first.screen.host.open(first.screen.element, content(POINTS));
    first.fixture.destroy();
    expect(first.screen.host.current).toBeNull();
    expect(first.screen.host.ready()).toBe(false);
    expect(first.screen.element.querySelector('.leaflet-pane')).toBeNull();

    // A test module cannot be configured again once a component was created from it, so it is
    // reset before the second screen.
    TestBed.resetTestingModule();
    const second = mountScreen();
    const drawn: HostedMap[] = [];
    // Not awaited on purpose: the view is destroyed while the library import is pending, and
    // `open` then finds the destroyed view and returns null before it makes a map.
    const opening = second.screen.host.open(second.screen.element, content(POINTS, drawn));
    second.fixture.destroy();
    await expect(opening).resolves.toBeNull();
    expect(drawn).toEqual([]);
    expect(second.screen.element.querySelector('.leaflet-pane')).toBeNull();
  });

  it('leaves no map behind when the screen’s drawing fails, and can open again', async () => {
    const { screen } = mountScreen();
    const failing: MapContent = {
      draw: () => {
        throw new Error('DRAW_FAILED');
      },
      fitPoints: () => POINTS,
    };
    await expect(screen.host.open(screen.element, failing)).rejects.toThrow('DRAW_FAILED');
    expect(screen.host.current).toBeNull();
    expect(screen.element.querySelector('.leaflet-pane')).toBeNull();
    // Leaflet refuses an element that still holds a map, so a second `open` succeeds only because
    // the failed one removed its map.
    await expect(screen.host.open(screen.element, content(POINTS))).resolves.not.toBeNull();
  });
});
