import { createApp } from 'vue'
import { createPinia } from 'pinia'
import Vant from 'vant'
import 'vant/lib/index.css'
import App from './App.vue'
import { startPageStack } from '@/kit/pages'
import { installI18n } from './locale'
import { installAppearance } from './hooks/useAppearance'

// ---- app creation -----------------------------------------------------------------------------
const app = createApp(App)
app.use(createPinia())
app.use(Vant)

// ---- translation runtime ----------------------------------------------------------------------
installI18n(app)

// ---- appearance -------------------------------------------------------------------------------
// Until the app launch takes it over: themed before the first paint.
installAppearance()

// ---- mount and first page ---------------------------------------------------------------------
app.mount('#app')
void startPageStack()
