// Whether the settings screen is alive: the saved-place editor then returns to it after a save.
// Kept apart so the editor and the settings screen share it without loading each other.

export const savedPlaceFlags = {
  /** True exactly while the settings screen is alive. */
  isFromSettings: false,
};
