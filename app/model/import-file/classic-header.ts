/** The texts of the header that the import reads; every other key is ignored. */
export interface ClassicHeader {
  /** Ordinary keys after `normalizeHeaderKey`; a later line replaces an earlier one. */
  values: Map<string, string>;
  /** Plot number to name and date; an unset one is empty. */
  plots: Map<number, ClassicPlot>;
}

export interface ClassicPlot {
  name: string;
  date: string;
}

// Tested on the key as written: "PLOTNAME 1:" is no plot key.
const PLOT_KEY = /^plot(name|date) +(\d+)$/i;

/** Drops one trailing colon with the blanks after it. */
export function normalizeHeaderKey(key: string): string {
  return key.trim().replace(/:\s*$/, '').trim();
}

function readPlotKey(key: string): { field: keyof ClassicPlot; plot: number } | null {
  const match = PLOT_KEY.exec(key);
  if (!match) return null;
  return { field: match[1]?.toLowerCase() === 'name' ? 'name' : 'date', plot: Number(match[2]) };
}

/** Header lines hold key TAB value; blank lines and lines without a TAB carry nothing. */
export function readClassicHeader(lines: readonly string[]): ClassicHeader {
  const header: ClassicHeader = { values: new Map(), plots: new Map() };
  for (const line of lines) {
    const tab = line.indexOf('\t');
    if (tab < 0) continue;
    const key = line.slice(0, tab).trim();
    const value = line.slice(tab + 1).trim();
    const plotKey = readPlotKey(key);
    if (plotKey) {
      const plot = header.plots.get(plotKey.plot) ?? { name: '', date: '' };
      plot[plotKey.field] = value;
      header.plots.set(plotKey.plot, plot);
    } else {
      header.values.set(normalizeHeaderKey(key), value);
    }
  }
  return header;
}
