// The chaos suites run a quick form in `npm test` and their full form with CHAOS=full.
export const FULL = process.env.CHAOS === 'full';
