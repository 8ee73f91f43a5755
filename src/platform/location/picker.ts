// The location picker: a full-screen panel of our own in place of a phone's map picker. The point is
// the phone's current position (Geolocation or the simulated phone) or typed coordinates; the user
// may name the place. It answers the name, address and point, or rejects with errCode 1 on cancel.
import { createApp, h, ref } from 'vue'
import { Button, Field, Popup, type FieldType } from 'vant'
import type { PlatformError } from '../types'
import type { PickedLocation, PositionSource } from './types'
import { pointOf } from './point'

/**
 * The limits named in badPoint have to agree with those pointOf applies, 90 and 180. Both location
 * failures send the user to the fields, which work without any fix.
 */
export const LOCATION_TEXTS = {
  title: '选择位置',
  locate: '使用当前位置',
  locating: '正在定位…',
  latitude: '纬度',
  longitude: '经度',
  latitudePlaceholder: '例如 39.959',
  longitudePlaceholder: '例如 116.298',
  name: '名称',
  namePlaceholder: '地点名称（可不填）',
  address: '地址',
  addressPlaceholder: '详细地址（可不填）',
  confirm: '确定',
  cancel: '取消',
  badPoint: '请输入有效的经纬度：纬度 -90 至 90，经度 -180 至 180',
  denied: '未获得位置权限，请手动输入经纬度',
  unavailable: '无法获取当前位置，请手动输入经纬度',
}

/**
 * One object serves every cancelled picker, so callers should compare it and not change it.
 */
const cancel: PlatformError = { errCode: 1, errMsg: 'chooseLocation:fail cancel' }

// six decimals are about 0.1 m: more than any position is worth
const shown = (n: number) => String(Math.round(n * 1e6) / 1e6)

/**
 * Mounts a Vue app of its own in a new div, apart from the page's app. The promise settles once,
 * through finish; a failed locate only shows a hint and leaves the panel open for typing.
 */
