/**
 * What keeps a view out of the accessibility tree on every platform: iOS
 * (accessibilityElementsHidden), Android (importantForAccessibility) and the
 * browser (aria-hidden). An icon's glyph is a private-use character that a
 * screen reader would read out as noise ("U+E5C4").
 */
export const fueraDelLector = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
