/*
 * Runs the Leaflet map view in a real page layout and checks what it draws, how its camera moves
 * and what it leaves behind. Most tests take an element from a rendered page, give it a size,
 * build the map through the port and then compare pixels or element identity after calls on the
 * view or its controller. The map under test sits in a shared variable, so the clean-up after each
 * test can dispose it even when an expectation failed. Listener counting patches the global event
 * prototype and is undone in the same clean-up.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { render } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapController, MapMarker, MapPolyline, MapView } from '../map_view';
import { LeafletMapView, preloadTiles } from './leaflet_map';
import { LeafletMapViewPort } from './map_view';

/**
 * Builds a 36 by 48 marker whose anchor is the middle of its bottom edge, so that point of the
 * image has to land on the position and stay there when the marker turns.
 */
const pin = (markerId: string, latitude: number, longitude: number, rotation = 0): MapMarker => ({
  markerId,
  position: { latitude, longitude },
  icon: { kind: 'url', url: 'res/drawable/pin.svg', width: 36, height: 48 },
  anchor: { x: 0.5, y: 1.0 },
  rotation,
  flat: true,
  zIndex: 0,
  alpha: 1,
  visible: true,
});

/** The route line, black unless told, through the given [latitude, longitude] points. */
const line = (points: [number, number][], { color = 0xff000000, width = 4 } = {}): MapPolyline => ({
  polylineId: 'addPolyline',
  points: points.map(([latitude, longitude]) => ({ latitude, longitude })),
  color,
  width,
  zIndex: 0,
  visible: true,
});

/**
 * Kept outside the tests so that the clean-up reaches the map whichever line a test stopped at.
 */
let view: MapView | undefined;

/** Every listener added and not yet removed, by target, as the page's own code added them. */
type Held = { type: string; listener: unknown; capture: boolean };
/**
 * Filled only while the patched methods are installed; listeners added earlier are not in it.
 */
const held = new Map<EventTarget, Held[]>();
/**
 * The native methods are taken before any patching. The patched ones forward to them, and the
 * clean-up puts them back.
 */
const { addEventListener, removeEventListener } = EventTarget.prototype;
/**
 * The DOM tells listeners apart by type, callback and capture flag, and accepts the flag as a
 * boolean or inside an options object. Both forms are reduced to one boolean here, with missing
 * options giving false.
 */
const captureOf = (options: unknown) =>
  typeof options === 'boolean' ? options : Boolean((options as AddEventListenerOptions | undefined)?.capture);

/** Counts listeners from now on, until the test ends. */
function countListeners(): void {
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    const list = held.get(this) ?? [];
    const capture = captureOf(options);
    // The DOM ignores a second registration of the same type, callback and capture flag. Recording
    // it twice would leave one entry behind after a single removal.
    if (!list.some((h) => h.type === type && h.listener === listener && h.capture === capture))
      list.push({ type, listener, capture });
    held.set(this, list);
    addEventListener.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const capture = captureOf(options);
    // A target that was never recorded gives undefined and stays out of the map, but the removal
    // is still forwarded to the browser below.
    const list = held
      .get(this)
      ?.filter((h) => !(h.type === type && h.listener === listener && h.capture === capture));
    if (list) held.set(this, list);
    removeEventListener.call(this, type, listener, options);
  };
}

/** The listener types still held by a target and everything inside it. */
function listenersIn(root: EventTarget): string[] {
  // The window is not a Node, so asking for it matches only its own entry, while the document also
  // takes in every element attached to it. Elements already removed from the page are not found
  // through their former parent and have to be asked for directly.
  return [...held.entries()]
    .filter(
      ([target, list]) =>
        list.length > 0 &&
        (target === root || (root instanceof Node && target instanceof Node && root.contains(target))),
    )
    .flatMap(([, list]) => list.map((h) => h.type));
}

// Disposal runs first, while the patched methods may still be in place, so its removals are
// recorded too. Only then are the native methods restored and the records dropped.
afterEach(() => {
  view?.dispose();
  view = undefined;
  EventTarget.prototype.addEventListener = addEventListener;
  EventTarget.prototype.removeEventListener = removeEventListener;
  held.clear();
});

