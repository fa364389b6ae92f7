// The baseline of the benchmarks: a bare Vue 3 hello world, built the same way as the app.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
