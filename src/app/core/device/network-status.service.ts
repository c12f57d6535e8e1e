import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { BehaviorSubject, Observable, distinctUntilChanged } from 'rxjs';

/** Whether the device has a network connection now, and every change of it. */
export abstract class NetworkStatusService {
  /** true while connected; starts with the current state. */
  abstract readonly online$: Observable<boolean>;
}

/** The Network plugin answers from the system inside the shell and from `navigator.onLine` in a browser. */
@Injectable()
export class CapacitorNetworkStatusService extends NetworkStatusService {
  private readonly online = new BehaviorSubject<boolean>(globalThis.navigator?.onLine ?? true);
  readonly online$ = this.online.pipe(distinctUntilChanged());

  constructor() {
    super();
    void Network.getStatus()
      .then((status) => this.online.next(status.connected))
      .catch(() => undefined);
    void Network.addListener('networkStatusChange', (status) => this.online.next(status.connected)).catch(
      () => undefined,
    );
  }
}
