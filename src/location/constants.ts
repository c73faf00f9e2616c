import type { WatchSettings } from '../platform/location';

/** Metres of movement between reports: the watch's distance filter and the background task's threshold. */
export const distanceMetr = 100;

/** A position with the spans of a map region centred there. */
export type Region = { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };

/** Where the map and the reports stand when no position can be had. */
export const DEFAULT_REGION: Region = Object.freeze({
  latitude: 40.19940212752675,
  longitude: 44.50163094131044,
  latitudeDelta: 0.1,
  longitudeDelta: 0.1,
});

export const REGION_DELTA = 0.1;

/** The one-shot position answers within this time, and accepts a fix this old. */
export const ONE_SHOT_TIMEOUT_MS = 1000;
export const ONE_SHOT_MAX_AGE_MS = 1000;

/** The position watch: an update after 100 metres, wished every 5 s and never faster than every 2 s. */
export const WATCH_SETTINGS: WatchSettings = Object.freeze({
  distanceFilterM: distanceMetr,
  intervalMs: 5000,
  fastestIntervalMs: 2000,
  showLocationDialog: true,
  forceLocationRequests: true,
});
