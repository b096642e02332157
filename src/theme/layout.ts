/**
 * The widest the app is drawn: on a wider window (the browser on a desktop) the app, its dialogs,
 * sheets and message bar are a centred column of this width, the rest the background colour.
 * Phones are narrower, so there the app fills the screen.
 */
export const APP_COLUMN_MAX_WIDTH = 600;

/** The style that keeps a full-width block (a sheet, a dialog's layer) inside the app's column. */
export const inAppColumn = {
  width: '100%',
  maxWidth: APP_COLUMN_MAX_WIDTH,
  alignSelf: 'center',
} as const;
