/** The sheet's title, its accessible description, and its sections' headings. */
export const ABOUT_TEXT = {
  title: 'About',
  description: "The app's version, its privacy policy and the licences of the software it ships.",
  privacyOptions: 'Privacy options',
  policyHeading: 'Privacy policy',
  policyLink: 'Privacy policy on the web',
  licencesHeading: 'Open-source licences',
  close: 'Close',
} as const;
