import { Appbar, Tooltip } from 'react-native-paper';

import { MaterialIcon } from '../../core/icons/material_icon';
import { palette } from '../../core/theme/app_theme';

export const backButtonLabel = 'Atrás';

// One function for every render: Paper cross-fades (and turns) an action's icon whenever the
// icon it is given changes, so a new function per rebuild would animate the arrow each time.
const arrowBack = () => <MaterialIcon variant="filled" name="arrow_back" color={palette.white} />;

/** The leading back arrow of a top bar (the Material "arrow_back", filled), with its tooltip. */
export function TopBarBackButton({ onPress }: { onPress: () => void }) {
  return (
    <Tooltip title={backButtonLabel}>
      <Appbar.Action icon={arrowBack} accessibilityLabel={backButtonLabel} testID="top-bar-back" onPress={onPress} />
    </Tooltip>
  );
}
