/**
 * The palette of the app. Every colour a screen uses comes from here.
 *
 * Colours are written as 0xAARRGGBB numbers, as the design names them, and turned into the CSS hex
 * strings that React Native takes.
 */

/** 0xAARRGGBB -> "#RRGGBB" (opaque) or "#RRGGBBAA". */
export function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).toUpperCase().padStart(2, '0')}`;
}

export const Palette = {
  /** Background of every screen and of the bottom bar. */
  background: argb(0xff000000),
  /** Primary text: titles, field text, values; the progress indicator on black. */
  textPrimary: argb(0xfff2f2f2),
  /** Label on primary buttons; the selected tab of the bottom bar. */
  white: argb(0xffffffff),
  /** White at 60 % opacity: the labels above input fields. */
  fieldLabel: argb(0x99ffffff),
  /** Secondary text: subtitles, explanations, lead-ins. */
  textSecondary: argb(0xff666666),
  /** Muted text and small icons: empty states, chevrons, captions. */
  textMuted: argb(0xff808080),
  /** Muted detail text in list rows; drop-down arrows. */
  textDetail: argb(0xff999999),
  /** Tabs of the bottom bar that are not selected. */
  tabInactive: argb(0xff8c8c8c),
  /** Hint text of inputs; icons inside inputs. */
  inputHint: argb(0xff4d4d4d),
  /** Fill of `AppInputField` and dialog inputs; fill of a disabled primary button. */
  inputFill: argb(0xff0d0d0d),
  /** Fill of the private input fields of the login and password-recovery screens. */
  privateInputFill: argb(0xff101010),
  /** Fill of cards, option tiles and unselected toggle buttons. */
  cardFill: argb(0xff1a1a1a),
  /** Dividers and secondary surfaces in lists and sheets. */
  divider: argb(0xff2a2a2a),
  /** Label of a disabled primary button; avatar circles; thin borders. */
  disabledLabel: argb(0xff333333),
  /** Accent green: the theme's seed colour, the logo tile, highlights. */
  accent: argb(0xff00a665),
  /** Positive status green. */
  positive: argb(0xff00c479),
  /** Fill of every enabled primary button. */
  primaryButton: argb(0xffff1e00),
  /** Action orange of the attendance and metrics screens. */
  actionOrange: argb(0xfff53e10),
  /** Error red: error banners and load-failure texts; the status of past events. */
  error: argb(0xffff4444),
  /** Validation red: field error texts and the border of a field in error. */
  validation: argb(0xfffb2c36),
  /** Blue: the status of events that are not past. */
  statusBlue: argb(0xff0004ff),
  /** Bars of the equaliser decoration on the profile screen. */
  equaliser: argb(0xffffa600),
  /** White at 15 %: the fill of the status chips on the profile screen. */
  chipFill: argb(0x26ffffff),
  /** Fill of the selected view label of the team section. */
  selectedPill: argb(0xfff2fff4),
  /** Positive green at 20 %: the fill of the rating pill. */
  positiveFill: argb(0x3300c479),
  /** The dot on a results tab that has no value yet. */
  dotRed: argb(0xffff0000),
  /** The ring round the control that has the keyboard's focus. */
  focusRing: argb(0xff00a665),
  /** Black at 60 % behind a bottom sheet. */
  scrim: argb(0x99000000),
  black: argb(0xff000000),
  transparent: argb(0x00000000),
} as const;

export type PaletteColor = (typeof Palette)[keyof typeof Palette];
