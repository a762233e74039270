/** Colours shared by the header bar, the drawer and the bottom navigation. */
export const SHELL_NAVY = '#1D1E4F';
export const SHELL_BLUE = '#0D6EFD';
export const SHELL_BLUE_LIGHT = '#2E8BFF';
export const SELECTED_ITEM_BACKGROUND = '#EAF2FF';
export const GREY_400 = '#BDBDBD';
export const RED = '#F44336';
/** The same red, darker, for text on a light surface (4.98:1 on white; #F44336 is 3.68:1). */
export const RED_ON_LIGHT = '#D32F2F';
export const YELLOW = '#FFEB3B';
