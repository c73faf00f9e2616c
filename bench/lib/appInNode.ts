/**
 * Lets the app's plain logic (store, request layer, tracking) run in Node for benchmarks: the phone-service
 * ports resolve to their in-memory fakes, as in the unit tests, and the two React Native modules the request
 * layer's settings read resolve to small stand-ins. Import this before any module of src/.
 */
import Module from 'node:module';
import path from 'node:path';

const SRC = path.resolve(__dirname, '..', '..', 'src');
const SHIMS: Record<string, string> = {
  'expo-constants': path.resolve(__dirname, 'shims', 'expoConstants'),
  'react-native': path.resolve(__dirname, 'shims', 'reactNative'),
};
const PORT = /(?:^|\/)platform\/([A-Za-z]+)$/;

type Resolve = (request: string, parent: { filename?: string } | undefined, ...rest: unknown[]) => string;
const mod = Module as unknown as { _resolveFilename: Resolve };
const original = mod._resolveFilename;

mod._resolveFilename = function resolve(request, parent, ...rest) {
  const shim = SHIMS[request];
  if (shim) return original.call(this, shim, parent, ...rest);
  const port = PORT.exec(request);
  if (port && request.startsWith('.') && parent?.filename?.startsWith(SRC)) {
    return original.call(this, path.join(SRC, 'platform', port[1], 'fake'), parent, ...rest);
  }
  return original.call(this, request, parent, ...rest);
};
