/*
 * Checks isStalled around its limit: a 15000 ms beat allows 31000 ms of silence, a 300 ms beat 750
 * ms.
 */
import { isStalled } from './live';

describe('a stream that stopped beating', () => {
  it.each([
    // last heard, now, beat, stalled
    [0, 15000, 15000, false],
    [0, 30000, 15000, false],
    [0, 30999, 15000, false],
    [0, 31001, 15000, true],
    [0, 700, 300, false],
    [0, 760, 300, true],
  ])('heard at %d, at %d with a %d ms beat: stalled %s', (lastHeard, now, beat, stalled) => {
    expect(isStalled(lastHeard, now, beat)).toBe(stalled);
  });
});
