import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import App from './App.vue'
import { onAnyPageShow, startPageStack } from '@/kit/pages'
import { installI18n } from './locale'
import { refreshAppearance } from './hooks/useAppearance'
import { startAppLifecycle } from './appHooks'
import { installVantComponents } from '@/kit/vantComponents'

// ---- app creation -----------------------------------------------------------------------------
const app = createApp(App)
app.use(createPinia())
installVantComponents(app)

// ---- translation runtime ----------------------------------------------------------------------
installI18n(app)

// ---- appearance -------------------------------------------------------------------------------
// The launch applies the stored appearance; every page show reads it again.
onAnyPageShow(refreshAppearance)

// ---- mount, launch and first page -------------------------------------------------------------
app.mount('#app')
// The launch listens for the start-up screen before the first page can mount. The first page
// (the entry page, or the page an address names) opens after the launch's first turn, as the
// platform opens it after the launch; the launch leaves such a page in place.
startAppLifecycle()
setTimeout(() => void startPageStack(), 0)
