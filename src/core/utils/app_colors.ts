/** The app's compiled-in colours. */
export const AppColors = {
  green: '#87D219',
  lightGreen: '#C0E58B',
  background: '#F8F9FD',
  black: '#060606',
  border: '#B3B3B3',
  placeholder: '#E8E8E8',
  hint: '#494949',
  red: '#FD5453',
  white: '#FFFFFF',
} as const;
