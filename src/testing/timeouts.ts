/**
 * Jest's budget for each test in a file that draws the whole page. React Native's components are
 * required lazily, so the file's first drawing of the page loads about 130 modules; on a cold
 * transform cache compiling them alone can take longer than jest's default of 5 s.
 */
export const WHOLE_PAGE_TEST_TIMEOUT_MS = 60_000;
