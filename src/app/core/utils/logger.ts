type ConsoleChannel = 'log' | 'error';

/** Console logger named after its owner; consecutive lines of one owner stand under one console group. */
export class Logger {
  /** The name of the console group currently open, shared by every logger of the run. */
  static groupNameOpened: string | null = null;

  constructor(readonly serviceName: string) {}

  log(...values: unknown[]): void {
    this.write('log', values);
  }

  error(...values: unknown[]): void {
    this.write('error', values);
  }

  private write(channel: ConsoleChannel, values: unknown[]): void {
    const supportsGroups = typeof console.group === 'function' && typeof console.groupEnd === 'function';
    if (supportsGroups && Logger.groupNameOpened !== this.serviceName) {
      if (Logger.groupNameOpened !== null) {
        console.groupEnd();
      }
      console.group(this.serviceName);
      Logger.groupNameOpened = this.serviceName;
    }
    console[channel](...values);
  }
}
