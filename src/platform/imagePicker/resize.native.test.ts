/*
 * Runs the native `resize` against a mocked expo-image-manipulator, so no picture is decoded. Each
 * mocked step logs its name and arguments in `mockCalls`, then throws if `mockFailAt` names it.
 * One test compares the whole log, order included; the other expects null after a failure. The
 * cases share both variables, so these are reset before each one.
 */
import { Platform } from 'react-native';

import { imagePicker } from './index.native';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to this file's variables
 * only if their names begin with `mock`.
 */
const mockCalls: unknown[][] = [];
let mockFailAt: string | null = null;

jest.mock('expo-image-manipulator', () => {
  const step = (name: string, ...args: unknown[]) => {
    mockCalls.push([name, ...args]);
    if (mockFailAt === name) throw new Error(`${name} failed`);
  };
  const context = {
    // A failing `resize` throws at once, while in the async `render` and `save` the throw becomes
    // a rejection; the adapter's single catch must cover both.
    resize: (size: unknown) => (step('resize', size), context),
    rotate: (deg: unknown) => (step('rotate', deg), context),
    renderAsync: async () => {
      step('render');
      return {
        saveAsync: async (options: unknown) => {
          step('save', options);
          return { uri: 'file:///data/cache/ImageManipulator/7f3a.jpg', width: 1, height: 1 };
        },
      };
    },
  };
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: { manipulate: (uri: string) => (step('manipulate', uri), context) },
  };
});

beforeEach(() => {
  mockCalls.length = 0;
  mockFailAt = null;
});

describe('the photo resize', () => {
  // For 1200 by 2400 the scale is min(1, 800/1200, 800/2400) = 1/3, hence 400 by 800. A zero side
  // makes `fitWithin` return null, so no resize is logged.
  it.each<[string, string, number, number, unknown[][]]>([
    [
      'android',
      'a landscape photo is scaled to fit 800 and turned by 90 degrees',
      4000,
      3000,
      [
        ['resize', { width: 800, height: 600 }],
        ['rotate', 90],
      ],
    ],
    [
      'android',
      'a portrait photo is scaled by its height',
      1200,
      2400,
      [
        ['resize', { width: 400, height: 800 }],
        ['rotate', 90],
      ],
    ],
    ['ios', 'a photo elsewhere is not turned', 1600, 1600, [['resize', { width: 800, height: 800 }]]],
    ['ios', 'a small photo is not enlarged', 640, 480, [['resize', { width: 640, height: 480 }]]],
    ['ios', 'a photo of unknown size keeps its size', 0, 0, []],
  ])('%s: %s, then re-encoded as JPEG at quality 0.36', async (os, _name, width, height, transforms) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const resized = await imagePicker.resize({ uri: 'file:///picked/IMG_1.jpg', width, height });
    expect(mockCalls).toEqual([
      ['manipulate', 'file:///picked/IMG_1.jpg'],
      ...transforms,
      ['render'],
      ['save', { format: 'jpeg', compress: 0.36 }],
    ]);
    expect(resized).toEqual({
      uri: 'file:///data/cache/ImageManipulator/7f3a.jpg',
      path: '/data/cache/ImageManipulator/7f3a.jpg',
      name: '7f3a.jpg',
    });
  });

  it.each(['resize', 'render', 'save'])('gives null when the %s step fails', async (step) => {
    mockFailAt = step;
    expect(
      await imagePicker.resize({ uri: 'file:///picked/IMG_1.jpg', width: 1000, height: 1000 }),
    ).toBeNull();
  });
});
