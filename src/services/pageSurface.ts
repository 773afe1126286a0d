// The page surface colour of the tab pages: their header and the native page background (the
// areas shown when the page is pulled past its ends) in the theme's surface colour.

import { computed } from 'vue'
import { resolvedTheme, themePalette } from '@/hooks/useAppearance'
import { setPageBackground } from '@/kit/native/views'

// themePalette is overwritten in place on a theme switch; reading resolvedTheme makes the
// computed follow it.
export const pageSurfaceColor = computed(() => (resolvedTheme.value, themePalette.surface))

export function applyPageSurfaceBackground(): void {
  try {
    const color = themePalette.surface
    setPageBackground({ backgroundColor: color, backgroundColorTop: color, backgroundColorBottom: color })
  } catch {
    /* a platform without a native page background keeps its own */
  }
}
