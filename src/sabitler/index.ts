import { createRef } from 'react';
import type { View } from 'react-native';

/** Identifies the root navigator, the view that holds the app's one page. */
export const navigatorKey = createRef<View>();
