/** Colours that carry a meaning in the kit. */
export const CommonColors = {
  /** The interface's accent colour (0xFF5E72E4). */
  accent: '#5E72E4',
  accentGradient: 'linear-gradient(90deg, #8060E4 0%, #6170E4 100%)',
  greyGradient: 'linear-gradient(90deg, #BDBDBD 0%, #9E9E9E 100%)',
  greenGradient: 'linear-gradient(90deg, #2CCEC3 0%, #2CCE93 100%)',
  redGradient: 'linear-gradient(90deg, #FF4F4F 0%, #D21212 100%)',
  /** Default background of the overlay toast. */
  greenAccent: '#69F0AE',
  red: '#D32F2F',
  darkSlate: '#344767',
  onSurface: '#1A1C1E',
  grey: '#6B7280',
} as const;
