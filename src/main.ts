import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'

// ---- appearance (until the app launch takes it over): themed before the first paint ----
import { installAppearance } from './hooks/useAppearance'
installAppearance()
// ---------------------------------------------------------------------------------------

const app = createApp(App)
app.use(createPinia())
app.mount('#app')
