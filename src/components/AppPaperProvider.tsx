import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../theme';

import { Icon, type IconName } from './Icon';

interface ToolkitIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}

/**
 * The toolkit's icons (buttons, app bar actions, chips) beside or inside a named control:
 * decoration, hidden from screen readers. The toolkit's own would show each as a bare image.
 */
function ToolkitIcon({ name, color = '#FFFFFF', size, direction, testID }: ToolkitIconProps) {
  return (
    <Icon
      name={name as IconName}
      color={color}
      size={size}
      testID={testID}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }}
    />
  );
}

const settings = { icon: ToolkitIcon };

/** The toolkit's provider with the client's theme and icons. */
export function AppPaperProvider({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={appTheme} settings={settings}>
      {children}
    </PaperProvider>
  );
}
