/** Colours, spacing, radii and type sizes shared by every screen. */
export const colors = {
  primary: '#2E7D32',
  primaryDark: '#1B5E20',
  primaryLight: '#E8F5E9',
  accent: '#FF8F00',
  danger: '#D32F2F',
  dangerLight: '#FDECEA',
  background: '#F5F7F5',
  surface: '#FFFFFF',
  border: '#E0E0E0',
  text: '#1C1C1E',
  textMuted: '#6B6B70',
  textOnPrimary: '#FFFFFF',
  disabled: '#BDBDBD',
  placeholder: '#ECEFEC',
  overlay: 'rgba(0, 0, 0, 0.45)',
  star: '#FFB300',
  dark: '#121212',
  /** The "all systems running" dot. */
  statusOk: '#43A047',
  /** The administration's figure cards. */
  productsTint: '#1565C0',
  categoriesTint: '#6A1B9A',
  /** The outline of a seller's form field. */
  inputBorder: '#9E9E9E',
  /** Google's own red, on its sign-in mark. */
  google: '#DB4437',
  /** Shades laid over a picture so that white text on it stays readable. */
  heroScrim: 'rgba(0, 0, 0, 0.5)',
  landingScrim: 'rgba(0, 0, 0, 0.4)',
  landingAccent: '#C8E6C9',
  /** A mark's round backing on the primary colour. */
  markOnPrimary: 'rgba(255, 255, 255, 0.18)',
  /** The browser's notice bar. */
  notice: 'rgba(33, 33, 33, 0.92)',
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

export const radii = {
  sm: 6,
  md: 10,
  lg: 16,
  pill: 999,
} as const;

export const fontSizes = {
  xs: 11,
  sm: 13,
  md: 15,
  lg: 18,
  xl: 22,
  xxl: 28,
} as const;

export const shadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.08,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
} as const;
