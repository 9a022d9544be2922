import type { ReactElement } from 'react';
import { Tooltip } from 'react-native-paper';

import { tooltipTheme } from '../theme';

/**
 * The client's tooltip: black box, red text. A component of its own because an app bar hands
 * its theme to every direct `Tooltip` child, which would replace this look.
 */
export function ThemedTooltip({ title, children }: { title: string; children: ReactElement }) {
  return (
    <Tooltip title={title} theme={tooltipTheme}>
      {children}
    </Tooltip>
  );
}
