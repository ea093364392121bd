/*
 * Mounts the map in a real browser and checks what it draws and how it answers taps, drags, the
 * wheel and its handle. Each test calls `renderMap`, waits until something shows, then reads
 * positions from the DOM or the camera from the map's `data-zoom` and `data-center` attributes.
 * The host is 400 × 600 at the page's top-left corner, so page and map coordinates agree and the
 * camera's centre sits at (200, 300). Rendering is asynchronous, so results that follow an action
 * are mostly polled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { page, userEvent } from '@vitest/browser/context';
import type { MapViewHandle, MapViewMarker, MapViewPolyline, MapViewProps } from './map-view-port';
import { OfflineMapView } from './offline-map-view';

const center = { latitude: 23.73, longitude: 92.71 };
// A 110-pixel bitmap shows as 40 points.
const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

function marker(id: string, latitude: number, longitude: number, title: string): MapViewMarker {
  return {
    id,
    position: { latitude, longitude },
    icon: { kind: 'bitmap', dataUrl: pixel, size: 110 },
    anchor: { x: 0.5, y: 1 },
    infoWindow: { title, snippet: `${title} snippet`, anchor: { x: 0.5, y: 0 } },
    alpha: 1,
    rotation: 0,
    draggable: false,
    flat: false,
    visible: true,
    zIndex: 0,
  };
}

/**
 * Starts at the camera's centre, so its first point must be drawn at (200, 300).
 */
const route: MapViewPolyline = {
  id: 'route',
  points: [center, { latitude: 23.735, longitude: 92.715 }, { latitude: 23.74, longitude: 92.72 }],
  color: 0xff2196f3,
  width: 5,
  startCap: 'butt',
  endCap: 'butt',
  jointType: 'mitered',
  geodesic: false,
  zIndex: 0,
  visible: true,
  consumeTapEvents: false,
};

let root: Root | undefined;
let host: HTMLDivElement | undefined;
// Takes the map down before its host, so the next test finds only its own buttons and lines.
afterEach(() => {
  root?.unmount();
  host?.remove();
});

/**
 * `props` is spread last, so a test can replace any default, the markers among them, and keep the
 * rest.
 */
function renderMap(props: Partial<MapViewProps> = {}) {
  host = document.createElement('div');
  Object.assign(host.style, { position: 'fixed', left: '0', top: '0', width: '400px', height: '600px' });
  document.body.append(host);
  root = createRoot(host);
  root.render(
    <OfflineMapView
      initialCamera={{ target: center, zoom: 15, bearing: 0, tilt: 0 }}
      markers={[
        marker('here', center.latitude, center.longitude, 'You are here'),
        marker('east', 23.73, 92.713, 'East Lot'),
      ]}
      polylines={[route]}
      styles={[{ elementType: 'geometry', stylers: [{ color: '#1C2526' }] }]}
      options={{
        compassEnabled: true,
        mapToolbarEnabled: true,
        zoomControlsEnabled: false,
        rotateGesturesEnabled: true,
        scrollGesturesEnabled: true,
        zoomGesturesEnabled: true,
        tiltGesturesEnabled: true,
      }}
      {...props}
    />,
  );
}

const mapElement = () => page.getByTestId('offline-map');
/**
 * The attribute has two decimals; `Number` turns "16.00" into 16, so whole levels compare exactly.
 */
const zoomOf = () => Number(mapElement().element().getAttribute('data-zoom'));
const centerOf = () => mapElement().element().getAttribute('data-center');

