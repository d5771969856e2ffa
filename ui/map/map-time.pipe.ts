import { Pipe, type PipeTransform } from '@angular/core';

import { formatMapTimestamp } from './map-rows';

/**
 * `{{ row.timestamp | mapTime: language }}`: a row's time, formatted only for the rows the list draws, as a season
 * holds a hundred thousand and the list shows a dozen.
 */
@Pipe({ name: 'mapTime' })
export class MapTimePipe implements PipeTransform {
  transform(seconds: number, language: string): string {
    return formatMapTimestamp(seconds, language);
  }
}
