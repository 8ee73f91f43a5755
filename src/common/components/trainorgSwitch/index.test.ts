import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TrainorgSwitch from './index.vue'

const range = [
  { trainorgId: 101, trainorgName: '青禾(专职)' },
  { trainorgId: 102, trainorgName: '启航(兼职)' },
]

const checked = () => [...document.querySelectorAll('.trainorg-switch__row')].map((r) => r.getAttribute('aria-checked'))

describe('organisation switch panel', () => {
  it.each([
    ['the id as text', '102', ['false', 'true']],
    ['the id as number', 101, ['true', 'false']],
    ['no current organisation', '', ['false', 'false']],
  ])('checks the current row by value (%s)', (_, current, want) => {
    mount(TrainorgSwitch, { props: { show: true, range, current }, attachTo: document.body })
    expect(document.querySelector('.trainorg-switch__title')?.textContent).toBe('切换培训机构')
    expect(checked()).toEqual(want)
  })

  it('hands the tapped entry to the host and leaves closing to it', async () => {
    const w = mount(TrainorgSwitch, { props: { show: true, range, current: 101 }, attachTo: document.body })
    ;(document.querySelectorAll('.trainorg-switch__row')[1] as HTMLElement).click()
    expect(w.emitted('change')).toEqual([[range[1]]])
    expect(w.emitted('update:show')).toBeUndefined()
  })
})
