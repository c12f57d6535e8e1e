import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Md5 } from 'ts-md5';
import { Observable, catchError, map, of } from 'rxjs';
import { CONFIG } from '../../core/config';

/** Looks up a customer's picture on the avatar service. */
@Injectable({ providedIn: 'root' })
export class GravatarService {
  /** Straight to the network: no app headers, no token, and failures stay silent. */
  private readonly http = new HttpClient(inject(HttpBackend));

  /** The service's address of the picture of an e-mail address (MD5 of its exact UTF-8 text). */
  pictureUrl(email: string): string {
    return `${CONFIG.gravatarUrl}/${Md5.hashStr(email)}`;
  }

  /**
   * Asks the service whether it holds a picture for `email` (`d=404`: answer 404 when it has none).
   * Yields the 800-pixel picture's address when it does, and the empty text on a 404 or any failure.
   */
  probe(email: string): Observable<string> {
    const picture = this.pictureUrl(email);
    return this.http.get(picture, { params: { d: '404' }, responseType: 'blob' }).pipe(
      map(() => `${picture}?s=800`),
      catchError(() => of('')),
    );
  }
}
