/** Launch: settings, catalogue choice, shared state, then the entry page. */
import { createApp } from 'vue'
import App from './App.vue'
import { loadConfig } from './config'
import { chooseLanguage, setLanguage } from './core/locale'
import { localStore } from './core/store/localStore'
import { KEYS } from './core/store/keys'
import { resetSharedState } from './core/store/sharedState'
import { bindHistory, router } from './core/router'
import { runLaunchSteps } from './core/launch'
import 'vant/es/style/base.css'

async function launch() {
  if (await runLaunchSteps()) return
  await loadConfig()
  const language = chooseLanguage(localStore().getSync(KEYS.language))
  setLanguage(language)
  document.documentElement.lang = language
  resetSharedState()
  router.start()
  bindHistory()
  createApp(App).mount('#app')
  requestAnimationFrame(() => document.getElementById('launch')?.remove())
  if ('serviceWorker' in navigator && location.protocol !== 'file:' && !import.meta.env.DEV) {
    navigator.serviceWorker.register('sw.js').catch(() => {})
  }
}

launch()
