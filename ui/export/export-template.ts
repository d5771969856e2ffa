/** The file templates of the export screen, in the order its select lists them. */
export enum ExportTemplate {
  ROWS = 'ROWS',
  COLUMNS = 'COLUMNS',
  JSON = 'JSON',
  DXF = 'DXF',
}

export const FILE_TEMPLATE_ARRAY: readonly ExportTemplate[] = Object.freeze([
  ExportTemplate.ROWS,
  ExportTemplate.COLUMNS,
  ExportTemplate.JSON,
  ExportTemplate.DXF,
]);

export const FILE_TEMPLATE_OPTION_PREFIX = 'FILE_TEMPLATE_OPTION_';

/** Any template whose text names json writes the file for re-import. */
export function isJsonTemplate(template: string | null | undefined): boolean {
  return typeof template === 'string' && template.toLowerCase().includes('json');
}
