// The shapes of the privacy policy's public address and contact, checked by the build
// configuration (`app.config.ts`), by the release build's Gradle check
// (`withReleasePrivacyCheck.js`) and by the web build's policy page (`scripts/privacy-page.mjs`).
// Each pattern uses only what JavaScript's and Java's regular expressions read alike.

/** The policy's public address: an https address on a named host, without spaces. */
const POLICY_URL_SHAPE = {
  name: 'PRIVACY_POLICY_URL',
  pattern: /^https:\/\/[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+(:[0-9]+)?([\/?#][^\s<>"']*)?$/,
  example: 'https://<host>/<path>',
};

/** The address readers write to about their data: one mailbox at a named domain. */
const CONTACT_EMAIL_SHAPE = {
  name: 'PRIVACY_CONTACT_EMAIL',
  pattern: /^[A-Za-z0-9.!#$%&*+=?^_`{|}~-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/,
  example: '<name>@<domain>',
};

module.exports = {
  POLICY_URL_SHAPE,
  CONTACT_EMAIL_SHAPE,
  PRIVACY_SHAPES: [POLICY_URL_SHAPE, CONTACT_EMAIL_SHAPE],
};
