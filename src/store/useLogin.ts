// Placeholder of the session store until the shell's store lands.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'

export const useLogin = defineStore('login', () => {
  const token = ref('')
  const isLogin = computed(() => token.value !== '')
  return { token, isLogin }
})
