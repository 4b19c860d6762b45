import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { onBackPress } from '@/platform/back_press';

/**
 * Keeps the driver on this screen: the system back and the iOS swipe do nothing while it is the
 * focused screen, even when other screens lie below it. Leaving by route (replace, clear) still
 * works. Outside a navigator (screen tests) only the system back is held.
 */
export function useStayOnScreen(): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    navigation?.setOptions({ gestureEnabled: false });
    return onBackPress(() => navigation?.isFocused() ?? true);
  }, [navigation]);
}
