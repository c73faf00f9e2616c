/*
 * Checks the native network port against a model that stands in for the NetInfo library. Each test
 * first resets the model to a starting state, then reads or subscribes through the port and
 * compares what comes out. The first group covers single reads, including a failing library; the
 * second covers the order and timing of what a subscriber hears.
 */
import { network } from './index.native';
import type { NetworkState } from './types';
import {
  androidState,
  changeNetwork,
  iosState,
  type ModelState,
  netInfoSystem,
  reachabilityAnswered,
  resetNetInfo,
} from '../../test/netInfoModel';

// Jest hoists this call above the imports, so the port already gets the model when it loads. The
// factory loads the model itself because a hoisted factory cannot use the file's imports.
jest.mock(
  '@react-native-community/netinfo',
  () => jest.requireActual('../../test/netInfoModel').netInfoModule,
);

/**
 * Reachability is null here, not false: a failed read says nothing about it, unlike the table's
 * other unknown states.
 */
const UNKNOWN_STATE: NetworkState = {
  isConnected: false,
  isInternetReachable: null,
  type: 'unknown',
  details: null,
};

describe('the current state', () => {
  // The details are left out of the expected value because they must equal whatever the model
  // answered; the assertion adds them per row.
  type Case = [string, ModelState | 'failing', Omit<NetworkState, 'details'>];
  it.each<Case>([
    // case, what the library answers, what the port gives
    [
      'Android on Wi-Fi',
      androidState('wifi'),
      { isConnected: true, isInternetReachable: true, type: 'wifi' },
    ],
    [
      'Android behind a captive portal',
      androidState('wifi', false),
      { isConnected: true, isInternetReachable: false, type: 'wifi' },
    ],
    [
      'Android without a network',
      androidState('none'),
      { isConnected: false, isInternetReachable: false, type: 'none' },
    ],
    [
      'Android before its first network callback',
      androidState('unknown'),
      { isConnected: false, isInternetReachable: false, type: 'unknown' },
    ],
    [
      'iOS on cellular, reachability still being checked',
      iosState('cellular'),
      { isConnected: true, isInternetReachable: null, type: 'cellular' },
    ],
    // Without an answer on reachability either, the library's own check reads "not connected" as unreachable.
    [
      'an unknown state without an answer on connection',
      { type: 'unknown', isConnected: null, isInternetReachable: null, details: null },
      { isConnected: false, isInternetReachable: false, type: 'unknown' },
    ],
    ['a failing native module', 'failing', UNKNOWN_STATE],
  ])('%s', async (_case, answer, expected) => {
    // The failing row still starts from Wi-Fi, so an expected "unknown" can only come from the
    // failure.
    resetNetInfo(answer === 'failing' ? androidState('wifi') : answer);
    // Assigned on every row, so a failure does not carry over to the next one.
    netInfoSystem.failing = answer === 'failing';
    const state = await network.fetchState();
    expect(state).toEqual({ ...expected, details: answer === 'failing' ? null : answer.details });
  });
});

/** Lets the native side's answers arrive (they never come within the call). */
const answered = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('following the state', () => {
  it('gets the current state soon after subscribing, then every change, until unsubscribed', async () => {
    resetNetInfo(iosState('wifi'));
    const seen: NetworkState[] = [];
    const unsubscribe = network.subscribe((state) => seen.push(state));
    await answered();
    // The first answer may come more than once: listeners must take a repeated state calmly.
    expect(seen.length).toBeGreaterThanOrEqual(1);
    // Equal states collapse to one string in the set: three identical answers still give size 1,
    // while a differing one gives 2.
    expect(new Set(seen.map((s) => JSON.stringify(s))).size).toBe(1);
    expect(seen[0]).toMatchObject({ isConnected: true, isInternetReachable: null, type: 'wifi' });

    // Emptied in place, since the listener keeps pushing to this same array.
    seen.length = 0;
    // Reachability goes from null to true, the first of the three reports expected below; the
    // network change brings the other two. Nothing is awaited, so changes must arrive within the
    // call.
    reachabilityAnswered(true);
    changeNetwork(iosState('none'));
    // The library reports the lost reachability on the network it knew, then the new state.
    expect(seen.map((s) => [s.type, s.isConnected, s.isInternetReachable])).toEqual([
      ['wifi', true, true],
      ['wifi', true, false],
      ['none', false, false],
    ]);

    unsubscribe();
    changeNetwork(iosState('cellular'));
    // Still the three reports from before: a fourth would mean the listener outlived its
    // unsubscribe.
    expect(seen).toHaveLength(3);
  });

  it('a listener added once the state is known gets it at once, connected or not', async () => {
    resetNetInfo(androidState('cellular'));
    // This read makes the state known beforehand, which sets this case apart from the previous
    // test, where the first answer had to be awaited.
    await network.fetchState();
    changeNetwork({ type: 'unknown', isConnected: null, isInternetReachable: null, details: null });
    const seen: NetworkState[] = [];
    network.subscribe((state) => seen.push(state));
    // Checked without waiting, and exactly one call is allowed. Both nulls from the model must
    // arrive as false.
    expect(seen).toEqual([
      { isConnected: false, isInternetReachable: false, type: 'unknown', details: null },
    ]);
  });
});
