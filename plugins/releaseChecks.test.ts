/**
 * @jest-environment node
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CHECK_PRIVACY } = require('./withReleasePrivacyCheck') as { CHECK_PRIVACY: string };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkAdIds } = require('./withReleaseAdIdsCheck') as {
  checkAdIds: (testPublisherId: string) => string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PRIVACY_SHAPES } = require('./privacyShapes') as {
  PRIVACY_SHAPES: { name: string; pattern: RegExp; example: string }[];
};

/** The text of each Groovy single-quoted string that follows `lead` in `gradle`, as Groovy reads it. */
const groovyStringsAfter = (gradle: string, lead: string) =>
  [...gradle.matchAll(new RegExp(`${lead}'((?:[^'\\\\]|\\\\.)*)'`, 'g'))].map(([, body]) =>
    body.replace(/\\(.)/g, '$1'),
  );

// These tests read the generated Gradle as text and never run Gradle.
describe('the release checks in Gradle', () => {
  test.each(PRIVACY_SHAPES.map((shape) => [shape.name, shape] as const))(
    'test %s against the build configuration’s own pattern',
    (name, { pattern }) => {
      expect(groovyStringsAfter(CHECK_PRIVACY, 'name: ')).toContain(name);
      // Compared after Groovy's escapes are undone: a \. in the pattern stands as \\. in the
      // script and must read back as \., so this fails if the escaping loses a backslash.
      expect(groovyStringsAfter(CHECK_PRIVACY, 'pattern: ')).toContain(pattern.source);
    },
  );

  test("count a unit of Google's test publisher as a test unit", () => {
    const gradle = checkAdIds('3940256099942544');
    // Matching the whole list also proves there is one definition. The closing slash ends the
    // prefix at the full publisher id.
    expect(groovyStringsAfter(gradle, 'def testUnitPrefix = ')).toEqual([
      'ca-app-pub-3940256099942544/',
    ]);
    // An unset unit has to count too, since the empty text Gradle makes of it would not match the
    // prefix.
    expect(gradle).toMatch(
      /if \(!unit \|\| unit\.startsWith\(testUnitPrefix\)\) testAdIds << name/,
    );
  });
});
