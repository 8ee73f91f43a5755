// The benchmark's yardstick: a bare Vue + Vant page of the teacher centre's content, started the
// way the app starts, with the same marks the benchmark reads.
import { createApp, nextTick } from 'vue'
import App from './App.vue'

const app = createApp(App)
app.mount('#app')
void nextTick().then(() => performance.mark('app-ready'))
