import { Image, View, type ImageStyle, type StyleProp } from 'react-native';

/** The picture at `uri`, or an empty box of the same size and colour while there is none. */
export function PictureBox({ uri, style }: { uri: string; style: StyleProp<ImageStyle> }) {
  return uri ? <Image source={{ uri }} style={style} /> : <View style={style} />;
}
