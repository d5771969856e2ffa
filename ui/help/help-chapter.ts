/** Centre of a marker in percent of its picture's width and height; above 100 lies beyond the picture's edge. */
export interface HelpItemMarker {
  leftPct: number;
  topPct: number;
}

export interface HelpItem {
  nameKey: string;
  descKey: string;
  /** Name of a button icon, shipped as `assets/icons/buttons/<name>.svg`. */
  svgIcon?: string;
  svgIcons?: readonly string[];
  marker?: HelpItemMarker;
  /** One capital letter, matching the marker on the picture. */
  label?: string;
}

export interface HelpChapter {
  id: string;
  chapterKey: string;
  introKey: string;
  screenshotPath?: string;
  items: readonly HelpItem[];
}
