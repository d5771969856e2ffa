import type * as Leaflet from 'leaflet';

import type { LeafletModule } from '../core/map/osm-tile-layer';
import { BADGE_RADIUS_PX, type CanvasFrame, type ProjectedBadges, badgeAt, badgesToDraw } from './badge-points';

export interface Badge {
  id: number;
  latitude: number;
  longitude: number;
}

const BADGE_RED = '#c62828';
const RING_WHITE = '#ffffff';
const RING_WIDTH_PX = 2;
const LABEL_FONT = 'bold 12px Roboto, Arial, sans-serif';
/** Share of the view drawn beyond each edge, so a short pan shows badges before the redraw. */
const PADDING = 0.1;

/**
 * Every marker as a badge on one canvas: a season's 100,000 stay one element and one redraw of what is in view,
 * where a DOM marker each took minutes to build and seconds to remove. A click on a badge calls `onChoose` with
 * its index in `badges`; later badges are drawn over earlier ones and win the click.
 */
export function createBadgeLayer(
  leaflet: LeafletModule,
  badges: readonly Badge[],
  onChoose: (index: number) => void,
): Leaflet.Layer {
  class BadgeCanvasLayer extends leaflet.Layer {
    private canvas: HTMLCanvasElement | null = null;
    private projected: ProjectedBadges | null = null;
    /** Layer point of the canvas's top left corner, with the view's centre and zoom it was drawn for. */
    private origin = leaflet.point(0, 0);
    private drawnCentre = leaflet.latLng(0, 0);
    private drawnZoom = 0;

    override onAdd(map: Leaflet.Map): this {
      const canvas = leaflet.DomUtil.create('canvas', 'leaflet-zoom-animated');
      this.canvas = canvas;
      this.projected = projectAtZoomZero(map, badges);
      this.getPane()?.appendChild(canvas);
      this.redraw();
      return this;
    }

    override onRemove(): this {
      this.canvas?.remove();
      this.canvas = null;
      this.projected = null;
      return this;
    }

    // One set of handlers, so that Leaflet takes off on removal the very ones it put on.
    private readonly events: Record<string, Leaflet.LeafletEventHandlerFn> = {
      viewreset: () => this.redraw(),
      moveend: () => this.redraw(),
      zoom: () => this.followZoom(this._map.getCenter(), this._map.getZoom()),
      zoomanim: (event) => {
        const zoom = event as Leaflet.ZoomAnimEvent;
        this.followZoom(zoom.center, zoom.zoom);
      },
      click: (event) => {
        const index = this.badgeUnder((event as Leaflet.LeafletMouseEvent).containerPoint);
        if (index >= 0) onChoose(index);
      },
      mousemove: (event) => {
        const over = this.badgeUnder((event as Leaflet.LeafletMouseEvent).containerPoint) >= 0;
        this.canvas?.classList.toggle('leaflet-interactive', over);
      },
    };

    override getEvents(): Record<string, Leaflet.LeafletEventHandlerFn> {
      return this.events;
    }

    private redraw(): void {
      const map = this._map;
      const canvas = this.canvas;
      if (!map || canvas === null) return;
      const size = map.getSize();
      const origin = map.containerPointToLayerPoint(size.multiplyBy(-PADDING)).round();
      const width = Math.round(size.x * (1 + 2 * PADDING));
      const height = Math.round(size.y * (1 + 2 * PADDING));
      this.origin = origin;
      this.drawnCentre = map.getCenter();
      this.drawnZoom = map.getZoom();
      leaflet.DomUtil.setPosition(canvas, origin);
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      const context = canvas.getContext('2d');
      if (context === null || this.projected === null) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      const frame = { ...this.frame(), width, height };
      drawBadges(context, this.projected, frame, badges);
    }

    /** The canvas pixel of zoom-0 positions at the map's zoom and pan now. */
    private frame(): Omit<CanvasFrame, 'width' | 'height'> {
      const map = this._map;
      const pixelOrigin = map.getPixelOrigin();
      return {
        scale: map.getZoomScale(map.getZoom(), 0),
        offsetX: pixelOrigin.x + this.origin.x,
        offsetY: pixelOrigin.y + this.origin.y,
      };
    }

    private badgeUnder(containerPoint: Leaflet.Point): number {
      if (this.projected === null || !this._map) return -1;
      const point = this._map.containerPointToLayerPoint(containerPoint).subtract(this.origin);
      return badgeAt(this.projected, this.frame(), point.x, point.y);
    }

    /** Scales and moves the drawn canvas with a zoom under way, as Leaflet's own renderers do. */
    private followZoom(centre: Leaflet.LatLng, zoom: number): void {
      const map = this._map;
      const canvas = this.canvas;
      if (!map || canvas === null) return;
      const scale = map.getZoomScale(zoom, this.drawnZoom);
      const viewHalf = map.getSize().multiplyBy(0.5 + PADDING);
      const mapPane = map.getPane('mapPane');
      const panePosition = mapPane === undefined ? leaflet.point(0, 0) : leaflet.DomUtil.getPosition(mapPane);
      const newPixelOrigin = map.project(centre, zoom).subtract(map.getSize().divideBy(2)).add(panePosition).round();
      const topLeft = viewHalf.multiplyBy(-scale).add(map.project(this.drawnCentre, zoom)).subtract(newPixelOrigin);
      leaflet.DomUtil.setTransform(canvas, topLeft, scale);
    }
  }
  return new BadgeCanvasLayer();
}

function projectAtZoomZero(map: Leaflet.Map, badges: readonly Badge[]): ProjectedBadges {
  const xs = new Float64Array(badges.length);
  const ys = new Float64Array(badges.length);
  badges.forEach((badge, index) => {
    const point = map.project([badge.latitude, badge.longitude], 0);
    xs[index] = point.x;
    ys[index] = point.y;
  });
  return { xs, ys };
}

/** Each badge as the screen's marker: a red disc in a white ring with the id in white bold text. */
function drawBadges(
  context: CanvasRenderingContext2D,
  projected: ProjectedBadges,
  frame: CanvasFrame,
  badges: readonly Badge[],
): void {
  context.clearRect(0, 0, frame.width, frame.height);
  context.lineWidth = RING_WIDTH_PX;
  context.strokeStyle = RING_WHITE;
  context.font = LABEL_FONT;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  const ringRadius = BADGE_RADIUS_PX - RING_WIDTH_PX / 2;
  for (const index of badgesToDraw(projected, frame)) {
    const x = projected.xs[index]! * frame.scale - frame.offsetX;
    const y = projected.ys[index]! * frame.scale - frame.offsetY;
    context.beginPath();
    context.arc(x, y, ringRadius, 0, 2 * Math.PI);
    context.fillStyle = BADGE_RED;
    context.fill();
    context.stroke();
    context.fillStyle = RING_WHITE;
    context.fillText(String(badges[index]!.id), x, y);
  }
}
