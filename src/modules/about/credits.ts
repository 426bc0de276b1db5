/** The credits of the about screen. */
export const credits = {
  developers: ['The Bandwick team'],
  designContributions: ['Bandwick design team', 'Ionicons, the icon set', 'Roboto, the typeface'],
  /** Our own mark for the design credits. */
  logo: '/assets/design-credit.svg',
} as const;
