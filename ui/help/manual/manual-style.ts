/**
 * The manual's style sheet. The print margins come from the back end (0.55 in top, 0.72 in bottom), which leaves
 * 264.7 mm of an A4 page: the cover is a little less, so rounding can never push it onto a second page.
 */
export const MANUAL_COVER_HEIGHT_MM = 262;

/**
 * The cover is a column of fixed height that cuts off what overflows. Its screenshot box takes the
 * remaining space, and min-height 0 lets it shrink, as a tall picture would otherwise push the
 * contact grid out of view. Cover and contents break after themselves, so only a chapter following
 * another chapter breaks before itself. Markers are placed in percent of the figure, which must
 * stay position relative; the negative margins of 10px centre the 20px circle on its point, and
 * the line height of 16px is what its two 2px borders leave.
 */
export const MANUAL_STYLE = `
@page { size: A4; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body { font-family: Arial, Helvetica, sans-serif; font-size: 10.5pt; line-height: 1.45; color: #222; }
.cover { height: ${MANUAL_COVER_HEIGHT_MM}mm; overflow: hidden; break-inside: avoid; break-after: page;
  display: flex; flex-direction: column; }
.cover-header { display: flex; justify-content: space-between; align-items: flex-start; }
.cover-logo { max-height: 22mm; max-width: 70mm; }
.cover-bars { display: flex; flex-direction: column; gap: 1.5mm; align-items: flex-end; }
.cover-bars span { display: block; height: 2mm; width: 14mm; background: #ef8400; }
.cover-bars span:nth-child(2) { width: 10mm; }
.cover-bars span:nth-child(3) { width: 6mm; }
.cover-title { color: #005193; font-size: 24pt; font-style: italic; margin: 8mm 0 0; }
.cover-version { color: #005193; margin: 1mm 0 4mm; }
.cover-subtitle { background: #ef8400; color: #fff; font-size: 18pt; font-style: italic; padding: 2mm 4mm; }
.cover-shot { flex: 1 1 auto; min-height: 0; display: flex; align-items: center; justify-content: center;
  padding: 5mm 0; }
.cover-shot img { max-width: 100%; max-height: 100%; object-fit: contain; border: 0.3mm solid #ddd; }
.cover-tagline { color: #005193; margin: 0 0 2mm; }
.cover-lines span { display: block; height: 0.4mm; background: #ef8400; margin-bottom: 0.8mm; }
.cover-contact { display: grid; grid-template-columns: 1fr 1fr 1fr; font-size: 8pt; margin-top: 2mm; }
.cover-contact .date { text-align: right; white-space: nowrap; }
.toc { break-after: page; }
.toc h1 { font-size: 18pt; font-weight: bold; color: #005095; margin: 0 0 6mm; }
.toc ol { list-style: none; margin: 0; padding: 0; }
.toc li { display: flex; align-items: baseline; margin-bottom: 2mm; }
.toc .leader { flex: 1 1 auto; border-bottom: 1px dotted #888; margin-left: 2mm; }
.toc .number { min-width: 8mm; }
.chapter + .chapter { break-before: page; }
.chapter h2 { font-size: 16pt; font-weight: bold; color: #005095; margin: 0 0 3mm; }
.figure { position: relative; break-inside: avoid; max-width: 160mm; margin: 4mm 0; }
.figure img.shot { display: block; width: 100%; border: 0.3mm solid #ccc; }
.marker { position: absolute; width: 20px; height: 20px; margin: -10px 0 0 -10px; border-radius: 50%;
  background: #ef8400; border: 2px solid #fff; color: #fff; font: bold 10px/16px Arial, Helvetica, sans-serif;
  text-align: center; }
.figure.beyond { margin-bottom: 10mm; }
.item { break-inside: avoid; margin-top: 3mm; }
.item h3 { font-size: 11pt; font-weight: bold; color: #005095; margin: 0; display: flex; align-items: center; gap: 1.5mm; }
.item h3 img { width: 14px; height: 14px; }
.item .desc { margin: 1mm 0 0 8mm; }
.closing { margin-top: 10mm; border-top: 0.3mm solid #ccc; padding-top: 2mm; font-size: 8.5pt; color: #666; }
`;
