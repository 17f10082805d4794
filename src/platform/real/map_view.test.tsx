import { IonApp, IonContent, IonPage } from '@ionic/react';
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MapController, MapMarker, MapView } from '../map_view';
import { LeafletMapView } from './leaflet_map';
import { LeafletMapViewPort } from './map_view';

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

let view: MapView | undefined;

afterEach(() => {
  view?.dispose();
  view = undefined;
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

async function mapIn(element: HTMLElement) {
  let controller: MapController | undefined;
  const events = { moves: 0, idles: 0, downs: 0 };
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
  if (!(view instanceof LeafletMapView)) throw new Error('not the Leaflet view');
  if (!controller) throw new Error('map-created was not reported');
  return { view, controller, events };
}

describe('the Leaflet map view', () => {
  it('draws markers and the line in a page of no size, and fits them once it has one', async () => {
    const element = page();
    const { view: map, controller } = await mapIn(element);
    map.setMarkers([pin('startpoint', 33.4, 36.2), pin('endpoint', 33.6, 36.5)]);
    map.setPolylines([
      {
        polylineId: 'addPolyline',
        points: [
          { latitude: 33.4, longitude: 36.2 },
          { latitude: 33.6, longitude: 36.5 },
        ],
        color: 0xff000000,
        width: 4,
        zIndex: 0,
        visible: true,
      },
    ]);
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
    await expect
      .poll(() => map.map.getBounds().contains([33.4, 36.2]) && map.map.getBounds().contains([33.6, 36.5]))
      .toBe(true);
    // Fitted with room to spare: both ends lie at least the padding inside the map.
    for (const [lat, lng] of [
      [33.4, 36.2],
      [33.6, 36.5],
    ] as const) {
      const point = map.map.latLngToContainerPoint([lat, lng]);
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
    await expect.poll(() => img.complete && img.getBoundingClientRect().width > 0).toBe(true);
    const expected = map.map.latLngToContainerPoint([33.5, 36.3]);
    const box = element.getBoundingClientRect();
    const rect = img.getBoundingClientRect();
    // Upright the tip is the middle of the bottom edge; turned 90° it is the middle of the left.
    const tip =
      rotation === 0
        ? { x: rect.left + rect.width / 2, y: rect.bottom }
        : { x: rect.left, y: rect.top + rect.height / 2 };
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
    controller.animateCamera({
      target: { latitude: 33.51, longitude: 36.31 },
      zoom: 15,
      bearing: 0,
      tilt: 0,
    });
    await expect.poll(() => events.idles).toBeGreaterThan(0);
    expect(events.moves).toBeGreaterThan(0);
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(events.downs).toBe(1);
    map.setMarkers([]);
    expect(element.querySelectorAll('img[data-marker-id]')).toHaveLength(0);
  });
});
