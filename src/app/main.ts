import './polyfills'
import '@/styles/index.css'
import { readConfig } from '@/core/config'
import { createHomveraApp } from '@/app/app'

// The configuration is read before anything of the application starts; an unreadable one
// stops start-up with its error, shown in place of the app.
let settings
try {
  settings = readConfig().APP
} catch (error) {
  const target = document.getElementById('app')
  if (target) {
    target.className = 'zt-config-error'
    target.textContent = (error as Error).message
  }
  throw error
}

void createHomveraApp(settings).then((app) => app.mount('#app'))
