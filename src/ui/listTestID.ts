import { Platform } from 'react-native';

/**
 * A recycling list's test id. In the browser the list draws plain elements of its own,
 * which carry it as the page's attribute (`data-testid`), not as react-native-web's `testID`.
 */
export function listTestID(id: string): { testID: string } {
  return (Platform.OS === 'web' ? { testID: id, 'data-testid': id } : { testID: id }) as { testID: string };
}
