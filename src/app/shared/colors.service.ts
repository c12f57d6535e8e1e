import { Injectable } from '@angular/core';

/** Turns a text into a stable colour, so that the same text always gets the same colour. */
@Injectable({ providedIn: 'root' })
export class ColorsService {
  /** "#" and six lowercase hex digits: the three low bytes of a 32-bit "h * 31 + code unit" hash, lowest first. */
  convertStringToColor(str: string): string {
    let hash = 0;
    for (let i = 0; i < str.length; i++) {
      hash = (Math.imul(hash, 31) + str.charCodeAt(i)) >>> 0;
    }
    let color = '#';
    for (let shift = 0; shift < 24; shift += 8) {
      color += ((hash >>> shift) & 0xff).toString(16).padStart(2, '0');
    }
    return color;
  }
}
