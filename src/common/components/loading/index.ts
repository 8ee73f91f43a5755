// The spare loading controls: no properties, no data; no screen places them yet.
import { defineComponent, h } from 'vue'
import Loading from './loading.vue'

const spare = (name: string, look: 'ring' | 'dots' | 'bars' | 'pulse' | 'dual') =>
  defineComponent({ name, setup: () => () => h(Loading, { look }) })

export const loading1 = spare('loading1', 'ring')
export const loading2 = spare('loading2', 'dots')
export const loading3 = spare('loading3', 'bars')
export const loading5 = spare('loading5', 'pulse')
export const loading6 = spare('loading6', 'dual')
