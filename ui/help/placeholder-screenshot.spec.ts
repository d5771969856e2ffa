/*
 * Decodes the generated data addresses back to SVG text and checks the drawing's size, its texts
 * and the handling of characters outside Latin-1.
 */
import { describe, expect, it } from 'vitest';

import { buildPlaceholderScreenshot } from './placeholder-screenshot';
import { svgDataUrl } from './svg-data-url';

function decodedSvg(dataUrl: string): string {
  // atob gives one character per byte, so the bytes must still be decoded as UTF-8.
  const binary = atob(dataUrl.replace('data:image/svg+xml;base64,', ''));
  return new TextDecoder().decode(Uint8Array.from(binary, (character) => character.charCodeAt(0)));
}

describe('placeholder screenshot', () => {
  it('is a 960 by 540 SVG with the escaped title in its bar and the product name', () => {
    const svg = decodedSvg(buildPlaceholderScreenshot('Karte & "Übersicht" <neu>'));
    // Parsed as XML, where an unescaped ampersand in the title would be an error.
    const document = new DOMParser().parseFromString(svg, 'image/svg+xml');
    const root = document.documentElement;
    expect([root.getAttribute('width'), root.getAttribute('height')]).toEqual(['960', '540']);
    expect([...root.querySelectorAll('text')].map((node) => node.textContent)).toEqual([
      'Karte & "Übersicht" <neu>',
      'Quorsight',
    ]);
  });

  it('takes base64 over the UTF-8 bytes, so any title can be drawn', () => {
    // "é" is the two bytes C3 A9 in UTF-8, which give "w6k=".
    expect(svgDataUrl('é')).toBe('data:image/svg+xml;base64,w6k=');
    expect(decodedSvg(svgDataUrl('<svg>Łódź 中文</svg>'))).toBe('<svg>Łódź 中文</svg>');
  });
});
