import { CONFIG } from '../config';

type ConsoleChannel = 'log' | 'error';

/**
 * Console logger named after its owner; consecutive lines of one owner stand under one console group.
 * Only the debug build writes log lines: the shipped build keeps errors alone, so that busy screens do not
 * pay for lines nobody reads (a phone's web view copies every console line into the system log).
 */
export class Logger {
  /** The name of the console group currently open, shared by every logger of the run. */
  static groupNameOpened: string | null = null;

  /** `verbose`: whether log lines reach the console (the debug build's setting unless told). */
  constructor(
    readonly serviceName: string,
    private readonly verbose: boolean = CONFIG.debug,
  ) {}

  log(...values: unknown[]): void {
    if (this.verbose) {
      this.write('log', values);
    }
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
