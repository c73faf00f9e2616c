import { type ServerResponse } from 'node:http';

import { keepAlive, startEventStream } from './sse';

export type PushMessage = { title: string; body: string; url: string; messageId: number; badge: number };

/**
 * Push messages for the browser build: each signed-in page keeps a Server-Sent Events stream open, and a
 * message for a driver goes to every stream of that driver.
 */
export class PushHub {
  private readonly streams = new Map<number, Set<ServerResponse>>();
  /** The token (its hash) each stream was opened with: revoking the token ends the stream. */
  private readonly tokens = new Map<ServerResponse, string>();

  /** `changed` hears the account whose streams opened or closed (the console shows an open app). */
  constructor(private readonly changed: (userId: number) => void = () => undefined) {}

  private readonly stopKeepAlive = keepAlive(() => [...this.streams.values()].flatMap((set) => [...set]));

  open(userId: number, tokenHash: string, stream: ServerResponse): void {
    // The app's browser build may be served from another origin (the development server).
    stream.setHeader('Access-Control-Allow-Origin', '*');
    startEventStream(stream);
    let set = this.streams.get(userId);
    if (!set) {
      set = new Set();
      this.streams.set(userId, set);
    }
    set.add(stream);
    this.tokens.set(stream, tokenHash);
    this.changed(userId);
    stream.on('close', () => {
      set.delete(stream);
      this.tokens.delete(stream);
      this.changed(userId);
    });
  }

  /** Ends the streams opened with a token that is no longer good (signed out). */
  endToken(tokenHash: string): void {
    for (const [stream, hash] of this.tokens) if (hash === tokenHash) stream.end();
  }

  /** Ends every stream of an account (its tokens were revoked). */
  endAccount(userId: number): void {
    for (const stream of this.streams.get(userId) ?? []) stream.end();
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
    this.tokens.clear();
  }

  closeAll(): void {
    this.stopKeepAlive();
    this.disconnectAll();
  }
}
