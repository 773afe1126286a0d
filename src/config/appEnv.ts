/** The build environment; storage keys that belong to one environment end with "_" and it. */
export const appEnv = 'release'
