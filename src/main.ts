import { createApp } from 'vue'
import { createPinia } from 'pinia'
// Vant's base sheet: the page resets and the --van-* variables every screen draws with, whether
// or not it uses a control (the controls bring their own sheets).
import 'vant/es/style/base.css'
import App from './App.vue'
import { onAnyPageShow, setBackButtonLabel } from '@/kit/pages'
import { log } from '@/kit/log'
import { installI18n, translateGlobal } from './locale'
import { refreshAppearance } from './hooks/useAppearance'
import { startApp } from './appStart'

// ---- app creation -----------------------------------------------------------------------------
const app = createApp(App)
app.use(createPinia())

// ---- translation runtime ----------------------------------------------------------------------
installI18n(app)
setBackButtonLabel(() => translateGlobal('common.back'))

// ---- appearance -------------------------------------------------------------------------------
// The launch applies the stored appearance; every page show reads it again.
onAnyPageShow(refreshAppearance)

// ---- mount, launch and first page -------------------------------------------------------------
app.mount('#app')
startApp().catch((err: unknown) => log.error('[launch] first page', err))
