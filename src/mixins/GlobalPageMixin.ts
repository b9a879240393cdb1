import { defineComponent } from 'vue'

export const GlobalPageMixin = defineComponent({})
