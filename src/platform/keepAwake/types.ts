/** Keeps the screen from dimming. */
export type KeepAwakePort = {
  /** Keeps the screen on until `release`; never rejects. */
  activate(): Promise<void>;
  /** Lets the screen dim again; never rejects. */
  release(): Promise<void>;
};
