/** The near-white of text and icons on a coloured fill, in every city. */
export const LIGHT = '#fdfcfa';
