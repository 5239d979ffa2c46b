// The order screens under load, in a production build: a history of 1,000 orders parsed and
// first drawn, and a 5,000-point route parsed and drawn on the tracking map. Figures go to
// window.__benchResult for scripts/bench-orders.mjs to print.
import '@ionic/react/css/core.css';
import '../../src/ui/theme.css';
import { useState, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { runInAction } from 'mobx';
import { setupIonicReact } from '@ionic/react';
import { OrderHistoryModel } from '../../src/core/model/orders/OrderHistoryModel';
import { routePointsFromGeoJson, type MapPoint } from '../../src/core/map_service';
import { registry } from '../../src/navigation/registry';
import { OrderHistoryController } from '../../src/features/orders/OrderHistoryController';
import { UserOrderHistory } from '../../src/features/orders/UserOrderHistory';
import RouteMap from '../../src/ui/RouteMap';
import { directionsJson, orderHistoryJson } from '../../src/testing/modelFixtures';
import { FakeScreenUpdates } from '../../src/testing/screenUpdates';
import { closedRatingDialog } from '../../src/testing/jobDialogs';

setupIonicReact({ mode: 'md' });

const RUNS = 7;
const phone = document.getElementById('phone')!;
const nextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function historyRun(text: string): Promise<{ parse: number; draw: number }> {
  registry.reset();
  const c = registry.put(
    new OrderHistoryController({
      api: {
        getOrders: () => new Promise(() => {}),
        getOrderDetails: () => new Promise(() => {}),
        cancelOrder: () => new Promise(() => {}),
        getMeals: () => new Promise(() => {}),
      },
      store: { getUserDetails: () => Promise.resolve({ id: 1, token: 't', name: 'n', userId: '' }) },
      route: () => new Promise(() => {}),
      rate: closedRatingDialog,
      snackBar: () => undefined,
      errorMessage: () => null,
      log: () => undefined,
      announce: () => undefined,
      updates: new FakeScreenUpdates(),
    }),
    null,
  );
  const host = document.createElement('section');
  host.className = 'screen';
  phone.append(host);
  const root: Root = createRoot(host);
  flushSync(() => root.render(<UserOrderHistory />));
  await nextPaint();
  const t0 = performance.now();
  const model = OrderHistoryModel.fromJson(JSON.parse(text));
  const t1 = performance.now();
  flushSync(() =>
    runInAction(() => {
      c.orderHistory = model;
      c.isLoading = false;
    }),
  );
  await nextPaint();
  const t2 = performance.now();
  // The list draws the rows in view (and a margin), the rest as the customer scrolls.
  const drawn = host.querySelectorAll('[data-testid="order-row"]').length;
  if (drawn < 5 || drawn > 60 || c.orders.length !== 1000) throw new Error(`${drawn} rows drawn: not the rows in view`);
  root.unmount();
  host.remove();
  return { parse: t1 - t0, draw: t2 - t1 };
}

/** With ?profile, waits until the script has started its CPU profiler (for the route runs alone). */
async function profilerStarted(): Promise<void> {
  if (!new URLSearchParams(location.search).has('profile')) return;
  const w = window as unknown as { __profileReady?: boolean; __profiling?: boolean };
  w.__profileReady = true;
  while (!w.__profiling) await new Promise((resolve) => setTimeout(resolve, 20));
}

let setRoute: (points: MapPoint[]) => void = () => {};
function MapHost(): ReactElement {
  const [points, setPoints] = useState<MapPoint[]>([]);
  setRoute = setPoints;
  const centre = { lat: 18.01, lng: -76.79 };
  return <RouteMap center={centre} destination={centre} rider={{ lat: 18.3, lng: -77.2 }} routePoints={points} />;
}

async function routeRuns(): Promise<{ parse: number[]; draw: number[] }> {
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;inset:0';
  phone.append(host);
  const root = createRoot(host);
  flushSync(() => root.render(<MapHost />));
  // The map builds itself over a few frames (map, tiles, markers and the route's canvas).
  while (!host.querySelector('.leaflet-route-pane canvas')) await nextPaint();
  await profilerStarted();
  const parse: number[] = [];
  const draw: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    // A new answer each run (shifted a little), as the floating button brings.
    const answer = directionsJson(5000) as { features: Array<{ geometry: { coordinates: number[][] } }> };
    for (const pair of answer.features[0].geometry.coordinates) pair[1] += i * 0.00001;
    const text = JSON.stringify(answer);
    const t0 = performance.now();
    const route = routePointsFromGeoJson(JSON.parse(text));
    const t1 = performance.now();
    flushSync(() => setRoute(route.points));
    // Leaflet's canvas redraws on the next animation frame.
    await nextPaint();
    const t2 = performance.now();
    if (i > 0) {
      parse.push(t1 - t0);
      draw.push(t2 - t1);
    }
    // Route answers come seconds apart: the view's glide to a new route (250 ms) has ended
    // before the next one, as it has on the phone.
    await new Promise((resolve) => setTimeout(resolve, 400));
  }
  // The figure counts only if the line is on the canvas: some of its pixels are the route's blue.
  const canvas = host.querySelector<HTMLCanvasElement>('.leaflet-route-pane canvas');
  if (!canvas) throw new Error('route canvas missing');
  const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  let blue = 0;
  for (let i = 0; i < pixels.length; i += 4)
    if (pixels[i] === 0x21 && pixels[i + 1] === 0x96 && pixels[i + 2] === 0xf3 && pixels[i + 3] === 255) blue++;
  if (blue < 1000) throw new Error(`the route is not drawn (${blue} pixels of its colour)`);
  root.unmount();
  host.remove();
  return { parse, draw };
}

async function run() {
  const text = JSON.stringify(orderHistoryJson(1000));
  const history: Array<{ parse: number; draw: number }> = [];
  for (let i = 0; i <= RUNS; i++) {
    const r = await historyRun(text);
    if (i > 0) history.push(r);
  }
  const route = await routeRuns();
  const total = history.map((h) => h.parse + h.draw);
  const routeTotal = route.parse.map((p, i) => p + route.draw[i]);
  (window as unknown as { __benchResult: unknown }).__benchResult = {
    runs: RUNS,
    history: {
      parse: median(history.map((h) => h.parse)),
      draw: median(history.map((h) => h.draw)),
      total: median(total),
      worst: Math.max(...total),
    },
    route: {
      parse: median(route.parse),
      draw: median(route.draw),
      total: median(routeTotal),
      worst: Math.max(...routeTotal),
    },
  };
}

run().catch((error: unknown) => {
  (window as unknown as { __benchResult: unknown }).__benchResult = { error: String(error) };
});
