/** Launch: settings, catalogue choice, shared state, then the entry page. */
import { createApp } from 'vue'
import App from './App.vue'
import { loadConfig } from './config'
import { chooseLanguage, loadLanguage } from './core/locale'
import { resetSharedState } from './core/store/sharedState'
import { bindHistory, router } from './core/router'
import { localStore } from './core/store/localStore'
import { KEYS } from './core/store/keys'
import { prefetchFirstPages } from './core/router/registry'
import { runLaunchSteps } from './core/launch'
import { reloadOnStaleBuild } from './core/staleBuild'
import { applyAppStyles, dropLastScreen, hideSplashWhenDrawn } from './core/splash'
import { whenLaunchShown } from './core/launchShown'
import { whenLinkIdle } from './core/idleLink'
import { loadToolkit } from './core/ui'
import { registerServiceWorker } from './core/serviceWorker'
import 'vant/es/style/base.css'
import './styles/global.css'

// Settings are read at once, side by side with the language and its catalogue.
const settings = loadConfig()
reloadOnStaleBuild()
// A phone signed in before: the start page reads the remembered credentials first thing; the
// credential store opens (and the read is done once) while the catalogue comes.
const storedUser = localStore().getSync(KEYS.user)
if (storedUser) void localStore().get(KEYS.credentials)

/** The catalogue could not be fetched: the launch picture says so and offers to start again. */
function launchFailed() {
  const splash = document.getElementById('launch')
  if (!splash) return
  dropLastScreen(splash)
  splash.removeAttribute('aria-hidden')
  splash.setAttribute('role', 'alert')
  const text = document.createElement('p')
  text.textContent = '网络不给力，请检查网络后重试'
  const retry = document.createElement('button')
  retry.type = 'button'
  retry.textContent = '重试 / Retry'
  retry.addEventListener('click', () => location.reload())
  splash.append(text, retry)
}

async function launch() {
  const language = chooseLanguage(await runLaunchSteps())
  const catalogue = loadLanguage(language)
  // The first pages' code is fetched while the catalogue comes.
  prefetchFirstPages(storedUser)
  try {
    await Promise.all([catalogue, settings, applyAppStyles()])
  } catch {
    return launchFailed()
  }
  document.documentElement.lang = language
  resetSharedState()
  router.start()
  bindHistory()
  createApp(App).mount('#app')
  const splash = document.getElementById('launch')
  void whenLaunchShown(splash).then(() => hideSplashWhenDrawn(document.getElementById('app'), splash))
  // the toasts' and dialogs' code, the worker and the files it keeps come once the first
  // screen's requests are answered
  whenLinkIdle(() => void loadToolkit().catch(() => {}))
  if (!import.meta.env.DEV) whenLinkIdle(() => registerServiceWorker())
}

launch()
