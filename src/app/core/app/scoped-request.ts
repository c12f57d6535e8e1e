import { Observable, defer, from, switchMap } from 'rxjs';
import { AuthStorageService } from '../auth/auth-storage.service';
import { Credentials } from '../auth/credentials';

/**
 * Reads the Credentials when the request starts, then sends `prefix` + id + `url`: the id given by the
 * caller, or the stored one when none was given. Both are checked positive whole numbers (the stored
 * record's ids are checked as it is read), so the path holds nothing but their digits.
 */
export function scopedRequest<T>(
  authStorage: AuthStorageService,
  prefix: string,
  storedId: (credentials: Credentials) => number | undefined,
  givenId: number | undefined,
  url: string,
  send: (path: string) => Observable<T>,
): Observable<T> {
  return defer(() => from(authStorage.getCredentials())).pipe(
    switchMap((credentials) => {
      if (!credentials) {
        throw new Error('No credentials stored');
      }
      const id = givenId ?? storedId(credentials);
      if (id === undefined) {
        throw new Error(`No id stored for ${prefix}`);
      }
      return send(`${prefix}${id}${url}`);
    }),
  );
}
