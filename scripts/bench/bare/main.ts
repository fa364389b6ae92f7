// The baseline of the benchmarks: a bare Vue 3 hello world, built the same way as the app.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')

// the moment the page is drawn with its content, read from the trace as the app's own marks are
performance.mark('vk:shown')