describe('OfflineMapView', () => {
  it('stands each marker on its position by its bottom centre, east of the centre to the right', async () => {
    renderMap();
    const here = page.getByRole('button', { name: 'You are here' });
    await expect.element(here).toBeVisible();
    const box = here.element().getBoundingClientRect();
    // The 40-point icon with anchor (0.5, 1) has its left edge at 200 − 20 = 180 and its top at
    // 300 − 40 = 260, which puts its bottom centre on (200, 300).
    expect([box.width, box.left + box.width / 2, box.bottom]).toEqual([40, 200, 300]);
    const east = page.getByRole('button', { name: 'East Lot' }).element().getBoundingClientRect();
    // 0.003° of longitude at zoom 15: 0.003 / 360 × 256 × 2^15 ≈ 69.9 points.
    expect(east.left + east.width / 2 - 200).toBeCloseTo(69.9, 0);
    expect(east.bottom).toBe(300);
    expect(getComputedStyle(mapElement().element()).backgroundColor).toBe('rgb(28, 37, 38)');
  });

  it('draws the route as a line through its points in its colour', async () => {
    renderMap();
    await expect.element(mapElement()).toBeVisible();
    const line = document.querySelector('polyline[data-polyline-id="route"]');
    expect(line?.getAttribute('points')?.split(' ')).toHaveLength(3);
    // Coordinates are written with one decimal, hence "200.0,300.0".
    expect(line?.getAttribute('points')?.startsWith('200.0,300.0')).toBe(true);
    // The colour number holds alpha in its top byte, while CSS wants it last: 0xff2196f3 becomes
    // #2196f3ff.
    expect(line?.getAttribute('stroke')).toBe('#2196f3ff');
    expect(line?.getAttribute('stroke-width')).toBe('5');
  });

  it('reports a tap on a marker and opens its info window; a tap on the window closes it', async () => {
    const onMarkerTap = vi.fn();
    renderMap({ onMarkerTap });
    await userEvent.click(page.getByRole('button', { name: 'East Lot' }));
    expect(onMarkerTap).toHaveBeenCalledWith('east');
    // The map closes the info window on any click that reaches it, so this also needs the marker
    // to stop its click from bubbling.
    await expect.element(page.getByText('East Lot snippet')).toBeVisible();
    await userEvent.click(page.getByText('East Lot snippet'));
    await expect.element(page.getByText('East Lot snippet')).not.toBeInTheDocument();
  });

  it('pans by a drag without counting it as a tap, and zooms by the wheel', async () => {
    const onMarkerTap = vi.fn();
    renderMap({ onMarkerTap });
    await expect.element(mapElement()).toBeVisible();
    const before = centerOf();
    // The marker follows the drag, so the press ends on the marker it started on.
    await userEvent.dragAndDrop(page.getByRole('button', { name: 'You are here' }), mapElement(), {
      targetPosition: { x: 300, y: 290 },
    });
    expect(centerOf()).not.toBe(before);
    expect(onMarkerTap).not.toHaveBeenCalled();

    mapElement()
      .element()
      .dispatchEvent(
        new WheelEvent('wheel', {
          deltaY: -500,
          clientX: 200,
          clientY: 300,
          bubbles: true,
          cancelable: true,
        }),
      );
    // The wheel turned at (200, 300), the view's centre; a deltaY of −500 is expected to add one
    // level to the initial 15.
    await expect.poll(zoomOf).toBe(16);
  });

  // Out of view until the map is dragged east: 350 and 560 points west of the centre at zoom 15.
  const westOf = (id: string, points: number, title: string) =>
    marker(id, center.latitude, center.longitude - (points / (256 * 2 ** 15)) * 360, title);
  // 'west' starts at x = 200 − 350 = −150, so its icon's right edge is at −130, beyond the
  // 64-point margin, and it has no button yet; 'far' starts at −360.
  const westward = [westOf('west', 350, 'West Lot'), westOf('far', 560, 'Far Lot')];
  // `landsAt` is the bottom centre of the `follow` marker after all drags. For 'Far Lot' that is
  // −360 + 280 + 280 = 200; the total of 560 exceeds `MAX_SHIFT` (512), which forces the new
  // layout.
  const cases: { name: string; drags: { x: number; y: number }[]; follow: string; landsAt: number[] }[] = [
    { name: 'a short drag', drags: [{ x: 60, y: -40 }], follow: 'You are here', landsAt: [260, 260] },
    {
      name: 'a drag bringing a marker in',
      drags: [{ x: 300, y: 0 }],
      follow: 'West Lot',
      landsAt: [150, 300],
    },
    // Far enough that the map lays its layer out again on the way.
    {
      name: 'two long drags',
      drags: [
        { x: 280, y: 0 },
        { x: 280, y: 0 },
      ],
      follow: 'Far Lot',
      landsAt: [200, 300],
    },
  ];
  it.each(cases)(
    'moves markers and the route with the content under the pointer: $name',
    async ({ drags, follow, landsAt }) => {
      renderMap({
        markers: [marker('here', center.latitude, center.longitude, 'You are here'), ...westward],
      });
      await expect.element(page.getByRole('button', { name: 'You are here' })).toBeVisible();
      const lineBox = () =>
        document.querySelector('polyline[data-polyline-id="route"]')?.getBoundingClientRect() ??
        new DOMRect();
      // Read only after a marker shows: until the view has a size the line is drawn around (0, 0),
      // and the later jump to the centre would count as movement.
      const lineBefore = lineBox();
      const map = mapElement().element();
      // Events go straight to the map element with one `pointerId`, so that they form a single
      // drag whatever lies under the pointer.
      const pointer = (type: string, x: number, y: number) =>
        map.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true }));
      for (const { x, y } of drags) {
        // Each drag starts afresh at x = 60, so 280 points end at 340, inside the 400-wide host; a
        // single drag of 560 would leave it.
        pointer('pointerdown', 60, 300);
        pointer('pointermove', 60 + x / 2, 300 + y / 2);
        pointer('pointermove', 60 + x, 300 + y);
        pointer('pointerup', 60 + x, 300 + y);
      }
      const followed = page.getByRole('button', { name: follow });
      // Gives undefined while the marker has no button, so the poll below goes on until it has
      // come into view and settled.
      const bottomCentre = () => {
        const box = followed.query()?.getBoundingClientRect();
        return box && [box.left + box.width / 2, box.bottom].map(Math.round);
      };
      await expect.poll(bottomCentre).toEqual(landsAt);
      const moved = [drags.reduce((sum, { x }) => sum + x, 0), drags.reduce((sum, { y }) => sum + y, 0)];
      // No poll is needed here, as the line sits on the same layer as the marker and moves in the
      // same render. Rounding absorbs the one-decimal point coordinates.
      expect([lineBox().left - lineBefore.left, lineBox().top - lineBefore.top].map(Math.round)).toEqual(
        moved,
      );
    },
  );

  it('gathers a crowd into named clusters, keeps a standalone marker apart, and zooms in on a tapped cluster', async () => {
    // 900 markers about 11 m apart around the centre, far more than the screen shows one by one.
    const crowd = Array.from({ length: 900 }, (_, i) =>
      marker(`lot-${i}`, 23.7285 + Math.floor(i / 30) * 0.0001, 92.7085 + (i % 30) * 0.0001, `Lot ${i}`),
    );
    // Stands in the middle of the crowd, whose neighbours are 0.0001° or about 2.3 points apart at
    // zoom 15, far less than a 40-point icon; `standalone` must still give it a button of its own.
    const here = { ...marker('here', center.latitude, center.longitude, 'You are here'), standalone: true };
    renderMap({ markers: [...crowd, here], clusterLabel: (count) => `${count} lots` });
    await expect.element(page.getByRole('button', { name: 'You are here' })).toBeVisible();
    // Matches only names made by `clusterLabel`, such as "12 lots", and not a single marker's "Lot
    // 12".
    const clusters = page.getByRole('button', { name: /^\d+ lots$/ });
    await expect.poll(() => clusters.elements().length).toBeGreaterThan(0);
    expect(page.getByRole('button', { name: 'Lot 0', exact: true }).query()).toBeNull();
    // One button per marker would make 901, so this bounds how much the map renders for a crowd.
    expect(document.querySelectorAll('.offline-map button').length).toBeLessThan(200);

    await userEvent.click(clusters.first());
    // A tapped cluster adds `CLUSTER_ZOOM_STEP` to the zoom: 15 + 2 = 17.
    await expect.poll(zoomOf).toBe(17);
  });

  it('hands out a handle once, which moves the camera', async () => {
    let handle: MapViewHandle | undefined;
    const onCreated = vi.fn((created: MapViewHandle) => {
      handle = created;
    });
    renderMap({ onCreated });
    await expect.poll(() => onCreated.mock.calls.length).toBe(1);
    // If no handle had arrived, the optional call would do nothing and the poll for the new centre
    // would fail.
    await handle?.moveCamera({ target: { latitude: 12.5, longitude: 77.25 }, zoom: 12, bearing: 0, tilt: 0 });
    await expect.poll(centerOf).toBe('12.500000,77.250000');
    // Centre and zoom are set in one state update, so once the centre has changed the zoom can be
    // read directly.
    expect(zoomOf()).toBe(12);
  });
});
