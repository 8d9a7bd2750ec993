import { Roboto_400Regular, Roboto_700Bold } from '@expo-google-fonts/roboto';
import {
  RobotoCondensed_400Regular,
  RobotoCondensed_700Bold,
} from '@expo-google-fonts/roboto-condensed';

/** Family names the styles use. The narrow face is an open condensed stand-in for Aptos Narrow. */
export const FontFamilies = {
  regular: 'Roboto-Regular',
  bold: 'Roboto-Bold',
  narrow: 'aptos-narrow',
  narrowBold: 'aptos-narrow-bold',
  /** The narrow face's name on iOS. */
  narrowIos: 'AptosNarrow-1900000-5b1249',
} as const;

/** For `useFonts` in the root component. */
export const fontMap = {
  [FontFamilies.regular]: Roboto_400Regular,
  [FontFamilies.bold]: Roboto_700Bold,
  [FontFamilies.narrow]: RobotoCondensed_400Regular,
  [FontFamilies.narrowBold]: RobotoCondensed_700Bold,
  [FontFamilies.narrowIos]: RobotoCondensed_400Regular,
};
