/** The pupil's phone asks for less movement (`prefers-reduced-motion: reduce`). Read once, at start. */
export const REDUCED_MOTION = !!globalThis.matchMedia?.('(prefers-reduced-motion: reduce)')?.matches;

/** Whether skeleton placeholders shimmer: not when less movement is asked for. */
export const SHIMMER = !REDUCED_MOTION;
