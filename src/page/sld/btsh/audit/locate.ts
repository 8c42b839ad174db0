// Picking an intake's position on the map: a tap picks a point (one marker), the own position is
// asked once at start and by the map's control; "我的位置" hands the own position back, "选定位置"
// the picked point. A hand-back writes "lgtd" and "lttd", fires "refresh" at the form and closes.
import { reactive } from 'vue'
import { toast } from '../../../../platform/dialog'
import { PageStore } from '../../../../platform/store'
import type { WindowHandle } from '../../../../platform/window'
import type { PositionErrorKind } from '../../../../platform/geolocation'
import { addGeolocationControl, openMap, type MapPoint, type MapView } from '../../../../platform/map'
import { mapTiles } from '../../../../common/profile'

/** Where the map opens before any position is known. */
export const START_CENTRE: MapPoint = { lng: 120.15, lat: 30.28 }

const reasons: Record<PositionErrorKind, string> = {
  'permission-denied': '浏览器阻止了定位操作',
  unavailable: '无法获得当前位置',
  timeout: '定位超时',
  unknown: '未知错误',
}

export function geolocationErrorText(kind: PositionErrorKind): string {
  return '#Plugin Geolocation ERROR tip:' + (reasons[kind] ?? reasons.unknown)
}

export function useLocator(win: WindowHandle) {
  const state = reactive({ ready: false, failed: false })
  let view: MapView | null = null
  let picked: MapPoint | null = null
  let own: MapPoint | null = null

  function handBack(point: MapPoint): void {
    PageStore.setItem('lgtd', String(point.lng))
    PageStore.setItem('lttd', String(point.lat))
    win.fireOpener('refresh')
    win.close()
  }

  function mark(point: MapPoint): void {
    if (!view) return
    view.clearMarkers()
    view.addMarker(point)
    view.setCenter(point)
  }

  async function start(el: HTMLElement): Promise<void> {
    const map = await openMap(el, { zoom: 10, center: START_CENTRE, tiles: mapTiles })
    if (!win.isOpen()) {
      map?.destroy()
      return
    }
    if (!map) {
      state.failed = true
      return
    }
    view = map
    win.onClose(() => map.destroy())
    map.addToolbar()
    map.onTap((point) => {
      picked = point
      mark(point)
    })
    const control = addGeolocationControl(
      map,
      { request: { enableHighAccuracy: true, timeout: 5000, maximumAge: 0 }, corner: 'bottomleft', offset: [10, 20] },
      {
        // A fix is no choice: it moves the map, not the picked point.
        fix(point) {
          own = point
          map.setZoom(16)
        },
        error: (failure) => toast(geolocationErrorText(failure.kind)),
      },
    )
    state.ready = true
    void control.locate()
  }

  /** "我的位置": the own position, once one is known. */
  function useOwnPosition(): void {
    if (!view || !own) return
    picked = own
    mark(own)
    handBack(own)
  }

  /** "选定位置": the picked point, or the hint to pick one. */
  function choose(): void {
    if (!view) return
    if (!picked) {
      toast('请先选择坐标')
      return
    }
    handBack(picked)
  }

  return { state, start, useOwnPosition, choose }
}
