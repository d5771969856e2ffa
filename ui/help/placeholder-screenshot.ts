import { escapeHtml } from '../core/shared-rules/escape-html';
import { svgDataUrl } from './svg-data-url';

const PRIMARY_BLUE = '#005095';

/** A stand-in picture for a chapter without a shipped screenshot: a card with the chapter title in its bar. */
export function buildPlaceholderScreenshot(title: string): string {
  const svg = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="960" height="540" viewBox="0 0 960 540">
  <rect width="960" height="540" fill="#eceff1"/>
  <rect x="24" y="24" width="912" height="492" rx="12" fill="#ffffff"/>
  <path d="M36 24h888a12 12 0 0 1 12 12v30H24V36a12 12 0 0 1 12-12z" fill="${PRIMARY_BLUE}"/>
  <text x="44" y="51" font-family="Arial, Helvetica, sans-serif" font-size="18" fill="#ffffff">${escapeHtml(title)}</text>
  <rect x="48" y="90" width="864" height="402" rx="8" fill="#f5f7f8"/>
  <text x="480" y="297" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="16" fill="#9e9e9e">Quorsight</text>
</svg>`;
  return svgDataUrl(svg);
}
