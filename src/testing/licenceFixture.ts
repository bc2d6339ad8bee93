// A small licence list as scripts/licences.mjs gathers it, before it is stored: the texts in the
// shapes the shipped packages use.

export const MIT = (copyright: string) =>
  `MIT License\n\n${copyright}\n\nPermission is hereby granted, free of charge, to any person\n` +
  'obtaining a copy of this software.\n\nTHE SOFTWARE IS PROVIDED "AS IS".';

/**
 * The licence label is never read from the text: it stays 'MIT' unless a third argument is given,
 * so `empty-lines` counts as MIT though its text is two newlines.
 */
const entry = (name: string, text: string, licence = 'MIT') => ({
  name,
  version: '1.0.0',
  licence,
  text,
});

export const LICENCE_FIXTURE = {
  packages: [
    entry('one-line', MIT('Copyright (c) 2019 Ada Lovelace')),
    entry('two-lines', MIT('Copyright (c) 2015-present Alan Turing\nCopyright Grace Hopper')),
    entry('sign', MIT('© 2020 Edsger Dijkstra')),
    entry('indented', MIT('   (c) 2001 Barbara Liskov')),
    entry('same-text', MIT('Copyright (c) 2019 Ada Lovelace')),
    entry('no-copyright', '# readme-as-licence\n\nUsed under the MIT licence.\n'),
    entry(
      'two-runs',
      'ISC License\n\nCopyright (c) Tony Hoare\n\nPermission to use.\n\nCopyright (c) 2010 Ken Thompson',
      'ISC',
    ),
    entry('begins-with-it', 'Copyright 2021 Donald Knuth\n\nPermission is hereby granted.\n'),
    entry('copyright-only', 'Copyright 2022 Frances Allen'),
    entry('empty-lines', '\n\n'),
  ],
  native: [entry('sdk', 'Terms of the SDK.', 'Terms')],
  fonts: [entry('face', 'Copyright 2011 The Face Authors\n\nSIL Open Font License 1.1', 'OFL-1.1')],
};
