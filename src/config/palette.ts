/** The app's fixed palette, as CSS colours. */
export const palette = {
  primary: '#1565C0',
  ink: '#0E1B2C',
  muted: '#5C6775',
  faint: '#8A94A3',
  danger: '#D92D20',
  warning: '#D97706',
  success: '#0A8754',
  page: '#F5F7F9',
  border: '#D5DCE5',
  divider: '#DCE2EA',
  disabled: '#E8EBF0',
  star: '#FFB300',
  white: '#FFFFFF',
} as const;

export type PaletteName = keyof typeof palette;

/** `color` with its alpha set to `percent`/100, red, green and blue unchanged. */
export function withAlpha(color: string, percent: number): string {
  const hex = color.replace('#', '').slice(-6);
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${percent / 100})`;
}
