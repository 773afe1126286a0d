import { onMounted, onUnmounted } from 'vue'
import { bus } from '@/kit/bus'

/** Emitted by the baseline prompt: start today's monitoring from the tab bar. */
export const BASELINE_START_EVENT = 'health-baseline-start-monitor'

/** A bar answers the baseline prompt for as long as it is mounted. */
export function useBaselineStartListener(handler: () => void): void {
  onMounted(() => bus.on(BASELINE_START_EVENT, handler))
  onUnmounted(() => bus.off(BASELINE_START_EVENT, handler))
}
