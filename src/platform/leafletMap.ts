// The map over Leaflet, bundled with the app and loaded with the map screen only.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import iconUrl from 'leaflet/dist/images/marker-icon.png'
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png'
import shadowUrl from 'leaflet/dist/images/marker-shadow.png'
import type { MapSetup, MapView } from './map'

// Leaflet guesses its icon path from its style sheet, which a bundle moves: name the images.
L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl })

export function createLeafletMap(el: HTMLElement, setup: MapSetup): MapView {
  const map = L.map(el, { zoomControl: false, attributionControl: false }).setView([setup.center.lat, setup.center.lng], setup.zoom)
  L.tileLayer(setup.tiles, { maxZoom: 18 }).addTo(map)
  const markers = L.layerGroup().addTo(map)
  // A position fix or a resize can arrive after the screen has closed: a removed map must not be moved,
  // and one still moving is stopped first, or its next animation frame reads panes that are gone.
  let removed = false
  const live = <A extends unknown[]>(fn: (...args: A) => void) => (...args: A): void => {
    if (!removed) fn(...args)
  }
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(live(() => map.invalidateSize({ pan: false })))
  observer?.observe(el)
  return {
    addToolbar: () => void L.control.zoom({ position: 'topright' }).addTo(map),
    onTap: (fn) => void map.on('click', (e: L.LeafletMouseEvent) => fn({ lng: e.latlng.lng, lat: e.latlng.lat })),
    addMarker: live((p) => void L.marker([p.lat, p.lng]).addTo(markers)),
    clearMarkers: live(() => void markers.clearLayers()),
    setCenter: live((p) => void map.panTo([p.lat, p.lng])),
    setZoom: live((z) => void map.setZoom(z)),
    showArea: live((p, metres) => void map.fitBounds(L.latLng(p.lat, p.lng).toBounds(Math.max(metres, 1) * 2))),
    addButton(corner, [x, y], label, onPress) {
      const Button = L.Control.extend({
        onAdd() {
          const b = L.DomUtil.create('button', 'map-locate-button')
          b.type = 'button'
          b.title = label
          b.setAttribute('aria-label', label)
          b.textContent = '◎'
          const side = corner.endsWith('left') ? 'marginLeft' : 'marginRight'
          const edge = corner.startsWith('bottom') ? 'marginBottom' : 'marginTop'
          Object.assign(b.style, { [side]: `${x}px`, [edge]: `${y}px`, width: '36px', height: '36px', fontSize: '20px' })
          L.DomEvent.disableClickPropagation(b)
          L.DomEvent.on(b, 'click', onPress)
          return b
        },
      })
      new Button({ position: corner }).addTo(map)
    },
    // The tiles are in the same system as the platform's fixes.
    fromFix: (fix) => ({ lng: fix.lng, lat: fix.lat }),
    resize: live(() => void map.invalidateSize()),
    destroy() {
      if (removed) return
      removed = true
      observer?.disconnect()
      map.stop()
      map.off()
      // A zoom animation ends on a timer of its own (250 ms) that removing the map does not cancel; let it
      // run out on the map before the map's panes go.
      setTimeout(() => map.remove(), 300)
    },
  }
}