/** An Ionic page whose map element has no size until the test gives it one. */
function page(): HTMLElement {
  const { container } = render(
    <IonApp>
      <IonPage>
        <IonContent>
          <div data-testid="map" style={{ width: 0, height: 0 }} />
        </IonContent>
      </IonPage>
    </IonApp>,
  );
  const element = container.querySelector<HTMLElement>('[data-testid="map"]');
  if (!element) throw new Error('no map element');
  return element;
}

/**
 * Creates the map and hands back the view, its controller and a live counter object, whose numbers
 * keep rising as the map reports events.
 */
async function mapIn(element: HTMLElement) {
  let controller: MapController | undefined;
  const events = { moves: 0, idles: 0, downs: 0 };
  // Stored in the shared variable before the checks below, so a map that fails one of them is
  // still disposed.
  view = await new LeafletMapViewPort().create(element, {
    initialCamera: { target: { latitude: 33.5, longitude: 36.3 }, zoom: 15, bearing: 0, tilt: 0 },
    tileUrl: '',
    onMapCreated: (c) => {
      controller = c;
    },
    onCameraMove: () => events.moves++,
    onCameraIdle: () => events.idles++,
    onPointerDown: () => events.downs++,
  });
  // Narrows the port's general view to the Leaflet class, through which the tests reach the
  // underlying map object.
  if (!(view instanceof LeafletMapView)) throw new Error('not the Leaflet view');
  // The controller has to arrive through the callback by the time creation resolves; otherwise the
  // test stops here.
  if (!controller) throw new Error('map-created was not reported');
  return { view, controller, events };
}

