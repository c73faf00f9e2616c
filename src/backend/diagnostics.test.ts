/*
 * Captures console.log to check what the diagnostics listener writes in debug and release builds,
 * while the fake network reports changes.
 */
import { installDiagnostics } from './diagnostics';
import { configureSettings, settings } from './settings';
import { setFakeConnected } from '../platform/network/fake';

/**
 * A copy of the values before any test changes them, written back after each test.
 */
const initial = { ...settings };
/**
 * Logging waits for the device details, so pending promises must finish before the log is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: jest.SpyInstance;
let uninstall: () => void = () => undefined;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The listener goes first, or setting the network back to connected below would trigger it
  // again.
  uninstall();
  log.mockRestore();
  configureSettings(initial);
  setFakeConnected(true);
});

describe('the diagnostics listener', () => {
  it('in a debug build logs the network state and the device details at start and at each network change', async () => {
    configureSettings({ isDebugMode: true });
    uninstall = installDiagnostics();
    await settle();
    setFakeConnected(false);
    await settle();
    const lines = log.mock.calls.map((args) => args.join(' '));
    const device = expect.stringMatching(
      /^Device: .*"appVersion":"1\.0\.0".*"batteryLevel":1.*"windowHeight":\d+/,
    );
    expect(lines).toEqual([
      // The network service tells a new listener the current state.
      expect.stringMatching(/^Network: .*"isConnected":true.*"type":"wifi"/),
      device,
      expect.stringMatching(/^Network: .*"isConnected":false.*"type":"wifi"/),
      device,
    ]);
  });

  it('in a release build logs nothing', async () => {
    configureSettings({ isDebugMode: false });
    uninstall = installDiagnostics();
    setFakeConnected(false);
    await settle();
    expect(log).not.toHaveBeenCalled();
  });
});
