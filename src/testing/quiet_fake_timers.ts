/** The former name of `withFakeTimers` (the console is quiet in every test now), for the files not moved yet. */
export { withFakeTimers as withQuietFakeTimers } from "./fake_timers";
