/** The moment the visual check's stand-in and browser stand still at: noon UTC, far from a day boundary. */
export const FIXED_NOW = Date.parse('2026-06-15T12:00:00Z');
