import { type ServerResponse } from 'node:http';

/** Starts a Server-Sent Events answer on a hijacked reply. */
export function startEventStream(stream: ServerResponse): void {
  stream.writeHead(200, {
    'Content-Type': 'text/event-stream',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  });
  stream.write(': connected\n\n');
}

export const KEEP_ALIVE_MS = 15000;

/**
 * A comment line on every open stream now and then, so proxies and browsers keep an idle stream open.
 * Gives the function that stops it.
 */
export function keepAlive(
  streams: () => Iterable<ServerResponse>,
  everyMs = KEEP_ALIVE_MS,
  text = ': keep-alive\n\n',
): () => void {
  const timer = setInterval(() => {
    for (const stream of streams()) stream.write(text);
  }, everyMs);
  (timer as { unref?: () => void }).unref?.();
  return () => clearInterval(timer);
}
