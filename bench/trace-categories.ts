/** The timeline and the sampled JavaScript profile, as the browser's performance panel records them. */
export const PROFILE = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-v8.cpu_profiler",
  "v8.execute",
  "blink.user_timing",
];
