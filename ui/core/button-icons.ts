import type { MatIconRegistry } from '@angular/material/icon';
import type { DomSanitizer } from '@angular/platform-browser';

/** The icons the screens ask for by name, shipped as `assets/icons/buttons/<name>.svg`. */
export const BUTTON_ICON_NAMES = [
  'clear',
  'edit',
  'help',
  'home',
  'map_circle',
  'map_line',
  'map_pan',
  'map_rectangle',
  'map_text',
  'open_in_chart',
  'refresh',
  'settings',
  'usb_off',
] as const;

export function registerButtonIcons(registry: MatIconRegistry, sanitizer: DomSanitizer): void {
  for (const name of BUTTON_ICON_NAMES) {
    // Our own shipped files, never text from outside.
    const url = sanitizer.bypassSecurityTrustResourceUrl(`assets/icons/buttons/${name}.svg`);
    registry.addSvgIcon(name, url);
  }
}
