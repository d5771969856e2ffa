import { ExportTemplate, isJsonTemplate } from '../export-template';

/** What the form rules read of the form. */
export interface ExportFormState {
  hasDevice: boolean;
  template: ExportTemplate | null;
  projectCount: number;
  hasUnit: boolean;
  /** The form's own validity; disabled controls do not count. */
  valid: boolean;
}

/** Without a logger, only the JSON export of everything can be chosen. */
export function isTemplateDisabled(template: ExportTemplate, hasDevice: boolean): boolean {
  return !hasDevice && template !== ExportTemplate.JSON;
}

/** The unit matters only for a CSV layout of a chosen logger. */
export function isUnitEnabled(hasDevice: boolean, template: ExportTemplate | null): boolean {
  return hasDevice && !isJsonTemplate(template) && template !== ExportTemplate.DXF;
}

export function isExportEnabled(state: ExportFormState): boolean {
  switch (state.template) {
    case null:
      return false;
    case ExportTemplate.DXF:
      return state.hasDevice && state.projectCount > 0;
    case ExportTemplate.ROWS:
    case ExportTemplate.COLUMNS:
      return state.valid && state.hasUnit;
    default:
      return state.valid;
  }
}
