/*
 * Checks the offset parsing and the element filter that the map capture relies on. The first group
 * runs flattenCssTransform on elements with inline styles and passes raw transform strings to
 * transformOffset; the second applies isLeftOutOfCapture to a small copy of Leaflet's markup.
 */
import { describe, expect, it } from 'vitest';

import { flattenCssTransform, isLeftOutOfCapture, transformOffset } from './map-capture';

function element(style: Partial<CSSStyleDeclaration>): HTMLElement {
  const div = document.createElement('div');
  Object.assign(div.style, style);
  return div;
}

describe('flattenCssTransform', () => {
  it('turns a translation into left and top offsets', () => {
    // With no inline top, the parse gives NaN, which counts as 0: left becomes 5 + 10 and top 0 +
    // 20.
    const div = element({ left: '5px', transform: 'translate3d(10px, 20px, 0px)' });
    flattenCssTransform(div);
    expect([div.style.left, div.style.top, div.style.transform]).toEqual(['15px', '20px', 'none']);
  });

  // The top that stays empty shows that the function returned before writing any style.
  it.each([['scale(2)'], ['none'], ['']])('leaves %j alone', (transform) => {
    const div = element({ left: '5px', transform });
    flattenCssTransform(div);
    expect([div.style.left, div.style.top, div.style.transform]).toEqual(['5px', '', transform]);
  });

  // A matrix needs its full 6 or 16 values and a translation at least two; anything shorter yields
  // null.
  it.each([
    ['matrix(1, 0, 0, 1, 7, -3)', [7, -3]],
    ['matrix3d(1,0,0,0, 0,1,0,0, 0,0,1,0, 4,9,0,1)', [4, 9]],
    ['scale(2) translate(3px, 4px)', [3, 4]],
    ['translate(3px)', null],
    ['matrix(1, 0, 0)', null],
  ])('offset of %j', (transform, offset) => {
    expect(transformOffset(transform)).toEqual(offset);
  });
});

describe('what the map capture leaves out', () => {
  it('drops the zoom buttons and keeps the attribution and the map itself', () => {
    const map = document.createElement('div');
    map.className = 'leaflet-container';
    map.innerHTML =
      '<div class="leaflet-control-container"><div class="leaflet-control-zoom leaflet-bar">' +
      '<a class="leaflet-control-zoom-in">+</a></div><div class="leaflet-control-attribution">© OSM</div></div>' +
      '<div class="leaflet-tile-pane"><img></div>';
    const left = [...map.querySelectorAll('*')].filter(isLeftOutOfCapture).map((element) => element.className);
    expect(left).toEqual(['leaflet-control-zoom leaflet-bar', 'leaflet-control-zoom-in']);
    // The root needs its own check because querySelectorAll returns only descendants.
    expect(isLeftOutOfCapture(map)).toBe(false);
  });
});
