/// <reference types="vite/client" />
/// <reference types="vant" />

interface ImportMetaEnv {
  /**
   * Vite puts these in as strings, and one that nobody set is undefined, so each is optional and
   * its reader needs a fallback. A flag arrives as text too: "false" is truthy.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_API_TEST_BASE_URL?: string
  readonly VITE_WEBSITE_BASE_URL?: string
  readonly VITE_MEDIA_HOST?: string
  readonly VITE_DEFAULT_MEMBER_AVATAR?: string
  readonly VITE_WEB_HOST_ALLOWLIST?: string
  readonly VITE_WEB_DOMAIN?: string
  readonly VITE_UNIVERSAL_LINK_HOST?: string
  readonly VITE_APP_STORE_ID?: string
  readonly VITE_ANDROID_APP_ID?: string
  readonly VITE_AMAP_APP_KEY?: string
  readonly VITE_AMAP_IOS_MAP_KEY?: string
  readonly VITE_AMAP_ANDROID_MAP_KEY?: string
  readonly VITE_AMAP_WEB_KEY?: string
  readonly VITE_AMAP_WEB_SECURITY_CODE?: string
  readonly VITE_AMAP_H5_KEY?: string
  readonly VITE_AMAP_H5_SECURITY_CODE?: string
  readonly VITE_AMAP_WEB_API_HOST?: string
  readonly VITE_AMAP_NAVIGATION_HOST?: string
  readonly VITE_WEBVIEW_BRIDGE_URL?: string
  readonly VITE_WEIXIN_OPEN_APP_ID?: string
  readonly VITE_WEIXIN_MP_APP_ID?: string
}

/**
 * The type import sits inside the block because a top-level import would turn this file into a
 * module, and ImportMetaEnv would stop merging with Vite's global interface.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Through this declaration a .vue import has loose types, so plain TypeScript does not check the
  // props passed to it.
  const component: DefineComponent<object, object, unknown>
  export default component
}

// The build step that writes text sizes as rem; it ships no types of its own.
declare module 'postcss-pxtorem' {
  import type { Plugin } from 'postcss'
  interface PxToRemOptions {
    rootValue?: number
    unitPrecision?: number
    propList?: string[]
    selectorBlackList?: Array<string | RegExp>
    replace?: boolean
    mediaQuery?: boolean
    minPixelValue?: number
    exclude?: string | RegExp | ((file: string) => boolean)
  }
  export default function pxtorem(options?: PxToRemOptions): Plugin
}
