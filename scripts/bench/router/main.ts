// The benchmark's yardstick: a bare Vue + Vant + vue-router app with lazy routes (the usual build of an
// app like this), the teacher centre's content as first page and five lazy pages standing for the ones
// the benchmark visits. It sets the marks the benchmark reads: app-ready, and page-ready:<name> when a
// page has mounted.
import { createApp, nextTick } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import App from './App.vue'
import Home from './pages/Home.vue'

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', component: Home, meta: { name: 'home' } },
    { path: '/choose', component: () => import('./pages/Choose.vue'), meta: { name: 'choose' } },
    { path: '/classes', component: () => import('./pages/Classes.vue'), meta: { name: 'classes' } },
    { path: '/class/:id', component: () => import('./pages/ClassDetails.vue'), meta: { name: 'classDetails' } },
    { path: '/camera', component: () => import('./pages/Camera.vue'), meta: { name: 'camera' } },
    { path: '/notices', component: () => import('./pages/Notices.vue'), meta: { name: 'notices' } },
  ],
})
router.afterEach((to) => void nextTick().then(() => performance.mark('page-ready:' + String(to.meta.name))))

const app = createApp(App)
app.use(router)
void router.isReady().then(async () => {
  app.mount('#app')
  await nextTick()
  performance.mark('app-ready')
})
;(window as unknown as { __bare: unknown }).__bare = {
  go: (path: string) => router.push(path),
  back: () => router.back(),
}
