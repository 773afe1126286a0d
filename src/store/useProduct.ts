// The shop store.
import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useProduct = defineStore('product', () => {
  /** Category a link asked the catalogue to open with; '' for none. */
  const pendingCategoryId = ref('')

  function setPendingCategoryId(id: unknown): void {
    pendingCategoryId.value = id === null || id === undefined ? '' : String(id)
  }

  return { pendingCategoryId, setPendingCategoryId }
})
