import { createApp } from 'vue'
import App from './App.vue'
import { createAppRouter } from '@/core/router'
import { routes } from './routes'
import { configureApi } from '@/core/api'
import { appState } from '@/core/state'
import './assets/base.css'

const router = createAppRouter(routes)
configureApi({
  onSignInNeeded: () => {
    if (router.currentRoute.value.path !== '/login') void router.push('/login')
  },
})
// the shared record exists from here on; screens import it directly
void appState

const app = createApp(App)
app.use(router)
app.mount('#app')
