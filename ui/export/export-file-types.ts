/*
 * Describes each export format for the save picker, taking the media type from that format's own
 * module so the picker and the format share one definition.
 */
import type { SaveFileType } from '../core/files/save-picker';
import { CSV_MEDIA_TYPE } from './csv/csv-header';
import { DXF_MEDIA_TYPE } from './dxf/dxf-document';
import { JSON_MEDIA_TYPE } from './json/json-export';

export const CSV_FILE: SaveFileType = { description: 'CSV', mimeType: CSV_MEDIA_TYPE, extension: '.csv' };
export const JSON_FILE: SaveFileType = { description: 'JSON', mimeType: JSON_MEDIA_TYPE, extension: '.json' };
export const DXF_FILE: SaveFileType = { description: 'DXF', mimeType: DXF_MEDIA_TYPE, extension: '.dxf' };
