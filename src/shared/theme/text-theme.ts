// The text theme: one class per role of the type scale (defined in theme.css). Colours are not part of
// a text style here; views add the colour role they need.

import './theme.css';

export const textTheme = {
  displayLarge: 'tl-text-display-large',
  displayMedium: 'tl-text-display-medium',
  displaySmall: 'tl-text-display-small',
  headlineLarge: 'tl-text-headline-large',
  headlineMedium: 'tl-text-headline-medium',
  headlineSmall: 'tl-text-headline-small',
  titleLarge: 'tl-text-title-large',
  titleMedium: 'tl-text-title-medium',
  titleSmall: 'tl-text-title-small',
  bodyLarge: 'tl-text-body-large',
  bodyMedium: 'tl-text-body-medium',
  bodySmall: 'tl-text-body-small',
  labelLarge: 'tl-text-label-large',
  labelMedium: 'tl-text-label-medium',
  labelSmall: 'tl-text-label-small',
} as const;

export type TextRole = keyof typeof textTheme;
