import { MaterialIcon } from '../../core/icons/material_icon';
import { palette } from '../../core/theme/app_theme';
import { TopBarAction, type TopBarIcon } from './top_bar_action';

export const backButtonLabel = 'Atrás';

const arrowBack: TopBarIcon = ({ size }) => <MaterialIcon variant="filled" name="arrow_back" size={size} color={palette.white} />;

/** The leading back arrow of a top bar (the Material "arrow_back", filled), with its tooltip. */
export function TopBarBackButton({ onPress }: { onPress: () => void }) {
  return <TopBarAction label={backButtonLabel} icon={arrowBack} onPress={onPress} testID="top-bar-back" />;
}
