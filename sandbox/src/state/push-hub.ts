import type { ServerResponse } from 'node:http';
import type { PushMessage } from '../records/push-message';

const HEARTBEAT_MS = 15_000;

/** The open event streams of the push stand-in, by device token. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private heartbeat: NodeJS.Timeout | undefined;

  open(token: string, stream: ServerResponse): void {
    let set = this.streams.get(token);
    if (set === undefined) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(stream);
    stream.on('close', () => {
      set.delete(stream);
      if (set.size === 0 && this.streams.get(token) === set) {
        this.streams.delete(token);
      }
    });
    this.heartbeat ??= setInterval(() => this.broadcastComment('ping'), HEARTBEAT_MS).unref();
  }

  /** Sends a message to every stream of a token; returns the number of streams written to. */
  send(token: string, message: PushMessage): number {
    const set = this.streams.get(token);
    if (set === undefined) {
      return 0;
    }
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    for (const stream of set) {
      stream.write(frame);
    }
    return set.size;
  }

  /** Ends every stream, so the server can close. */
  closeAll(): void {
    if (this.heartbeat !== undefined) {
      clearInterval(this.heartbeat);
      this.heartbeat = undefined;
    }
    for (const set of this.streams.values()) {
      for (const stream of set) {
        stream.end();
      }
    }
    this.streams.clear();
  }

  private broadcastComment(text: string): void {
    for (const set of this.streams.values()) {
      for (const stream of set) {
        stream.write(`: ${text}\n\n`);
      }
    }
  }
}
