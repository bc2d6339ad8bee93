/*
 * Runs real output of `createAppConfig` through `aboutFactsFrom` and checks the facts and the
 * lines made from them, then feeds it absent and malformed configurations to pin down the
 * fallbacks.
 */
import { createAppConfig } from '../../app.config';
import { aboutFactsFrom, POLICY_MISSING, versionCodeLine, versionLine } from './aboutFacts';

/**
 * Compared with `toEqual`, so the fallback must be exactly this one paragraph.
 */
const MISSING_POLICY = [{ kind: 'paragraph', spans: [{ kind: 'text', text: POLICY_MISSING }] }];

describe('aboutFactsFrom', () => {
  test('reads the name, the versions, the policy and its address from the build configuration', () => {
    const facts = aboutFactsFrom(
      createAppConfig({
        APP_VERSION_NAME: '2.0.1',
        APP_VERSION_CODE: '7',
        PRIVACY_POLICY_URL: 'https://quotes.example.org/privacy',
      }),
    );
    expect(facts).toMatchObject({
      appName: 'Brindlemoor',
      policyUrl: 'https://quotes.example.org/privacy',
    });
    expect([versionLine(facts), versionCodeLine(facts)]).toEqual([
      'Version 2.0.1',
      'Version code 7',
    ]);
    expect(facts.policy[0]).toEqual({
      kind: 'heading',
      level: 1,
      spans: [{ kind: 'text', text: 'Brindlemoor privacy policy' }],
    });
  });

  test.each([
    { what: 'no configuration', config: null },
    { what: 'no extra', config: { name: 'Brindlemoor', version: '1.0.0' } },
    {
      what: 'a policy that is not blocks and an address that is not https',
      config: { extra: { privacyPolicy: 'text', privacyPolicyUrl: 'http://example.org' } },
    },
  ])('with $what gives a plain stand-in and no link', ({ config }) => {
    const facts = aboutFactsFrom(config);
    expect(facts.policy).toEqual(MISSING_POLICY);
    expect(facts.policyUrl).toBeUndefined();
    expect(versionCodeLine(facts)).toBeUndefined();
    // The licences come from the stored list, not the configuration, so they survive even a null
    // one.
    expect(facts.licences.length).toBeGreaterThan(0);
  });
});
