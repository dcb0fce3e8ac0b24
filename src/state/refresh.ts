/** How long a pull-to-refresh spinner (or a screen's loading look) stays after its load has ended. */
export const REFRESH_HOLD_MS = 1000;
