// Settings of the map web pages. They sit apart from the app's other settings because the map
// pages load on their own, without the app: this module imports nothing.

function env(name: keyof ImportMetaEnv, fallback: string): string {
  const value = import.meta.env[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

const PLACEHOLDER_KEY = '00000000000000000000000000000000'

export const mapSettings = {
  amap: {
    /** Key and security code of the web-build map page. */
    webKey: env('VITE_AMAP_WEB_KEY', PLACEHOLDER_KEY),
    webSecurityCode: env('VITE_AMAP_WEB_SECURITY_CODE', PLACEHOLDER_KEY),
    /** Key and security code of the map page the app embeds. */
    h5Key: env('VITE_AMAP_H5_KEY', PLACEHOLDER_KEY),
    h5SecurityCode: env('VITE_AMAP_H5_SECURITY_CODE', PLACEHOLDER_KEY),
    /** The vendor's web API host (script loader, map script, marker pictures). */
    webApiHost: env('VITE_AMAP_WEB_API_HOST', 'https://webapi.amap.com').replace(/\/+$/, ''),
    /** The vendor's navigation page host. */
    navigationHost: env('VITE_AMAP_NAVIGATION_HOST', 'https://uri.amap.com').replace(/\/+$/, ''),
  },
  /** The web-view bridge script the embedded pages load to talk to the app page hosting them. */
  webViewBridgeUrl: env('VITE_WEBVIEW_BRIDGE_URL', '/hybrid/webview-bridge.js'),
}
