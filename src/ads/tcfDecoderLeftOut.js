// What the AdMob library's consent module is given for the IAB TCF decoder (@iabtcf/core) in the
// device bundle (metro.config.js): the app reads no TC string, only whether ads may be requested
// and whether the privacy options are required, so the decoder stays out of the bundle. The
// library's two reads that decode the string, `getTCModel` and `getUserChoices`, reject with this
// error; eslint keeps the app from calling them.
const LEFT_OUT = 'The TC string decoder is not part of this build';

export class TCModel {
  constructor() {
    throw new Error(LEFT_OUT);
  }
}

export const TCString = {
  decode() {
    throw new Error(LEFT_OUT);
  },
  encode() {
    throw new Error(LEFT_OUT);
  },
};
