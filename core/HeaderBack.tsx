import { useNavigation } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';
import type { ReactNode } from 'react';
import { Platform, type ColorValue } from 'react-native';

type BackProps = { tintColor?: ColorValue; canGoBack?: boolean; href?: string };

/**
 * Stack options that name the header's back control `name`, in the catalogue's language. The web header calls
 * it "<label>, back" for any label but "Back", so there the control is drawn with its name given outright. The
 * phone's native header keeps its own back arrow, which the system names.
 */
export function backControlOptions(name: string): { headerLeft?: (props: BackProps) => ReactNode } {
  if (Platform.OS !== 'web') return {};
  return { headerLeft: (props) => (props.canGoBack ? <BackControl {...props} name={name} /> : null) };
}

// The header draws its arrow in a 30 × 30 box (8 points of padding each side, 3 and 11 of margin); 9 more of
// padding on every side, given back by the margin, make it a 48 × 48 target without moving it.
const BACK_REACH = 9;
const backTarget = {
  paddingHorizontal: 8 + BACK_REACH,
  paddingVertical: BACK_REACH,
  marginHorizontal: 11 - BACK_REACH,
  marginVertical: 3 - BACK_REACH,
};

function BackControl({ tintColor, href, name }: BackProps & { name: string }) {
  const navigation = useNavigation();
  return (
    <HeaderBackButton
      tintColor={tintColor}
      href={href}
      label={name}
      accessibilityLabel={name}
      onPress={() => navigation.goBack()}
      style={backTarget}
    />
  );
}
