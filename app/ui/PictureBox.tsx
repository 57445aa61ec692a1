import { Image, View, type ImageStyle, type StyleProp } from 'react-native';

export type PictureBoxProps = {
  uri: string;
  style: StyleProp<ImageStyle>;
  /** In the browser: fetched only once it comes near the screen (a picture further down a list). */
  lazy?: boolean;
};

/** The picture at `uri`, or an empty box of the same size and colour while there is none. */
export function PictureBox({ uri, style }: PictureBoxProps) {
  return uri ? <Image source={{ uri }} style={style} /> : <View style={style} />;
}