describe('the Leaflet map view', () => {
  it('draws markers and the line in a page of no size, and fits them once it has one', async () => {
    const element = page();
    const { view: map, controller } = await mapIn(element);
    map.setMarkers([pin('startpoint', 33.4, 36.2), pin('endpoint', 33.6, 36.5)]);
    map.setPolylines([
      line([
        [33.4, 36.2],
        [33.6, 36.5],
      ]),
    ]);
    // Asked for while the element still measures zero, this fit must neither throw nor be
    // forgotten: the checks after the resize depend on it.
    expect(() =>
      controller.animateToBounds(
        { southwest: { latitude: 33.4, longitude: 36.2 }, northeast: { latitude: 33.6, longitude: 36.5 } },
        50,
      ),
    ).not.toThrow();
    expect(element.querySelectorAll('img[data-marker-id]')).toHaveLength(2);
    expect(element.querySelectorAll('path.leaflet-interactive, svg path')).not.toHaveLength(0);

    element.style.width = '400px';
    element.style.height = '600px';
    // The map learns of its new size some time after the style change, so the bounds are polled
    // instead of read once.
    await expect
      .poll(() => map.map.getBounds().contains([33.4, 36.2]) && map.map.getBounds().contains([33.6, 36.5]))
      .toBe(true);
    // Fitted with room to spare: both ends lie at least the padding inside the map.
    for (const [lat, lng] of [
      [33.4, 36.2],
      [33.6, 36.5],
    ] as const) {
      const point = map.map.latLngToContainerPoint([lat, lng]);
      // The limits are the padding of 50 with one pixel of slack for rounding: 50 - 1 = 49 on the
      // near sides, 400 - 50 + 1 = 351 across and 600 - 50 + 1 = 551 down.
      expect(point.x).toBeGreaterThanOrEqual(49);
      expect(point.x).toBeLessThanOrEqual(351);
      expect(point.y).toBeGreaterThanOrEqual(49);
      expect(point.y).toBeLessThanOrEqual(551);
    }
  });

  it.each([0, 90])('puts the tip of a marker turned %s degrees on its position', async (rotation) => {
    const element = page();
    element.style.width = '300px';
    element.style.height = '300px';
    const { view: map } = await mapIn(element);
    map.setMarkers([pin('pin', 33.5, 36.3, rotation)]);
    const img = element.querySelector<HTMLImageElement>('img[data-marker-id="pin"]');
    if (!img) throw new Error('no marker image');
    // Until the image has loaded, its rectangle may have no size and the tip computed from it
    // would mean nothing.
    await expect.poll(() => img.complete && img.getBoundingClientRect().width > 0).toBe(true);
    const expected = map.map.latLngToContainerPoint([33.5, 36.3]);
    const box = element.getBoundingClientRect();
    // This is the upright box around the turned image: 36 by 48 at 0 degrees, 48 by 36 at 90.
    const rect = img.getBoundingClientRect();
    // Upright the tip is the middle of the bottom edge; turned 90° it is the middle of the left.
    const tip =
      rotation === 0
        ? { x: rect.left + rect.width / 2, y: rect.bottom }
        : { x: rect.left, y: rect.top + rect.height / 2 };
    // Zero digits of precision allows a difference of less than half a pixel.
    expect(tip.x - box.left).toBeCloseTo(expected.x, 0);
    expect(tip.y - box.top).toBeCloseTo(expected.y, 0);
  });

  it('reports camera moves, rest and pointer-down, and moves a marker in place', async () => {
    const element = page();
    element.style.width = '300px';
    element.style.height = '300px';
    const { view: map, controller, events } = await mapIn(element);
    map.setMarkers([pin('vehicle', 33.5, 36.3)]);
    const first = element.querySelector('img[data-marker-id="vehicle"]');
    map.setMarkers([pin('vehicle', 33.501, 36.301)]);
    expect(element.querySelectorAll('img[data-marker-id="vehicle"]')).toHaveLength(1);
    expect(first).not.toBeNull();
    // Same id, new position: the very same image element must remain, not an equal copy.
    expect(element.querySelector('img[data-marker-id="vehicle"]')).toBe(first);
    controller.animateCamera({
      target: { latitude: 33.51, longitude: 36.31 },
      zoom: 15,
      bearing: 0,
      tilt: 0,
    });
    // The camera animation takes time, so the test waits for the rest report before looking at the
    // moves.
    await expect.poll(() => events.idles).toBeGreaterThan(0);
    expect(events.moves).toBeGreaterThan(0);
    // A finger lands on what the map drew, inside its element.
    element
      .querySelector('img[data-marker-id="vehicle"]')
      ?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(events.downs).toBe(1);
    map.setMarkers([]);
    expect(element.querySelectorAll('img[data-marker-id]')).toHaveLength(0);
  });

  it('moves and turns a marker on the move where it stands, and draws it anew for a new look', async () => {
    const element = page();
    element.style.width = '300px';
    element.style.height = '300px';
    const { view: map } = await mapIn(element);
    // One function shared by the first two marker objects. A new function would count as a new
    // look, as the last case of the table shows, and the image would be replaced.
    const onTap = () => undefined;
    const start = { ...pin('vehicle', 33.5, 36.3), onTap };
    map.setMarkers([start]);
    const img = () => element.querySelector<HTMLImageElement>('img[data-marker-id="vehicle"]');
    const first = img();
    if (!first) throw new Error('no marker image');
    const step = { ...start, position: { latitude: 33.502, longitude: 36.302 }, rotation: 45 };
    map.setMarkers([step]);
    expect(img()).toBe(first);
    expect(first.style.transform).toContain('rotate(45deg)');
    const marker = map.map.getPane('markerPane')?.querySelector('.map-view-marker');
    if (!(marker instanceof HTMLElement)) throw new Error('no marker element');
    // Marker transforms are measured in the map's layer coordinates, so the expected point is
    // computed in those and not relative to the container.
    const at = map.map.latLngToLayerPoint([33.502, 36.302]);
    expect(marker.style.transform).toContain(`translate3d(${at.x}px, ${at.y}px, 0px)`);

    // Anything but position and heading gives the marker a new image.
    const changes: [string, Partial<MapMarker>][] = [
      ['icon', { icon: { kind: 'url', url: 'res/drawable/other.svg', width: 36, height: 48 } }],
      ['anchor', { anchor: { x: 0.5, y: 0.5 } }],
      ['alpha', { alpha: 0.5 }],
      ['z-index', { zIndex: 3 }],
      ['tap', { onTap: () => undefined }],
    ];
    let shown = img();
    for (const [what, change] of changes) {
      // Each change is laid over the same base, not over the previous change. Going from the alpha
      // case to the z-index case therefore also puts alpha back to 1.
      map.setMarkers([{ ...step, ...change }]);
      const now = img();
      expect(now, what).not.toBe(shown);
      shown = now;
    }
    // The last case has alpha 1 from the base, so nothing of the earlier 0.5 may remain.
    expect(shown?.style.opacity).toBe('1');
  });

  it('draws the route lines again only when one of them changed', async () => {
    const element = page();
    element.style.width = '300px';
    element.style.height = '300px';
    const { view: map } = await mapIn(element);
    const route: [number, number][] = [
      [33.4, 36.2],
      [33.6, 36.5],
    ];
    const paths = () => [...element.querySelectorAll('svg path')];
    map.setPolylines([line(route)]);
    const drawn = paths();
    expect(drawn).toHaveLength(1);
    // The same line in new objects: the drawn path stays.
    map.setPolylines([line(route)]);
    expect(paths()).toEqual(drawn);
    // Each entry is compared with the one drawn before it. The second line is added while the
    // first returns from its changed colour, which is why the first path has to be new there as
    // well.
    const changed: [string, ReturnType<typeof line>[]][] = [
      ['a moved point', [line([route[0] ?? [0, 0], [33.61, 36.5]])]],
      ['a colour', [line(route, { color: 0xff0000ff })]],
      ['a second line', [line(route), { ...line(route), polylineId: 'other' }]],
      ['no line', []],
    ];
    let before = paths();
    for (const [what, lines] of changed) {
      map.setPolylines(lines);
      const now = paths();
      // The expected path counts are 1, 1, 2 and 0, one path for each line. With none left there
      // is no first path to compare.
      expect(now.length, what).toBe(lines.length);
      if (now.length > 0) expect(now[0], what).not.toBe(before[0]);
      before = now;
    }
    // A caller that changes its own array in place still gets the change drawn.
    const points = line(route);
    map.setPolylines([points]);
    const kept = paths();
    // The array is the same object before and after the push, so comparing references would miss
    // the third point. The view has to compare against point values it kept itself. The cast lifts
    // the read-only type for this one change.
    (points.points as { latitude: number; longitude: number }[]).push({ latitude: 33.7, longitude: 36.6 });
    map.setPolylines([points]);
    expect(paths()[0]).not.toBe(kept[0]);
  });

  it('keeps its panes under a layer laid over it with a small z-index', async () => {
    // A plain page with two layers of equal size, the second over the map with a z-index of just
    // 1.
    const { container } = render(
      <div style={{ position: 'relative', width: 300, height: 300 }}>
        <div data-testid="map" style={{ position: 'absolute', inset: 0 }} />
        <div data-testid="over" style={{ position: 'absolute', inset: 0, zIndex: 1 }} />
      </div>,
    );
    const element = container.querySelector<HTMLElement>('[data-testid="map"]');
    if (!element) throw new Error('no map element');
    const { view: map } = await mapIn(element);
    map.setMarkers([pin('pin', 33.5, 36.3)]);
    map.setPolylines([
      line(
        [
          [33.49, 36.29],
          [33.51, 36.31],
        ],
        { width: 8 },
      ),
    ]);
    const img = element.querySelector<HTMLImageElement>('img[data-marker-id="pin"]');
    if (!img) throw new Error('no marker image');
    await expect.poll(() => img.complete && img.getBoundingClientRect().width > 0).toBe(true);
    // Leaflet gives its panes z-indexes in the hundreds. Isolation makes the container a stacking
    // context of its own, so those numbers count only inside it and cannot rise above the layer
    // with 1.
    expect(getComputedStyle(map.map.getContainer()).isolation).toBe('isolate');
    // What a tap meets first is what is painted on top.
    const over = container.querySelector('[data-testid="over"]');
    const marker = img.getBoundingClientRect();
    const onLine = map.map.latLngToContainerPoint([33.5, 36.3]);
    const box = element.getBoundingClientRect();
    // Three places are probed: the middle of the marker image, the middle of the line, and a spot
    // 10 pixels in from the top left corner, away from both.
    for (const [x, y] of [
      [marker.left + marker.width / 2, marker.top + marker.height / 2],
      [box.left + onLine.x, box.top + onLine.y],
      [box.left + 10, box.top + 10],
    ] as const) {
      expect(document.elementFromPoint(x, y)).toBe(over);
    }
  });

  it('a second map made on a container that still holds one replaces it, never fails on it', async () => {
    const element = page();
    element.style.width = '300px';
    element.style.height = '300px';
    const options = {
      initialCamera: { target: { latitude: 33.5, longitude: 36.3 }, zoom: 15, bearing: 0, tilt: 0 },
      tileUrl: '',
    };
    const port = new LeafletMapViewPort();
    // Both creations start before either is awaited, so they overlap on the same element. The
    // second one must end up as the map that stays.
    const [first, second] = await Promise.all([port.create(element, options), port.create(element, options)]);
    // The helper was not used here, so the surviving map is handed to the clean-up by hand.
    view = second;
    expect(element.querySelectorAll('.leaflet-map-pane')).toHaveLength(1);
    second.setMarkers([pin('a', 33.5, 36.3)]);
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    // Disposing the replaced map late must not touch its successor: the marker of the second map
    // is still there afterwards.
    first.dispose();
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
  });

  it('a marker gliding down the screen changes only its transform, never its stacking', async () => {
    const element = page();
    element.style.width = '300px';
    element.style.height = '300px';
    const { view: map } = await mapIn(element);
    const start = pin('vehicle', 33.5, 36.3);
    map.setMarkers([start]);
    const marker = map.map.getPane('markerPane')?.querySelector<HTMLElement>('.map-view-marker');
    if (!marker) throw new Error('no marker element');
    // Collects every inline style property by name and leaves out the transform. Leaflet by
    // default derives a marker's z-index from its vertical pixel, so a glide that went through
    // that path would show up here as a difference.
    const besidesTransform = () => {
      const { transform: _moved, ...rest } = Object.fromEntries(
        [...marker.style].map((name) => [name, marker.style.getPropertyValue(name)]),
      );
      return rest;
    };
    const before = besidesTransform();
    for (let step = 1; step <= 5; step++) {
      // Each step goes 0.001 degrees south, roughly 28 pixels at zoom 15, so every step must
      // change the transform. The fifth ends at 33.5 - 0.005 = 33.495, the latitude checked after
      // the zoom.
      const at = { ...start, position: { latitude: 33.5 - step * 0.001, longitude: 36.3 } };
      map.setMarkers([at]);
      const point = map.map.latLngToLayerPoint([at.position.latitude, 36.3]);
      expect(marker.style.transform).toContain(`translate3d(${point.x}px, ${point.y}px, 0px)`);
      expect(besidesTransform()).toEqual(before);
    }
    // The map's own redraw (a zoom) puts it where its position now is.
    map.map.setZoom(16, { animate: false });
    const after = map.map.latLngToLayerPoint([33.495, 36.3]);
    expect(marker.style.transform).toContain(`translate3d(${after.x}px, ${after.y}px, 0px)`);
  });

  it('glide steps that stay on the same pixel leave the marker where it is drawn', async () => {
    const element = page();
    element.style.width = '300px';
    element.style.height = '300px';
    const { view: map } = await mapIn(element);
    const start = pin('vehicle', 33.5, 36.3);
    map.setMarkers([start]);
    // The spy starts after the first drawing, so the initial placement is not counted. It still
    // calls the real function, so markers keep moving.
    const moves = vi.spyOn(L.DomUtil, 'setPosition');
    try {
      // A tenth of a metre a step at zoom 15: far less than a pixel.
      for (let step = 1; step <= 5; step++)
        map.setMarkers([{ ...start, position: { latitude: 33.5 + step * 1e-6, longitude: 36.3 } }]);
      expect(moves).not.toHaveBeenCalled();
      map.setMarkers([{ ...start, position: { latitude: 33.501, longitude: 36.3 } }]);
      // 0.001 degrees is well over a pixel, and one such step is placed exactly once.
      expect(moves).toHaveBeenCalledTimes(1);
      // The map's own redraw still puts it at the last position given.
      map.map.setZoom(16, { animate: false });
      const marker = map.map.getPane('markerPane')?.querySelector<HTMLElement>('.map-view-marker');
      const after = map.map.latLngToLayerPoint([33.501, 36.3]);
      expect(marker?.style.transform).toContain(`translate3d(${after.x}px, ${after.y}px, 0px)`);
    } finally {
      // The spied object is shared by the whole module, so it is restored even when an expectation
      // fails.
      moves.mockRestore();
    }
  });

  // The cases use fractional zooms, a longitude of 179.99 where the view reaches past 180 degrees,
  // and a zoom so low that the whole world is smaller than the screen.
  it.each([
    ['in the city', 33.5138, 36.2765, 17.5],
    ['across the date line', 10, 179.99, 4.3],
    ['on the whole world', 0, 0, 0.4],
  ])(
    'fetches ahead exactly the tiles a map of that size then draws first: %s',
    async (_name, lat, lng, zoom) => {
      const element = page();
      element.style.width = '390px';
      element.style.height = '844px';
      const camera = { target: { latitude: lat, longitude: lng }, zoom, bearing: 0, tilt: 0 };
      const tileUrl = '/no-tiles/{z}/{x}/{y}.png';
      // The size given here must equal the element's 390 by 844, since the set of tiles depends on
      // it.
      const ahead = preloadTiles(camera, { width: 390, height: 844 }, tileUrl);
      view = await new LeafletMapViewPort().create(element, { initialCamera: camera, tileUrl });
      // The src property reads back as an absolute address, so the preloaded list has to hold
      // absolute addresses to match.
      const drawn = [...element.querySelectorAll<HTMLImageElement>('.leaflet-tile-container img')].map(
        (img) => img.src,
      );
      // Two empty sets would be equal, so the comparison below proves something only if tiles were
      // drawn.
      expect(drawn.length).toBeGreaterThan(0);
      // Sets leave order and repeats out of the comparison; a missing or a surplus tile fails it.
      expect(new Set(ahead)).toEqual(new Set(drawn));
    },
  );

  it('a disposed map leaves no listener on its element, on what it drew, on the page or the window', async () => {
    const element = page();
    element.style.width = '300px';
    element.style.height = '300px';
    // Taken before recording begins, when the records are empty, so both numbers are zero and the
    // final checks ask for no listener left over.
    const before = { window: listenersIn(window).length, document: listenersIn(document).length };
    countListeners();
    // Two maps one after the other in the same element, as a new map key makes them.
    for (let made = 0; made < 2; made++) {
      const { view: map, controller } = await mapIn(element);
      map.setMarkers([{ ...pin('vehicle', 33.5, 36.3), onTap: () => undefined }, pin('pin', 33.51, 36.31)]);
      map.setPolylines([
        line([
          [33.5, 36.3],
          [33.51, 36.31],
        ]),
      ]);
      // Asks the camera to travel just before the disposal, without waiting for it to arrive, so
      // that whatever this sets up has to be cleaned up too.
      controller.keepInView({ latitude: 33.6, longitude: 36.4 }, 15);
      // Held in a variable because disposal takes the container out of the element, after which
      // searching the element would no longer find its listeners.
      const drawn = map.map.getContainer();
      expect(listenersIn(element), 'listens while shown').toContain('pointerdown');
      map.dispose();
      // Already disposed, so the clean-up must not dispose it a second time.
      view = undefined;
      expect(listenersIn(element)).toEqual([]);
      expect(listenersIn(drawn), 'on the map element itself, now out of the page').toEqual([]);
      expect(element.childElementCount).toBe(0);
    }
    // Listeners for "message" on the window are left out of this count; every other type has to be
    // gone.
    expect(listenersIn(window).filter((type) => type !== 'message')).toHaveLength(before.window);
    expect(listenersIn(document)).toHaveLength(before.document);
  });

  it('jumps instead of flying for a rider who asks for less motion', async () => {
    const element = page();
    element.style.width = '300px';
    element.style.height = '600px';
    const { view: map, controller } = await mapIn(element);
    const matchMedia = window.matchMedia;
    // Answers true only to queries that contain the reduced-motion condition and false to all
    // others.
    window.matchMedia = (query: string) =>
      ({
        ...matchMedia.call(window, query),
        matches: query.includes('prefers-reduced-motion: reduce'),
      }) as MediaQueryList;
    try {
      let animated = 0;
      // Leaflet fires this event when an animated zoom begins, so a count of zero means each zoom
      // was a jump.
      map.map.on('zoomanim', () => animated++);
      controller.animateCamera({
        target: { latitude: 33.52, longitude: 36.28 },
        zoom: 17,
        bearing: 0,
        tilt: 0,
      });
      // Read straight after the call, with no polling: a jump has to be finished when the call
      // returns.
      expect(map.map.getZoom()).toBe(17);
      controller.animateToBounds(
        { southwest: { latitude: 33.49, longitude: 36.26 }, northeast: { latitude: 33.53, longitude: 36.3 } },
        20,
      );
      // The box is 0.04 degrees wide, about 3,700 pixels at zoom 17, while the view offers 300 - 2
      // × 20 = 260. The fit therefore has to zoom out.
      const fitted = map.map.getZoom();
      controller.keepInView({ latitude: 33.6, longitude: 36.4 }, 16);
      expect([fitted < 17, map.map.getZoom(), animated]).toEqual([true, 16, 0]);
      const centre = map.map.getCenter();
      expect([centre.lat, centre.lng].map((v) => v.toFixed(3))).toEqual(['33.600', '36.400']);
    } finally {
      // Put back in any case, since later tests in the same page read the window's function.
      window.matchMedia = matchMedia;
    }
  });

  it('keeps a followed position in view: no move while it stands well inside, one pan once it nears an edge', async () => {
    const element = page();
    element.style.width = '300px';
    element.style.height = '600px';
    const { view: map, controller } = await mapIn(element);
    let moves = 0;
    // Leaflet reports one start for each pan or flight, so this counts camera movements and not
    // their frames.
    map.map.on('movestart', () => moves++);
    const centre = map.map.getCenter();
    /** How many pixels a position stands from the middle of the view. */
    const offMiddle = (p: { lat: number; lng: number } | { latitude: number; longitude: number }) =>
      map.map.latLngToContainerPoint('lat' in p ? p : [p.latitude, p.longitude]).distanceTo([150, 300]);
    // Turns a pixel of the view into a position using the camera as it stands at the moment of the
    // call, so the same pixel gives another position once the map has moved.
    const at = (x: number, y: number) => {
      const point = map.map.containerPointToLatLng([x, y]);
      return { latitude: point.lat, longitude: point.lng };
    };
    // Well inside the view: the camera stays put, whatever the number of updates.
    for (const [x, y] of [
      [150, 300],
      [100, 250],
      [200, 320],
    ] as const)
      controller.keepInView(at(x, y), 15);
    // Two animation frames give a wrongly started move the time to show itself before the count is
    // read.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    expect(moves).toBe(0);
    expect(offMiddle(centre)).toBeLessThan(1);

    // Near the bottom edge: one pan, which positions coming during it do not start over.
    const near = at(150, 500);
    controller.keepInView(near, 15);
    controller.keepInView(at(150, 505), 15);
    controller.keepInView(at(150, 510), 15);
    // The first position has to end in the middle within a pixel. Had the two later calls taken
    // over, it would stop 5 or 10 pixels away from it.
    await expect.poll(() => offMiddle(near)).toBeLessThan(1);
    expect(moves).toBe(1);
    expect(map.map.getZoom()).toBe(15);

    // Another zoom is flown to once, and the flight lands on the position.
    const far = at(150, 300);
    controller.keepInView(far, 16);
    controller.keepInView(far, 16);
    // A flight passes through fractional zooms, so the test waits until the value has settled at
    // 16.
    await expect.poll(() => map.map.getZoom()).toBeCloseTo(16, 5);
    // One pan and one flight in all: the repeated call must not start the flight again.
    expect(moves).toBe(2);
    expect(offMiddle(far)).toBeLessThan(1);
  });
});
