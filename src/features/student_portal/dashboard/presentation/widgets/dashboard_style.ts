// The dashboard lies on the frame's light gradient in both themes, so its texts keep fixed colours.
export const TEXT = '#1F2937';
export const LIGHT_GREY = '#BDBDBD';
export const BORDER = '#E5E7EB';
export const BLUE = '#1976D2';
export const BLUE_100 = '#BBDEFB';
export const WELCOME_BACKGROUND = '#E3F2FD';
// On the welcome card's pale blue, the grey and the red are a shade darker so they stay readable.
export const GREY_ON_CARD = '#4B5563';
export const RED_ON_CARD = '#C62828';
export const RED_300 = '#E57373';
export const PURPLE = '#7B1FA2';
export const PURPLE_TINT = '#F3E5F5';
export const GREEN = '#2E7D32';
export const GREEN_TINT = '#E8F5E9';
export const ORANGE = '#E65100';
export const ORANGE_TINT = '#FFF3E0';
export const PINK = '#D81B60';
export const PINK_TINT = '#FCE4EC';
export const BLUE_TINT = '#E3F2FD';

export const CARD_SHADOW = '0 2px 8px rgba(29, 30, 79, 0.08)';
