// The device picture; its browser twin is BackgroundPicture.web.tsx.
import { Image, type StyleProp, type ImageStyle } from 'react-native';

const picture = require('../../../assets/images/kest.jpg');

type BackgroundPictureProps = { style: StyleProp<ImageStyle> };

/** The background picture, scaled to cover its box and centred. */
export function BackgroundPicture({ style }: BackgroundPictureProps) {
  return (
    <Image source={picture} resizeMode="cover" style={style} accessibilityIgnoresInvertColors />
  );
}