export function openLocationPicker(source: PositionSource, opts: { latitude?: number; longitude?: number } = {}): Promise<PickedLocation> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.append(host)
    const show = ref(true)
    // Both coordinates must be valid to count as a start: a latitude of 30 without a longitude
    // leaves both fields empty.
    const start = pointOf(opts.latitude, opts.longitude)
    const lat = ref(start ? shown(start.latitude) : '')
    const lng = ref(start ? shown(start.longitude) : '')
    const name = ref('')
    const address = ref('')
    const hint = ref('')
    // Drives the button's spinner and also keeps a second locate from starting while one runs.
    const locating = ref(false)
    // a fix that arrives after the user typed a point does not overwrite it
    let typed = !!start
    let settled = false

    // The single way out, for confirm, cancel and the popup closing itself; null means cancel. The
    // first call wins, as hiding the popup may lead to another.
    const finish = (picked: PickedLocation | null) => {
      if (settled) return
      settled = true
      show.value = false
      if (picked) resolve(picked)
      else reject(cancel)
      // The promise has settled by now. The app and its div stay 300 ms longer so that the popup
      // can slide out before it is removed.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }

    // With ask false, as on opening, it only reads the permission and keeps quiet about failures.
    // With ask true, from the button, it requests the permission and explains a failure in the
    // hint.
    const locate = async (ask: boolean) => {
      if (locating.value) return
      locating.value = true
      hint.value = ''
      try {
        const permission = ask ? await source.request() : await source.permission()
        if (permission !== 'granted') {
          if (ask) hint.value = LOCATION_TEXTS.denied
          return
        }
        const p = await source.current()
        // Checked after the wait, since the user may have closed the panel or typed meanwhile.
        // Typed values survive the locate made on opening, but a press of the button replaces
        // them.
        if (settled || (typed && !ask)) return
        lat.value = shown(p.latitude)
        lng.value = shown(p.longitude)
        typed = false
      } catch (e) {
        // 'getLocation:fail auth deny' shows the denied text; a timeout, or an error without
        // errMsg, shows the unavailable one.
        if (ask) hint.value = (e as PlatformError)?.errMsg?.includes('auth deny') ? LOCATION_TEXTS.denied : LOCATION_TEXTS.unavailable
      } finally {
        // Runs on the early returns too; otherwise the guard at the top would turn down every
        // later attempt.
        locating.value = false
      }
    }

    const confirm = () => {
      // The button only makes sure that neither field is blank, so the range is checked here. A
      // latitude of 95 shows the hint and keeps the panel open.
      const point = pointOf(lat.value, lng.value)
      if (!point) {
        hint.value = LOCATION_TEXTS.badPoint
        return
      }
      finish({ name: name.value.trim(), address: address.value.trim(), ...point })
    }

    // The coordinate fields pass an onInput that marks the point as typed. Name and address pass
    // none, so naming the place early does not stop the opening fix from filling in the point.
    const field = (label: string, model: typeof lat, placeholder: string, cls: string, onInput?: () => void, type: FieldType = 'text') =>
      h(Field, {
        class: cls,
        label,
        placeholder,
        type,
        modelValue: model.value,
        'onUpdate:modelValue': (v: string) => {
          model.value = v
          // The hint may be about the value just replaced, so any edit clears it.
          hint.value = ''
          onInput?.()
        },
        clearable: true,
      })

    // The render function reads the refs directly, so a change to a field, the hint or the spinner
    // draws the panel again.
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'right',
            closeOnPopstate: true,
            class: 'platform-location',
            style: 'width:100%;height:100%;display:flex;flex-direction:column',
            'onUpdate:show': (v: boolean) => {
              // The popup can close by itself, for instance on the browser's back button
              // (closeOnPopstate). That counts as cancel, so the caller's promise does not stay
              // pending.
              if (!v) finish(null)
            },
          },
          () => [
            h('div', { style: 'display:flex;align-items:center;height:44px;padding:0 12px;border-bottom:1px solid #eee' }, [
              h('button', { type: 'button', class: 'platform-location__cancel', style: 'border:none;background:none;font-size:15px;color:#333', onClick: () => finish(null) }, LOCATION_TEXTS.cancel),
              h('div', { style: 'flex:1;text-align:center;font-size:16px;font-weight:500' }, LOCATION_TEXTS.title),
              h('span', { style: 'width:30px' }),
            ]),
            h('div', { style: 'padding:12px' }, [
              h(
                Button,
                { class: 'platform-location__locate', block: true, icon: 'location-o', loading: locating.value, loadingText: LOCATION_TEXTS.locating, onClick: () => void locate(true) },
                () => LOCATION_TEXTS.locate,
              ),
            ]),
            field(LOCATION_TEXTS.latitude, lat, LOCATION_TEXTS.latitudePlaceholder, 'platform-location__latitude', () => (typed = true), 'number'),
            field(LOCATION_TEXTS.longitude, lng, LOCATION_TEXTS.longitudePlaceholder, 'platform-location__longitude', () => (typed = true), 'number'),
            field(LOCATION_TEXTS.name, name, LOCATION_TEXTS.namePlaceholder, 'platform-location__name'),
            field(LOCATION_TEXTS.address, address, LOCATION_TEXTS.addressPlaceholder, 'platform-location__address'),
            hint.value ? h('div', { class: 'platform-location__hint', style: 'color:#ee0a24;font-size:13px;margin:8px 16px' }, hint.value) : null,
            h('div', { style: 'padding:16px' }, [
              h(
                Button,
                { class: 'platform-location__confirm', type: 'primary', block: true, disabled: !lat.value.trim() || !lng.value.trim(), onClick: confirm },
                () => LOCATION_TEXTS.confirm,
              ),
            ]),
          ],
        ),
    })
    app.mount(host)
    // like a phone's map, the picker starts at the current position when the app may know it
    void locate(false)
  })
}
