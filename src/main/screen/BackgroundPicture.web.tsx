// The browser picture; its device twin is BackgroundPicture.tsx. The picture is the box's CSS
// background, as react-native-web's own Image draws it once loaded, but here it is in the markup
// from the start: the web page's first screen, rendered when the page is built, shows it too.
import { preload } from 'react-dom';
import { View, type StyleProp, type ImageStyle } from 'react-native';

import { webStyle } from '../../theme';

/** On the web a bundled picture is its address (with its size). */
const picture: { uri: string } = require('../../../assets/images/kest.jpg');

const cover = webStyle({
  backgroundImage: `url("${picture.uri}")`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
});

type BackgroundPictureProps = { style: StyleProp<ImageStyle> };

/** The background picture, scaled to cover its box and centred, fetched early and eagerly. */
export function BackgroundPicture({ style }: BackgroundPictureProps) {
  preload(picture.uri, { as: 'image', fetchPriority: 'high' });
  return <View style={[style, cover]} />;
}
