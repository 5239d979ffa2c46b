// Parsing figures: an order-history answer of 1,000 orders into records, and a 5,000-point
// directions answer into map points. Each case runs warm-up rounds, then timed rounds; the
// median is printed.
import { performance } from 'node:perf_hooks';
import { OrderHistoryModel } from '../src/core/model/orders/OrderHistoryModel';
import { routePointsFromGeoJson } from '../src/core/map_service';
import { directionsJson, orderHistoryJson } from '../src/testing/modelFixtures';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => void, rounds: number): number {
  for (let i = 0; i < 20; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const historyText = JSON.stringify(orderHistoryJson(1000));
let parsedOrders = 0;
const historyMs = time(() => {
  parsedOrders = OrderHistoryModel.fromJson(JSON.parse(historyText)).data.length;
}, 200);
console.log(
  `order history, ${parsedOrders} orders (decode + records): ${historyMs.toFixed(3)} ms, ${Math.round(parsedOrders / (historyMs / 1000)).toLocaleString('en-US')} records/s`,
);

const decodedHistory = JSON.parse(historyText) as unknown;
const recordsOnlyMs = time(() => {
  OrderHistoryModel.fromJson(decodedHistory);
}, 200);
console.log(
  `order history, ${parsedOrders} orders (records only): ${recordsOnlyMs.toFixed(3)} ms, ${Math.round(parsedOrders / (recordsOnlyMs / 1000)).toLocaleString('en-US')} records/s`,
);

const directions = directionsJson(5000);
let points = 0;
const routeMs = time(() => {
  points = routePointsFromGeoJson(directions).points.length;
}, 200);
console.log(`directions, ${points} points into map points: ${routeMs.toFixed(3)} ms`);
