/**
 * Decoding one "/api/profile/select" answer of 10,000 orders (3 services each) into HistoryModel
 * records, beside JSON.parse alone on the same bytes. Goal: at most 1.5 times JSON.parse.
 *
 * Runs under plain Node (`npx tsx bench/history_records.bench.ts`, or `npm run bench`): the record
 * builders and the wire module import nothing from React Native or Expo.
 */
import { decodeBody, parseAnswer } from '../app/data/api/wire';
import { HistoryModel, HistoryService } from '../app/models/history_model';

const ORDERS = 10_000;
const RUNS = 40;

function answerBytes(): Uint8Array {
  const data = Array.from({ length: ORDERS }, (_, i) => ({
    id: i + 1,
    new_services: [0, 1, 2].map((k) => ({
      id: i * 3 + k,
      title: `Service ${k} — José`,
      rate: `${20 + k}`,
    })),
    res_date1: '2021-07-05',
    res_time: '5:30 PM',
    total_amount: '63',
    favourite: i % 7 === 0 ? '1' : '0',
  }));
  return new TextEncoder().encode(JSON.stringify({ status: true, data }));
}

/**
 * Median milliseconds of each contender. The contenders take turns within every round, so a busy
 * machine or a collection of garbage weighs on all of them alike.
 */
function medians(contenders: (() => unknown)[]): number[] {
  for (let i = 0; i < 5; i++) contenders.forEach((run) => run());
  const times = contenders.map((): number[] => []);
  for (let round = 0; round < RUNS; round++) {
    contenders.forEach((run, i) => {
      const start = performance.now();
      run();
      times[i].push(performance.now() - start);
    });
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]);
}

const bytes = answerBytes();
const contentType = 'application/json'; // no charset named: the UTF-8 check runs as well
const orders = () =>
  HistoryModel.listFrom(parseAnswer(decodeBody(bytes, contentType), '/api/profile/select'));

const [parseOnly, records, withServices] = medians([
  () => JSON.parse(new TextDecoder().decode(bytes)),
  orders,
  () => orders().map((order) => HistoryService.listFrom(order.newServices)),
]);

const ms = (value: number) => `${value.toFixed(1)} ms`;
const ratio = (value: number) => `${(value / parseOnly).toFixed(2)}×`;
console.log(
  `history records (${ORDERS.toLocaleString('en-US')} orders, 3 services each, ` +
    `${(bytes.length / 1e6).toFixed(1)} MB): JSON.parse alone ${ms(parseOnly)}`,
);
console.log(`  decode + build HistoryModel: ${ms(records)}, ratio ${ratio(records)} (goal ≤ 1.5×)`);
console.log(`  and their HistoryService lists: ${ms(withServices)}, ratio ${ratio(withServices)}`);
