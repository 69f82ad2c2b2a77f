// The floor the home tab is measured against: a bare page of the same libraries and build, with a nav
// bar, a five-item tab bar and 30 rows of a picture and two lines, and nothing of the app's own.
import { createApp } from 'vue'
import FloorPage from './FloorPage.vue'

createApp(FloorPage).mount('#app')
