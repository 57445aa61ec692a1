/**
 * On Android the icon font is part of the app: the expo-font config plugin (app.json) puts
 * icons/kvicons.ttf among the app's fonts at build time, and a font there is drawn by the name
 * of its file. Nothing is loaded at run time, so no glyph waits for a font loader.
 */
export const iconFontFamily = (_name: string): string => 'kvicons';

export function prepareIconFonts(): void {}
