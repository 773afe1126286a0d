/** Build environment name; it ends every per-environment storage key. */
export const appEnv = 'release'
