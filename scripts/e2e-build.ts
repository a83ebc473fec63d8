// Where the browser tests' build goes: a folder of its own, since it carries the test
// handle, never dist/, which `npm run serve` serves.
export const E2E_DIST_DIR = '.cache/test/dist'
