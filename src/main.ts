import { createApp } from 'vue'
import { createPinia } from 'pinia'
import Vant from 'vant'
import 'vant/lib/index.css'
import App from './App.vue'
import { startPageStack } from '@/kit/pages'

// ---- app creation -----------------------------------------------------------------------------
const app = createApp(App)
app.use(createPinia())
app.use(Vant)

// ---- translation runtime ----------------------------------------------------------------------

// ---- appearance -------------------------------------------------------------------------------

// ---- mount and first page ---------------------------------------------------------------------
app.mount('#app')
void startPageStack()
