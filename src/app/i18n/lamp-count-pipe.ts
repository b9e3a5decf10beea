import { Pipe, PipeTransform } from '@angular/core';
import { countOf, joinLampCount } from './lamp-count-words';

/**
 * A lamp count line in the active language: `total | lampCount: language : noun : verb`, the noun
 * and verb already translated; with `brand` a fixed word before the noun, and with `part` and `of`
 * the line counts `part` of `total` ("2 of 3 hue lamps connected").
 */
@Pipe({ name: 'lampCount' })
export class LampCountPipe implements PipeTransform {
  transform(
    total: number,
    language: string,
    noun: string,
    verb: string,
    brand = '',
    part: number | null = null,
    of = '',
  ): string {
    const count = part === null ? String(total) : countOf(part, of, total);
    return joinLampCount(language, { count, noun, verb, brand });
  }
}
