// The help picture of the wizard steps: "查看帮助" swaps the picture for the video, closing pauses it.
import { expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import HelpPicture from './HelpPicture.vue'

it('opens the help video in place of the picture; closing pauses it and shows the picture again', async () => {
  const w = mount(HelpPicture, { props: { picture: 'https://assets.test/p.png', video: 'https://assets.test/v.mp4', maxHeight: 240 } })
  expect(w.find('img').attributes()).toMatchObject({ src: 'https://assets.test/p.png', style: 'max-height: 240px;' })
  expect(w.find('video').exists()).toBe(false)
  await w.find('[data-test="help"]').trigger('click')
  const video = w.find('video')
  expect(video.attributes('src')).toBe('https://assets.test/v.mp4')
  const pause = vi.spyOn(video.element as HTMLVideoElement, 'pause').mockImplementation(() => {})
  await w.find('[data-test="close-help"]').trigger('click')
  expect(pause).toHaveBeenCalledOnce()
  expect(w.find('video').exists()).toBe(false)
  expect(w.find('[data-test="help"]').text()).toBe('查看帮助')
})
