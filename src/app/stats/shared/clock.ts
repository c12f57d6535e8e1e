import { Injectable } from '@angular/core';

/**
 * The device's current time, asked each time a range is computed, so that a screen left open past
 * midnight asks for the new day. Tests provide their own.
 */
@Injectable({ providedIn: 'root' })
export class Clock {
  now(): Date {
    return new Date();
  }
}
