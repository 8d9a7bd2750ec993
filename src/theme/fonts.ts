// One weight per import: the packages' index modules would bring all of their weights along.
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { RobotoCondensed_400Regular } from '@expo-google-fonts/roboto-condensed/400Regular';
import { RobotoCondensed_700Bold } from '@expo-google-fonts/roboto-condensed/700Bold';

/** Family names the styles use. The narrow face is an open condensed stand-in for Aptos Narrow. */
export const FontFamilies = {
  regular: 'Roboto-Regular',
  bold: 'Roboto-Bold',
  narrow: 'aptos-narrow',
  narrowBold: 'aptos-narrow-bold',
  /** The narrow face's name on iOS. */
  narrowIos: 'AptosNarrow-1900000-5b1249',
} as const;

/** For `useFonts` in the root component, and the web's font faces. */
export const fontMap: Record<string, number> = {
  [FontFamilies.regular]: Roboto_400Regular,
  [FontFamilies.bold]: Roboto_700Bold,
  [FontFamilies.narrow]: RobotoCondensed_400Regular,
  [FontFamilies.narrowBold]: RobotoCondensed_700Bold,
  [FontFamilies.narrowIos]: RobotoCondensed_400Regular,
};
