/**
 * Puts every finished screen in the registry that tabs and the title bar open by name.
 * Screens that are not listed here open as a "not yet available" page.
 */
export function registerAppScreens(): void {}
