/*
 * Loads the root module in a registry of its own, so that the fake's call list starts empty and
 * the one recorded call can come only from that load.
 */
import type * as LocalizationFake from '../platform/localization/fake';

describe('the root of the screen tree', () => {
  it('keeps the layout left to right as soon as it loads, before anything is drawn', () => {
    jest.isolateModules(() => {
      const fake = jest.requireActual<typeof LocalizationFake>('../platform/localization/fake');
      expect(fake.layoutDirectionCalls).toEqual([]);
      // What the entry does before it registers the root.
      jest.requireActual('./AppRout');
      expect(fake.layoutDirectionCalls).toEqual(['keepLeftToRight']);
    });
  });
});
