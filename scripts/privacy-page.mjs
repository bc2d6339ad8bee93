// Writes the privacy policy (docs/privacy-policy.md) into the exported web build as privacy.html,
// the page a publisher can host as the policy's public address; `npm run build:web` runs it. The
// contact address comes from PRIVACY_CONTACT_EMAIL; a build without it says so on the page.
//
//   PRIVACY_CONTACT_EMAIL=privacy@example.org node scripts/privacy-page.mjs [dist]
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { readPolicy } = require('../src/privacy/policyDocument.js');
const { CONTACT_EMAIL_SHAPE } = require('../plugins/privacyShapes.js');
const { policyPageHtml } = require('./policyPage.js');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = resolve(root, process.argv[2] ?? 'dist');

try {
  const contactEmail = process.env.PRIVACY_CONTACT_EMAIL;
  if (contactEmail !== undefined && !CONTACT_EMAIL_SHAPE.pattern.test(contactEmail)) {
    throw new Error(
      `${CONTACT_EMAIL_SHAPE.name} must look like ${CONTACT_EMAIL_SHAPE.example}, ` +
        `but it is ${JSON.stringify(contactEmail)}.`,
    );
  }
  if (contactEmail === undefined) {
    console.warn(`privacy-page: ${CONTACT_EMAIL_SHAPE.name} is not set; the page says so`);
  }
  const source = readFileSync(join(root, 'docs', 'privacy-policy.md'), 'utf8');
  const page = policyPageHtml(readPolicy(source, { contactEmail }));
  writeFileSync(join(dist, 'privacy.html'), page);
  console.log(`privacy-page: ${join(dist, 'privacy.html')}`);
} catch (error) {
  console.error(`privacy-page: ${error.message}`);
  process.exitCode = 1;
}
