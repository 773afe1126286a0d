import { createApp } from 'vue'
import { createPinia } from 'pinia'
// Vant's base sheet: the page resets and the --van-* variables every screen draws with, whether
// or not it uses a control (the controls bring their own sheets).
import 'vant/es/style/base.css'
import App from './App.vue'
import { onAnyPageShow, setBackButtonLabel, setPageGate } from '@/kit/pages'
import { appConfig } from '@/config/appConfig'
import { log } from '@/kit/log'
import { installI18n, registerWholeTables, translateGlobal } from './locale'
import { refreshAppearance } from './hooks/useAppearance'
import { startApp } from './appStart'

// ---- app creation -----------------------------------------------------------------------------
const app = createApp(App)
app.use(createPinia())

// ---- translation runtime ----------------------------------------------------------------------
installI18n(app)
setBackButtonLabel(() => translateGlobal('common.back'))
// The first screen (the start-up screen with its sign-in panel) starts with the part of the
// tables it shows; every other page opens once the whole tables are there, loaded beside its code.
const FIRST_SCREEN = new Set([appConfig.entryPagePath, 'pages/splash/index'])
setPageGate((route) => (FIRST_SCREEN.has(route) ? undefined : registerWholeTables()))

// ---- appearance -------------------------------------------------------------------------------
// The launch applies the stored appearance; every page show reads it again.
onAnyPageShow(refreshAppearance)

// ---- mount, launch and first page -------------------------------------------------------------
app.mount('#app')
startApp().catch((err: unknown) => log.error('[launch] first page', err))
