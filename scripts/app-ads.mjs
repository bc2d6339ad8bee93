// Prints the line of app-ads.txt that authorises Google to sell this app's ad space, for the
// publisher of ADMOB_ANDROID_APP_ID; with a file name, writes the file instead. The file goes at
// the root of the developer website named in the store listing (https://<site>/app-ads.txt).
//
//   ADMOB_ANDROID_APP_ID=ca-app-pub-<digits>~<digits> node scripts/app-ads.mjs [file]
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { TEST_AD_IDS } = require('../src/ads/testAdIds.js');

/** Google's certification authority id, the same in every AdMob publisher's line. */
const GOOGLE_CERTIFICATION_ID = 'f08c47fec0942fa0';

try {
  const appId = process.env.ADMOB_ANDROID_APP_ID;
  if (appId === undefined) {
    throw new Error('ADMOB_ANDROID_APP_ID is not set: set it to the app id from AdMob');
  }
  const publisher = /^ca-app-pub-(\d+)~\d+$/.exec(appId)?.[1];
  if (publisher === undefined) {
    throw new Error(
      `ADMOB_ANDROID_APP_ID must look like ca-app-pub-<digits>~<digits>, ` +
        `but it is ${JSON.stringify(appId)}.`,
    );
  }
  if (TEST_AD_IDS.androidAppId.startsWith(`ca-app-pub-${publisher}~`)) {
    throw new Error(
      `ADMOB_ANDROID_APP_ID is an app of Google's test publisher: app-ads.txt names the app's own publisher`,
    );
  }
  const line = `google.com, pub-${publisher}, DIRECT, ${GOOGLE_CERTIFICATION_ID}\n`;
  const file = process.argv[2];
  if (file === undefined) process.stdout.write(line);
  else writeFileSync(file, line);
} catch (error) {
  console.error(`app-ads: ${error.message}`);
  process.exitCode = 1;
}
