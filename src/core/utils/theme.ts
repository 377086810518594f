import { AppColors } from './app_colors';

// The values of the app's light theme for code that styles inline; the same
// values drive Ionic's components and our classes in src/theme/theme.css.

export interface FieldBorder {
  readonly radius: number;
  readonly color: string;
  readonly width: number;
}

/** A text field's outline at rest: enabled, disabled and by default. */
export const restingFieldBorder: FieldBorder = Object.freeze({ radius: 6, color: AppColors.border, width: 1 });

/** A text field's outline while it has the focus. */
export const focusedFieldBorder: FieldBorder = Object.freeze({ radius: 6, color: AppColors.green, width: 2 });

export const theme = Object.freeze({
  fontFamily: "'Poppins', sans-serif",
  colors: Object.freeze({
    primary: AppColors.green,
    ownPinLabel: AppColors.lightGreen,
    text: AppColors.black,
    background: AppColors.background,
    hint: AppColors.hint,
    fieldBorder: AppColors.border,
    outlinedButtonBorder: '#202020',
    unselectedTab: '#555555',
    destructive: AppColors.red,
  }),
  text: Object.freeze({
    subtitle: Object.freeze({ color: AppColors.black, fontSize: 12 }),
    body: Object.freeze({ color: AppColors.black }),
  }),
  field: Object.freeze({
    hint: Object.freeze({ color: AppColors.hint, fontSize: 12 }),
    errorFontSize: 10,
    padding: Object.freeze({ horizontal: 20, vertical: 12 }),
    border: restingFieldBorder,
    focusedBorder: focusedFieldBorder,
  }),
  button: Object.freeze({ minWidth: 200, minHeight: 40, radius: 11, textColor: AppColors.black, fontWeight: 600 }),
  appBar: Object.freeze({ background: AppColors.background, elevation: 5, titleSize: 20, titleWeight: 600 }),
  tabBar: Object.freeze({ selected: AppColors.green, unselected: '#555555', fontSize: 16 }),
  /** The tap ripple on the app's green. */
  ripple: 'rgba(135, 210, 25, 0.4)',
});
