// The yardstick of the first screen: Vue, vue-router and Pinia with one route that shows a
// heading and a text input, and nothing else. Built with the app's own Vite settings.
import { createApp, defineComponent, h, ref } from 'vue'
import { createRouter, createWebHistory, RouterView } from 'vue-router'
import { createPinia, defineStore } from 'pinia'

const useName = defineStore('name', () => ({ name: ref('') }))

const Screen = defineComponent(() => {
  const store = useName()
  return () =>
    h('main', { class: 'bare-screen' }, [
      h('h1', 'Find your community'),
      h('input', {
        'aria-label': 'Name',
        value: store.name,
        onInput: (event: Event) => (store.name = (event.target as HTMLInputElement).value),
      }),
    ])
})

const router = createRouter({
  history: createWebHistory(),
  routes: [{ path: '/:any(.*)*', component: Screen }],
})

createApp({ render: () => h(RouterView) })
  .use(createPinia())
  .use(router)
  .mount('#app')
