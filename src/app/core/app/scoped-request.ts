import { Observable, defer, from, switchMap } from 'rxjs';
import { AuthStorageService } from '../auth/auth-storage.service';
import { Credentials } from '../auth/credentials';

export type ScopeId = number | string | null | undefined;

/**
 * Reads the Credentials when the request starts, then sends `prefix` + id + `url`: the id given by the
 * caller, or the stored one when none was given (a missing, empty or zero id counts as not given).
 */
export function scopedRequest<T>(
  authStorage: AuthStorageService,
  prefix: string,
  storedId: (credentials: Credentials) => number | undefined,
  givenId: ScopeId,
  url: string,
  send: (path: string) => Observable<T>,
): Observable<T> {
  return defer(() => from(authStorage.getCredentials())).pipe(
    switchMap((credentials) => {
      if (!credentials) {
        throw new Error('No credentials stored');
      }
      return send(`${prefix}${isGiven(givenId) ? givenId : storedId(credentials)}${url}`);
    }),
  );
}

/** A missing, empty or zero id (0 or "0", as a select may hand it over) counts as not given. */
function isGiven(id: ScopeId): id is number | string {
  return id !== null && id !== undefined && id !== '' && Number(id) !== 0;
}
