// Build manifest: the app's identity for the stores and the operating systems.
// Code reads only versionName.
export const appManifest = {
  name: 'Vetlark',
  description: 'Vetlark',
  versionName: '1.3.261026',
  versionCode: 13261026,
} as const
