import { defineComponent, h, type Component, type PropType, type Ref } from 'vue'

/**
 * Draws a component with props read from a ref. The page that places it hands over the ref
 * itself, so a change of those props (a live reading every second) redraws this one component
 * and leaves the page around it alone.
 */
export default defineComponent({
  name: 'LiveBound',
  props: {
    component: { type: [Object, Function] as PropType<Component>, required: true },
    bind: { type: Object as PropType<Readonly<Ref<Record<string, unknown>>>>, required: true },
  },
  setup(props) {
    return () => h(props.component, props.bind.value)
  },
})
