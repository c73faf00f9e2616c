import { type ServerResponse } from 'node:http';

export type PushMessage = { title: string; body: string; url: string; messageId: number; badge: number };

/**
 * Push messages for the browser build: each signed-in page keeps a Server-Sent Events stream open, and a
 * message for a driver goes to every stream of that driver.
 */
export class PushHub {
  private readonly streams = new Map<number, Set<ServerResponse>>();
  private readonly keepAlive: ReturnType<typeof setInterval>;

  constructor() {
    this.keepAlive = setInterval(() => {
      for (const set of this.streams.values()) for (const stream of set) stream.write(': keep-alive\n\n');
    }, 15000);
    (this.keepAlive as { unref?: () => void }).unref?.();
  }

  open(userId: number, stream: ServerResponse): void {
    stream.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
    });
    stream.write(': connected\n\n');
    let set = this.streams.get(userId);
    if (!set) {
      set = new Set();
      this.streams.set(userId, set);
    }
    set.add(stream);
    stream.on('close', () => set.delete(stream));
  }

  /** Sends a message to the driver's open streams; gives how many streams got it. */
  send(userId: number, message: PushMessage): number {
    const event = {
      data: { url: message.url, messageId: message.messageId, title: message.title, badge: message.badge },
      notification: { body: message.body },
    };
    const set = this.streams.get(userId);
    if (!set) return 0;
    for (const stream of set) stream.write(`data: ${JSON.stringify(event)}\n\n`);
    return set.size;
  }

  listeners(userId: number): number {
    return this.streams.get(userId)?.size ?? 0;
  }

  /** Ends every open stream (their tokens are gone after a reset). */
  disconnectAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
  }

  closeAll(): void {
    clearInterval(this.keepAlive);
    this.disconnectAll();
  }
}
