import Svg, { Path } from 'react-native-svg';

import { decorativeSvgProps } from './decorative_svg_props';
import { filledIcons, outlinedIcons, roundIcons } from './material_icon_paths';

type IconStyles = {
  round: keyof typeof roundIcons;
  outlined: keyof typeof outlinedIcons;
  filled: keyof typeof filledIcons;
};

const pathsByStyle: { [S in keyof IconStyles]: Record<IconStyles[S], readonly string[]> } = {
  round: roundIcons,
  outlined: outlinedIcons,
  filled: filledIcons,
};

export type MaterialIconProps = {
  [S in keyof IconStyles]: {
    /** The icon's style in the Material set: standard (filled), rounded or outlined. */
    variant: S;
    name: IconStyles[S];
    size?: number;
    color: string;
    testID?: string;
  };
}[keyof IconStyles];

/**
 * A Material icon drawn as SVG, so the round and outlined styles look the same on every platform.
 * Icons only decorate: every control names itself, so screen readers skip the drawing.
 * The paths are filled with the drawing's colour (`currentColor`), which is `color`; in the
 * browser, a high-contrast theme can then set that colour to its own text colour (see
 * `useForcedColourRules`), rather than leave a white icon on a page it has made white.
 */
export function MaterialIcon({ variant, name, size = 24, color, testID }: MaterialIconProps) {
  const paths: Record<string, readonly string[]> = pathsByStyle[variant];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      color={color}
      testID={testID ?? `icon-${variant}-${name}`}
      {...decorativeSvgProps}
    >
      {(paths[name] ?? []).map((d) => (
        <Path key={d} d={d} fill="currentColor" />
      ))}
    </Svg>
  );
}
