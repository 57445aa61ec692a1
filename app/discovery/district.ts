/** The district used when none can be resolved. */
export const DEFAULT_DISTRICT = { name: '玄武区', id: '320102' } as const;
