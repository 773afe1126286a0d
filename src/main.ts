import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { onAnyPageShow } from '@/kit/pages'
import { log } from '@/kit/log'
import { installI18n } from './locale'
import { refreshAppearance } from './hooks/useAppearance'
import { startApp } from './appStart'

// ---- app creation -----------------------------------------------------------------------------
const app = createApp(App)
app.use(createPinia())

// ---- translation runtime ----------------------------------------------------------------------
installI18n(app)

// ---- appearance -------------------------------------------------------------------------------
// The launch applies the stored appearance; every page show reads it again.
onAnyPageShow(refreshAppearance)

// ---- mount, launch and first page -------------------------------------------------------------
app.mount('#app')
startApp().catch((err: unknown) => log.error('[launch] first page', err))
