import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installI18n } from './locale'

const app = createApp(App)
app.use(createPinia())
installI18n(app)
app.mount('#app')
