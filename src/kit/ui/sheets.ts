import { defineComponent, h, type Component } from 'vue'
import KitSheet from './KitSheet.vue'

// The two sheet shapes are one component with its position fixed.
function sheetAt(position: 'bottom' | 'center', name: string): typeof KitSheet {
  const sheet = defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      return () => h(KitSheet as Component, { ...attrs, position }, slots)
    },
  })
  return sheet as unknown as typeof KitSheet
}

/** Props: show (v-model:show), round, closeOnClickOverlay, zIndex, safeArea, overlayLabel; events close, closed. */
export const BottomSheet = sheetAt('bottom', 'BottomSheet')
/** Props: show (v-model:show), round, closeOnClickOverlay, zIndex; events close, closed. */
export const CenterSheet = sheetAt('center', 'CenterSheet')
export { KitSheet }
