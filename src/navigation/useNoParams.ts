import { useLocalSearchParams, useNavigation } from 'expo-router';
import type { NavigationProp, ParamListBase } from 'expo-router/react-navigation';
import { useEffect } from 'react';

/**
 * Drops any parameters given to a screen that takes none. The router builds home beneath a screen
 * opened by its own address with that screen's parameters ("/home?id=binaural" on the way back);
 * home has no use for them, and they would show in its address.
 */
export function useNoParams(): void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const key = Object.keys(useLocalSearchParams()).join('&');
  useEffect(() => {
    if (!key) return;
    navigation.setParams(Object.fromEntries(key.split('&').map((name) => [name, undefined])));
  }, [navigation, key]);
}
